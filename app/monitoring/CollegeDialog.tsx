/*
 * A dialog with one drop-down for narrowing figures to a college. The choice stays local while the
 * dialog is open, and the caller hears of it once, on closing.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import Dialog from '../ui/Dialog';

/**
 * Stands for no filter inside the drop-down, where the caller uses null.
 */
const ALL = 'All';

/** "All" or one college; whichever way the dialog closes, its current choice is applied. */
export function CollegeDialog({
  colleges,
  selected,
  onClose,
}: {
  colleges: readonly string[];
  selected: string | null;
  onClose: (college: string | null) => void;
}) {
  const [choice, setChoice] = useState(selected ?? ALL);
  // Both Save and dismissing the dialog come here, so there is no way to cancel. An untouched
  // dialog opened with null holds "All" and hands back null.
  const close = () => onClose(choice === ALL ? null : choice);
  return (
    <Dialog open onClose={close} aria-labelledby="college-title" fullWidth maxWidth="xs">
      <DialogTitle id="college-title">Select college</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField select fullWidth label="College" value={choice} onChange={(e) => setChoice(e.target.value)}>
          {[ALL, ...colleges].map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}
