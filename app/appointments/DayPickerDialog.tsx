/*
 * Lets the user pick one open day and hands it to the caller as local midnight. It does not close
 * itself after a pick, so onPick has to see to that.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { isBookableWeekday } from '../../protocol/appointments';
import Dialog from '../ui/Dialog';

/**
 * The order must match Date.getDay(), which counts from 0 for Sunday: a Monday gives 1 and so
 * "monday".
 */
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/** The one rule of every booking form: no Sundays. */
export const isClosedDay = (d: Date) => !isBookableWeekday(WEEKDAYS[d.getDay()]);

/** A month calendar in a dialog: days from `first` to `last`, Sundays closed; a tap picks the day. */
export function DayPickerDialog(p: {
  open: boolean;
  initial: Date;
  first: Date;
  last: Date;
  onPick(day: Date): void;
  onClose(): void;
}) {
  return (
    <Dialog open={p.open} onClose={p.onClose} slotProps={{ paper: { 'aria-label': 'Pick a day' } }}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          defaultValue={p.initial}
          minDate={p.first}
          maxDate={p.last}
          views={['day']}
          shouldDisableDate={isClosedDay}
          onChange={(d, state) => {
            // Only a finished choice counts. The date is rebuilt from year, month and day, which
            // drops any time of day that came with the initial value.
            if (d && state === 'finish') p.onPick(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={p.onClose}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
