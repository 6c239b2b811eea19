/*
 * Supplies two template dialogs that so far show a title, a short notice and a Close button. Both
 * are thin wrappers that pass their open state and close callback to one shared placeholder.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { UserData } from '../../ui/page';

/**
 * The caller owns the open state: the dialogs ask to be closed through onClose and do not hide
 * themselves.
 */
export interface TemplateDialogProps {
  userData: UserData;
  open: boolean;
  onClose(): void;
}

/**
 * The title serves twice, as the visible heading and as the accessible name on the dialog's paper.
 */
function Placeholder({ title, open, onClose }: { title: string; open: boolean; onClose(): void }) {
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': title } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>Coming soon.</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

// The notification and announcement template dialogs come with the posts pages; the hub opens these two.
export const NotificationTemplatesDialog = ({ open, onClose }: TemplateDialogProps) => (
  <Placeholder title="Notification Templates" open={open} onClose={onClose} />
);
export const AnnouncementTemplatesDialog = ({ open, onClose }: TemplateDialogProps) => (
  <Placeholder title="Announcement Templates" open={open} onClose={onClose} />
);
