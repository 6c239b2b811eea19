import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type FormEvent, useRef, useState } from 'react';
import { showSnack } from '../../ui/snack';
import { PasswordFields, usePasswordForm } from './PasswordFields';
import { changePassword, staffFailureMessage } from './passwordChange';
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
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useStillShown(open);

  async function save(event: FormEvent) {
    event.preventDefault();
    if (running.current || !form.check()) return;
    running.current = true;
    setBusy(true);
    try {
      await changePassword(form.values);
      if (shown.current) {
        onClose();
        showSnack('Password updated successfully', { color: 'green', duration: 4000 });
      }
    } catch (error) {
      showSnack(staffFailureMessage(error), { color: 'red', duration: 4000 });
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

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
