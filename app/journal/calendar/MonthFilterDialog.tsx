/*
 * Lets the user pick one month or "Show All" from a list, holding the picked label in local state
 * until Apply. Apply closes the dialog first and then reports the month, or null for all months.
 * Cancelling closes it without reporting, so the caller's filter stays as it was.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import Dialog from '../../ui/Dialog';
import { SHOW_ALL } from './filters';

interface Props {
  /**
   * Labels must be unique and differ from SHOW_ALL, since the label alone identifies the choice.
   */
  options: readonly { label: string; month: Date }[];
  /** The selection when the dialog opens: "Show All", or nothing. */
  initial: string;
  /** "Show All" gives null; closing without choosing gives nothing. */
  onApply: (month: Date | null) => void;
  onClose: () => void;
}

/** "Filter by Month": one month of the list, or all of them. */
export function MonthFilterDialog({ options, initial, onApply, onClose }: Props) {
  // The state holds a label, not a date, and reads the initial value only on mount.
  const [choice, setChoice] = useState(initial);
  const apply = () => {
    onClose();
    if (choice === SHOW_ALL) onApply(null);
    else {
      // Turns the label back into its month: "March 2024" gives the date stored beside it. An
      // empty choice matches no option, so the dialog closes and onApply is not called.
      const picked = options.find((o) => o.label === choice);
      if (picked) onApply(picked.month);
    }
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="month-filter-title" fullWidth maxWidth="xs">
      <DialogTitle id="month-filter-title" sx={{ fontWeight: 700, color: '#2e7d32' }}>
        Filter by Month
      </DialogTitle>
      <DialogContent>
        <TextField
          select
          fullWidth
          label="Select Month"
          value={choice}
          onChange={(e) => setChoice(e.target.value)}
          sx={{ mt: 1, '& .MuiOutlinedInput-root': { borderRadius: 3 } }}
        >
          <MenuItem value={SHOW_ALL}>{SHOW_ALL}</MenuItem>
          {options.map((o) => (
            <MenuItem key={o.label} value={o.label}>
              {o.label}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={apply} sx={{ bgcolor: '#4caf50', color: '#fff' }}>
          Apply
        </Button>
      </DialogActions>
    </Dialog>
  );
}
