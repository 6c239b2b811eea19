/*
 * Draws the shared shell of the day dialogs and the placeholder bodies that go in it. The caller
 * reads the data, picks a loading, message or content body and passes it as children, while the
 * shell works out the title and date line from the kind and the day. Nothing here holds state, so
 * visibility and closing belong to the caller.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import Dialog from '../../ui/Dialog';
import { type DayKind, dayHeader } from '../dayDialog';

interface Props {
  kind: DayKind;
  date: Date;
  icon: ReactNode;
  /**
   * In pixels, while maxHeight is a CSS length such as "80vh".
   */
  maxWidth: number;
  maxHeight: string;
  onClose: () => void;
  children: ReactNode;
}

/** The frame both day dialogs share: a green header with the day, and a body that scrolls. */
export function DayDialog({ kind, date, icon, maxWidth, maxHeight, onClose, children }: Props) {
  // The clock is read at render time, so a dialog for March 3 is titled "Daily Mood" once a render
  // falls on March 4.
  const { title, dateLine } = dayHeader(kind, date, new Date());
  // `open` is constant: the dialog shows for as long as it is mounted, so onClose has to make the
  // caller unmount it. The title's id gives the dialog its accessible name.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="day-dialog-title"
      slotProps={{ paper: { sx: { width: '100%', maxWidth, maxHeight, borderRadius: 4, overflow: 'hidden' } } }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          color: '#fff',
          background: 'linear-gradient(to right, #4caf50, #81c784)',
        }}
      >
        {icon}
        <Box sx={{ flex: 1 }}>
          <Typography id="day-dialog-title" component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 14, opacity: 0.9 }}>{dateLine}</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#fff' }}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 2 }}>{children}</Box>
    </Dialog>
  );
}

/** The waiting, failed and empty states of a day dialog's body. */
export function DayState({ icon, title, text }: { icon: ReactNode; title: string; text?: string }) {
  // The pre-line style turns a \n in the text into a line break; an absent or empty text draws no
  // second line.
  return (
    <Box sx={{ textAlign: 'center', py: 3 }}>
      <Box
        sx={{
          display: 'inline-grid',
          placeItems: 'center',
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: '#f5f5f5',
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1.5 }}>{title}</Typography>
      {text && <Typography sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>{text}</Typography>}
    </Box>
  );
}

export function DayLoading({ text }: { text: string }) {
  return (
    <Box sx={{ textAlign: 'center', py: 4 }}>
      <CircularProgress color="success" />
      <Typography sx={{ mt: 1 }}>{text}</Typography>
    </Box>
  );
}
