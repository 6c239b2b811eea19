/*
 * Asks for confirmation, then signs the user out and goes to the root page. The parent owns
 * `open`; this component only asks it to close.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigate } from 'react-router';
import { signOut } from '../../../cloud';
import { showSnack } from '../../ui/snack';
import { errorText } from '../account/errorText';
import { useStillShown } from '../account/useStillShown';

/** Asks first; then signs out and leaves a fresh root as the only page, which shows the login page. */
export function LogoutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const navigate = useNavigate();
  const mounted = useStillShown(true);

  const logout = async () => {
    // The dialog closes before the sign-out is awaited, so a failure has to be reported by a snack
    // instead of inside the dialog.
    onClose();
    try {
      await signOut();
    } catch (e) {
      if (mounted.current) showSnack(`Logout failed: ${errorText(e)}`, { color: 'red' });
      // A failed sign-out stops here and leaves the user on the current page.
      return;
    }
    // Checked after the await, as the component may have gone meanwhile. `replace` overwrites the
    // current history entry, so Back doesn't lead to it again.
    if (mounted.current) void navigate('/', { replace: true });
  };

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="logout-title">
      <DialogTitle id="logout-title">Confirm Logout</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to log out?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button variant="contained" color="error" onClick={() => void logout()} sx={{ textTransform: 'none' }}>
          Logout
        </Button>
      </DialogActions>
    </Dialog>
  );
}
