/*
 * A dialog with two date fields that hands back a checked range of days. The fields hold text,
 * which is parsed again on each render; Save stays disabled until both texts give days in the
 * allowed order.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { format, parse, startOfDay } from 'date-fns';
import { useState } from 'react';
import Dialog from '../ui/Dialog';
import { STAFF_GREEN } from '../ui/staffColors';
import { type DayRange, EARLIEST_DAY } from './analyticsRange';

const ISO = 'yyyy-MM-dd';
/**
 * Reads the text as a local day at midnight. An empty or half-typed field parses to an invalid
 * date and becomes null.
 */
const dayOf = (text: string): Date | null => {
  const d = parse(text, ISO, new Date());
  return Number.isNaN(d.getTime()) ? null : startOfDay(d);
};

/**
 * Picks a range of whole days from 1 January 2020 to today. `initial` preselects a range;
 * `onClose` gets the chosen days, or null when cancelled.
 */
export function DateRangeDialog({
  initial,
  onClose,
}: {
  initial: DayRange | null;
  onClose: (range: DayRange | null) => void;
}) {
  const today = format(new Date(), ISO);
  const [start, setStart] = useState(initial ? format(initial.start, ISO) : '');
  const [end, setEnd] = useState(initial ? format(initial.end, ISO) : '');
  const from = dayOf(start);
  const to = dayOf(end);
  // The min and max of the inputs do not stop typed values, so the limits are checked here too. A
  // year typed as 0002 parses but falls before the earliest day. Equal days pass, giving a range
  // of one day.
  const valid = from !== null && to !== null && from >= EARLIEST_DAY && to <= startOfDay(new Date()) && from <= to;
  const field = (label: string, value: string, set: (v: string) => void) => (
    <TextField
      type="date"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: format(EARLIEST_DAY, ISO), max: today } }}
      fullWidth
    />
  );
  // The end handed back is midnight at the start of the last day, so users of the range must count
  // that whole day themselves.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="date-range-title">
      <DialogTitle id="date-range-title">Select date range</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {field('Start date', start, setStart)}
        {field('End date', end, setEnd)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!valid}
          sx={{ bgcolor: STAFF_GREEN }}
          onClick={() => from && to && onClose({ start: from, end: to })}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
