/*
 * Asks for a year and then for months of that year, and reports them as year and month pairs. The
 * whole choice lives in one state object, which starts as NO_CHOICE and is replaced, not changed
 * in place, by the pure functions of exportDialog.ts. The month boxes and chips appear once a year
 * is picked. Confirming turns the state into PdfMonth values, closes the dialog and then passes
 * them on.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import Dialog from '../../ui/Dialog';
import { chooseYear, chosenMonths, monthOptions, NO_CHOICE, setAllMonths, setMonth, yearOptions } from './exportDialog';
import type { PdfMonth } from './pdf';

interface Props {
  title: string;
  /**
   * Must hold a month at most once: within a year the month's name is both the React key and the
   * identity of a choice.
   */
  months: readonly Date[];
  /**
   * Receives the months in the order chosen, counted from 0: ticking January and then March of
   * 2025 gives months 0 and 2 of 2025.
   */
  onConfirm: (months: PdfMonth[]) => void;
  onClose: () => void;
}

/** Which months of one year to save as a PDF calendar. */
export function ExportDialog({ title, months, onConfirm, onClose }: Props) {
  // The initialiser runs only on mount, so the list of years stays fixed while the dialog is open.
  const [years] = useState(() => yearOptions(months));
  const [choice, setChoice] = useState(NO_CHOICE);
  // Empty until a year is chosen. The same list draws the boxes and is what "All Months" copies
  // into the choice.
  const options = monthOptions(months, choice.year);
  const confirm = () => {
    const chosen = chosenMonths(choice);
    // Without a year or without a month there is nothing to export, so the dialog stays open and
    // neither callback runs.
    if (!chosen) return;
    onClose();
    onConfirm(chosen);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="export-title" fullWidth maxWidth="xs">
      <DialogTitle id="export-title">{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Select Year & Month(s) to Convert</Typography>
        <TextField
          select
          fullWidth
          label="Select Year"
          value={choice.year ?? ''}
          onChange={(e) => setChoice(chooseYear(choice, e.target.value))}
        >
          {years.map((y) => (
            <MenuItem key={y} value={y}>
              {y}
            </MenuItem>
          ))}
        </TextField>
        {choice.year !== null && (
          <>
            <FormControlLabel
              sx={{ mt: 1 }}
              control={
                <Checkbox
                  checked={choice.allMonths}
                  onChange={(e) => setChoice(setAllMonths(choice, e.target.checked, options))}
                />
              }
              label="All Months"
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
              {options.map((name) => (
                <FormControlLabel
                  key={name}
                  disabled={choice.allMonths}
                  control={
                    <Checkbox
                      checked={choice.months.includes(name)}
                      onChange={(e) => setChoice(setMonth(choice, name, e.target.checked))}
                    />
                  }
                  label={name}
                />
              ))}
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }} aria-label="Chosen months">
              {choice.months.map((name) => (
                <Chip
                  key={name}
                  label={name}
                  onDelete={choice.allMonths ? undefined : () => setChoice(setMonth(choice, name, false))}
                />
              ))}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={confirm}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}
