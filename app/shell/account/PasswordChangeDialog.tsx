/*
 * Lets staff change their password in a modal with three fields. The outer component only draws
 * the frame, while the inner form owns the field state, hands it to `usePasswordSave` and submits
 * through the returned `save`. The outcome comes back in one callback, which either reports the
 * failure or closes the dialog and confirms.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showSnack } from '../../ui/snack';
import { PasswordFields, usePasswordForm } from './PasswordFields';
import { staffFailureMessage } from './passwordChange';
import { usePasswordSave } from './usePasswordSave';
import { useStillShown } from './useStillShown';

export interface PasswordChangeDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The staff password change: stays open with the typed values when the change fails. */
export function PasswordChangeDialog({ open, onClose }: PasswordChangeDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>Change Password</DialogTitle>
      <StaffForm open={open} onClose={onClose} />
    </Dialog>
  );
}

// Inside the dialog, so every opening starts with empty fields.
function StaffForm({ open, onClose }: PasswordChangeDialogProps) {
  const form = usePasswordForm('staff');
  const shown = useStillShown(open);
  const { busy, save } = usePasswordSave(form, (outcome) => {
    // A failure is reported even if the dialog was closed while the save ran; only success depends
    // on `shown`.
    if (!outcome.ok) showSnack(staffFailureMessage(outcome.error), { color: 'red', duration: 4000 });
    else if (shown.current) {
      // Skipped after an early Cancel, so a late success neither calls `onClose` a second time nor
      // shows its message.
      onClose();
      showSnack('Password updated successfully', { color: 'green', duration: 4000 });
    }
  });

  return (
    <form noValidate onSubmit={save}>
      <DialogContent>
        <PasswordFields form={form} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button type="submit" variant="contained" disabled={busy}>
          {busy ? <CircularProgress size={20} aria-label="Saving" /> : 'Save'}
        </Button>
      </DialogActions>
    </form>
  );
}
