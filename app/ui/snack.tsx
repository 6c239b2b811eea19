import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState } from 'react';

export interface SnackOptions {
  /** A colour name from the table below or any CSS colour. */
  color?: string;
  /** In milliseconds. */
  duration?: number;
}

interface Snack {
  id: number;
  text: string;
  background: string;
  duration: number;
}

// The material palette's shades, so that "green" and "red" read as success and failure.
const NAMED_COLORS: Record<string, string> = {
  green: '#4caf50',
  red: '#f44336',
  orange: '#ff9800',
  blue: '#2196f3',
  grey: '#9e9e9e',
};
const DEFAULT_BACKGROUND = '#323232';
const DEFAULT_DURATION = 4000;

let showing: Snack | null = null;
let nextId = 1;
const listeners = new Set<(snack: Snack | null) => void>();

function publish(next: Snack | null) {
  showing = next;
  for (const listener of listeners) listener(showing);
}

/** Shows a snack bar at the bottom of the screen; it replaces the one showing, so no stale message stays. */
export function showSnack(text: string, { color, duration = DEFAULT_DURATION }: SnackOptions = {}) {
  const background = color ? (NAMED_COLORS[color] ?? color) : DEFAULT_BACKGROUND;
  publish({ id: nextId++, text, background, duration });
}

/**
 * Whether a dialog or sheet stays open (one that is closing fades its backdrop out at once); a
 * snack bar then shows at the top, clear of the buttons at the dialog's foot.
 */
const dialogShown = () =>
  [...document.querySelectorAll<HTMLElement>('.MuiModal-root .MuiBackdrop-root:not(.MuiBackdrop-invisible)')].some(
    (backdrop) => backdrop.style.opacity !== '0',
  );

/** Mounted once beside the router; shows the latest snack bar. */
export function SnackHost() {
  const [current, setCurrent] = useState(showing);
  useEffect(() => {
    listeners.add(setCurrent);
    setCurrent(showing);
    return () => {
      listeners.delete(setCurrent);
    };
  }, []);
  const [placed, setPlaced] = useState<{ id: number; vertical: 'top' | 'bottom' } | null>(null);
  // Placed once the tap that showed it has settled, so that a dialog it closed counts as closed.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setPlaced({ id: current.id, vertical: dialogShown() ? 'top' : 'bottom' }));
    return () => clearTimeout(timer);
  }, [current]);
  if (!current || placed?.id !== current.id) return null;
  const { vertical } = placed;
  const dismiss = () => showing?.id === current.id && publish(null);
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.duration}
      onClose={(_event, reason) => reason !== 'clickaway' && dismiss()}
      anchorOrigin={{ vertical, horizontal: 'center' }}
    >
      <SnackbarContent message={current.text} sx={{ backgroundColor: current.background, color: '#fff' }} />
    </Snackbar>
  );
}
