/*
 * Asks for the viewer's password and then deletes one user on the server. The dialog collects the
 * password and closes at once; `deleteConfirmed` carries on without it and reports through snack
 * messages. It works in two stages, the password check and then the deletion, and a failure in the
 * first means the second is not tried.
 */
import DeleteForever from '@mui/icons-material/DeleteForever';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { call, reauthenticate } from '../../cloud';
import Dialog from '../ui/Dialog';
import { showSnack } from '../ui/snack';
import PasswordInput from './PasswordInput';

/** Re-checks the password, then the server deletes the record with its sign-in account. */
export async function deleteConfirmed(documentId: string, password: string): Promise<void> {
  try {
    await reauthenticate(password);
  } catch {
    // Whatever makes the check fail ends here, a lost connection included, so the message names
    // both possibilities.
    showSnack('Password incorrect or authentication failed.', { color: 'red', duration: 3000 });
    return;
  }
  // A separate block from the password check, so that a failed deletion shows its own error text
  // and not the one about the password.
  try {
    const { deletedOwnAccount } = await call('deleteUser', { uid: documentId });
    if (deletedOwnAccount) console.log('User deleted from the sign-in service');
    showSnack(`User '${documentId}' has been deleted successfully.`, { color: 'green', duration: 8000 });
  } catch (error) {
    showSnack(`Error deleting user: ${error instanceof Error ? error.message : String(error)}`, {
      color: 'red',
      duration: 3000,
    });
  }
}

/** The confirmation; closes before the work starts, whose result shows on the dashboard. */
export default function DeleteUserDialog({ documentId, onClose }: { documentId: string; onClose: () => void }) {
  const [password, setPassword] = useState('');
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { 'aria-label': 'Delete user' } }}>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}
      >
        <DeleteForever sx={{ fontSize: 64, color: '#f44336' }} />
        <Typography sx={{ fontWeight: 'bold' }}>Enter your password to confirm deletion</Typography>
        <Typography sx={{ color: 'grey.600', wordBreak: 'break-all' }}>{documentId}</Typography>
        <PasswordInput value={password} onChange={setPassword} autoFocus />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: '#000' }}>
          Cancel
        </Button>
        <Button
          sx={{ color: '#f44336' }}
          onClick={() => {
            // The password is a constant of this render, so the work below still has it after the
            // dialog is gone. The promise is not awaited because `deleteConfirmed` turns its
            // failures into messages itself.
            onClose();
            void deleteConfirmed(documentId, password);
          }}
        >
          Yes, Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
