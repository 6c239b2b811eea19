/*
 * Holds no open state: the caller owns `open`, and both buttons only call back. Pressing Delete
 * does not close the dialog by itself, so `onDelete` must also clear `open` if the dialog is to
 * go.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import Dialog from './Dialog';

/** "Are you sure …?" before a delete: Cancel closes, Delete runs the caller's action. */
export function ConfirmDelete({
  open,
  title,
  text,
  onClose,
  onDelete,
}: {
  open: boolean;
  title: string;
  text: string;
  onClose(): void;
  onDelete(): void;
}) {
  // Generated per instance, so the title that names the dialog stays unambiguous with several
  // mounted.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button color="error" onClick={onDelete}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
