import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';

export interface ForgotPasswordDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Password recovery; for now only its frame. A tap outside does not close it. */
export default function ForgotPasswordDialog({ open, onClose }: ForgotPasswordDialogProps) {
  return (
    <Dialog open={open} onClose={(_event, reason) => reason !== 'backdropClick' && onClose()}>
      <DialogTitle>Forgot Password</DialogTitle>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
