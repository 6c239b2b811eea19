/*
 * Shows a title, a text and a wrapping row of chips, where a small circle carries the colours of
 * its row. It keeps no state: the caller supplies the content and decides when it is shown, since
 * the dialog is open for as long as it is mounted. The Close button and the dialog's own closing
 * both go through onClose.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Dialog from '../../ui/Dialog';
import { diagonalFill } from '../colors';

/**
 * Mood rows carry a pair of colours and emotion rows a single one. The name must be unique within
 * a legend, because it is the React key and withEmotionSettings finds the row to recolour by it.
 */
export interface LegendRow {
  name: string;
  /** One colour fills the circle solid; a pair, as a gradient. */
  colors: readonly number[];
}

interface Props {
  title: string;
  /**
   * Line breaks in this text are kept on screen by the pre-line style, which the two-line emotion
   * text needs.
   */
  text: string;
  rows: readonly LegendRow[];
  onClose: () => void;
}

/** The colour legend of a calendar: one chip per row, in order. */
export function LegendDialog({ title, text, rows, onClose }: Props) {
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="legend-title"
      slotProps={{ paper: { sx: { borderRadius: 4, p: 3 } } }}
    >
      <Typography
        id="legend-title"
        component="h2"
        sx={{ color: '#1b5e20', fontWeight: 800, textAlign: 'center', fontSize: 20 }}
      >
        {title}
      </Typography>
      <Typography sx={{ color: 'grey.600', textAlign: 'center', whiteSpace: 'pre-line', mt: 1 }}>{text}</Typography>
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        {rows.map((r) => (
          <Box
            key={r.name}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.5,
              bgcolor: '#fafafa',
              border: '1px solid #e0e0e0',
              borderRadius: 5,
            }}
          >
            <Box sx={{ width: 16, height: 16, borderRadius: '50%', background: diagonalFill(r.colors) }} />
            <Typography>{r.name}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ textAlign: 'center', mt: 3 }}>
        <Button
          variant="contained"
          startIcon={<Close />}
          onClick={onClose}
          sx={{ bgcolor: '#2e7d32', borderRadius: 5, color: '#fff' }}
        >
          Close
        </Button>
      </Box>
    </Dialog>
  );
}
