/*
 * Shows the whole privacy policy as one block of text with a Close button. Each entry's text and
 * its optional list items are joined by single line breaks, and entries by a blank line: a text A
 * with items b and c, then D, reads A, b, c, an empty line, D. The `pre-line` style keeps those
 * breaks visible.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import Dialog from '../../ui/Dialog';
import type { WelcomeTexts } from './welcomeTexts';

interface PrivacyDetailsDialogProps {
  open: boolean;
  onClose: () => void;
  policy: WelcomeTexts['policy'];
}

/** "Learn More": the full policy over the welcome dialog. */
export function PrivacyDetailsDialog({ open, onClose, policy }: PrivacyDetailsDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { bgcolor: '#fff' } } }}>
      <DialogTitle>Full Data Privacy Policy</DialogTitle>
      <DialogContent>
        <Typography component="div" sx={{ textAlign: 'justify', whiteSpace: 'pre-line' }}>
          {policy.map((p) => [p.text, ...(p.list ?? [])].join('\n')).join('\n\n')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
