/*
 * Shows the inquiries a query returns as cards in a dialog, with two actions on a card. The dialog
 * keeps no state of its own: the parent decides whether it is open and supplies the query and the
 * callbacks. Document data flows from the live query into the cards, and clicks go back up as a
 * document id or a student id. Marking a card leaves the dialog open, while opening a chat closes
 * it.
 */
import Chat from '@mui/icons-material/Chat';
import Check from '@mui/icons-material/Check';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Query } from '../../../cloud';
import Dialog from '../../ui/Dialog';
import { useLiveQuery } from '../../ui/live';
import { cardTime } from './history';

const GREEN = '#81BF36';
const GREY = '#757575';

/** The pending inquiries, live while the dialog is open. */
export function EscalationDialog(props: {
  /**
   * Drives both the visibility and the query: while false, the live hook is handed null instead of
   * the query.
   */
  open: boolean;
  pendingQuery: Query | null;
  onClose: () => void;
  /**
   * Receives the id of the inquiry document, not of the student. Nothing here removes the card; it
   * goes once the live query stops returning that document.
   */
  onMark: (id: string) => void;
  /**
   * The id is passed on exactly as stored and unchecked, so the receiver has to narrow it before
   * use.
   */
  onOpenChat: (studentId: unknown) => void;
}) {
  const live = useLiveQuery(props.open ? props.pendingQuery : null);
  // Documents count only in the ready status. Any other status gives an empty list, which renders
  // the same as having no inquiries.
  const cards = live.status === 'ready' ? live.docs : [];
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      aria-labelledby="pending-title"
      slotProps={{ paper: { sx: { width: 500, maxHeight: 600, m: 1 } } }}
    >
      <Box sx={{ bgcolor: GREEN, borderRadius: '4px 4px 0 0', display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography id="pending-title" sx={{ color: '#fff', fontSize: 18, fontWeight: 700, flex: 1 }}>
          Pending Student Inquiries
        </Typography>
        <IconButton aria-label="Close" onClick={props.onClose} sx={{ color: '#fff' }}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 2 }}>
        {cards.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4 }}>
            <CheckCircleOutline sx={{ fontSize: 64, color: 'green' }} />
            <Typography sx={{ color: GREY, fontSize: 16 }}>No pending inquiries</Typography>
          </Box>
        ) : (
          cards.map((d) => {
            // Stored fields may be missing or of another type, so name and inquiry are tested
            // before they are rendered: React throws when given a plain object as a child. A name
            // that is not text shows as "Unknown", a bad inquiry as an empty box.
            const e = d.data();
            return (
              <Box
                key={d.id}
                component="article"
                aria-label={`Inquiry of ${e.studentName ?? 'Unknown'}`}
                sx={{ mb: 2, p: 1.5, boxShadow: 1, borderRadius: 1 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
                    {typeof e.studentName === 'string' ? e.studentName : 'Unknown'}
                  </Typography>
                  <Typography sx={{ color: GREY, fontSize: 12 }}>{cardTime(e.timestamp)}</Typography>
                </Box>
                <Box sx={{ bgcolor: '#E3F2FD', borderRadius: 2, p: 1, my: 1, fontSize: 14, whiteSpace: 'pre-wrap' }}>
                  {typeof e.inquiry === 'string' ? e.inquiry : ''}
                </Box>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
                  <Button startIcon={<Check />} sx={{ color: 'green' }} onClick={() => props.onMark(d.id)}>
                    Mark as Responded
                  </Button>
                  <Button
                    variant="contained"
                    startIcon={<Chat />}
                    sx={{ bgcolor: GREEN, color: '#fff' }}
                    onClick={() => {
                      // Closing comes first, so the parent handles the chat with the dialog
                      // already told to go. The student id was read when the card rendered, so
                      // closing cannot lose it.
                      props.onClose();
                      props.onOpenChat(e.studentId);
                    }}
                  >
                    Open Chat
                  </Button>
                </Box>
              </Box>
            );
          })
        )}
      </Box>
    </Dialog>
  );
}
