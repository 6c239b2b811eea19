/*
 * Turns a password prompt into a promise that other code can await. `confirm` keeps the promise's
 * resolve function in a ref and opens the dialog; the caller must also render `element`, or no one
 * can answer. The dialog reports true after `reauthenticate` succeeds and false on Cancel, and
 * `done` passes that on and closes it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type FormEvent, useCallback, useRef, useState } from 'react';
import { reauthenticate } from '../../cloud';
import Dialog from '../ui/Dialog';
import { showSnack } from '../ui/snack';
import PasswordInput from './PasswordInput';

/** "Confirm Your Password": re-authenticates on the server; only a tap on a button closes it. */
function ConfirmPasswordDialog({ onDone }: { onDone: (confirmed: boolean) => void }) {
  const [password, setPassword] = useState('');
  const [checking, setChecking] = useState(false);

  async function confirm(event: FormEvent) {
    event.preventDefault();
    // Drops a second submit while a check is still running.
    if (checking) return;
    setChecking(true);
    try {
      await reauthenticate(password);
      onDone(true);
    } catch {
      showSnack('Incorrect password.', { color: 'red' });
      // Reset on failure alone, so that the user can try again; after a success the dialog is
      // unmounted.
      setChecking(false);
    }
  }

  return (
    <Dialog open onClose={() => {}} slotProps={{ paper: { component: 'form', onSubmit: confirm } }}>
      <DialogTitle>Confirm Your Password</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <PasswordInput value={password} onChange={setPassword} autoFocus />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(false)}>Cancel</Button>
        <Button type="submit" disabled={checking}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** `confirm()` shows the dialog and resolves with whether the password was confirmed. */
export function usePasswordConfirmation() {
  const [open, setOpen] = useState(false);
  const resolver = useRef<((confirmed: boolean) => void) | null>(null);

  const confirm = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // There is room for one waiting caller. An earlier one still open is answered with false,
        // since its promise would otherwise never settle once its resolver is overwritten.
        resolver.current?.(false);
        resolver.current = resolve;
        setOpen(true);
      }),
    [],
  );

  const done = (confirmed: boolean) => {
    resolver.current?.(confirmed);
    resolver.current = null;
    setOpen(false);
  };

  // Each opening starts with an empty field.
  const element = open ? <ConfirmPasswordDialog onDone={done} /> : null;
  return { confirm, element };
}
