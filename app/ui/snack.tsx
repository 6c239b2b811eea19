import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useLayoutEffect, useState } from 'react';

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
/** How long a message stays before the next one may take its place, so that it can be read. */
export const SNACK_READ_MS = 1500;

/** The messages: the one on screen first, then those waiting their turn. */
let queue: Snack[] = [];
let nextId = 1;
const listeners = new Set<(queue: Snack[]) => void>();

function publish(next: Snack[]) {
  queue = next;
  for (const listener of listeners) listener(queue);
}

/** Shows a snack bar at the bottom of the screen, after the one showing has been there long enough to read. */
export function showSnack(text: string, { color, duration = DEFAULT_DURATION }: SnackOptions = {}) {
  const background = color ? (NAMED_COLORS[color] ?? color) : DEFAULT_BACKGROUND;
  publish([...queue, { id: nextId++, text, background, duration }]);
}

const dismiss = (id: number) => queue[0]?.id === id && publish(queue.slice(1));

// What lies at the foot of the screen (a tab bar, a page's main button), which snack bars stay above.
let clearances: number[] = [];
const clearanceListeners = new Set<(height: number) => void>();
const clearance = () => Math.max(0, ...clearances);

/** While mounted, snack bars show `height` pixels higher, clear of what the caller keeps at the bottom. */
export function useSnackClearance(height: number) {
  useLayoutEffect(() => {
    clearances = [...clearances, height];
    for (const listener of clearanceListeners) listener(clearance());
    return () => {
      const at = clearances.indexOf(height);
      clearances = clearances.filter((_, i) => i !== at);
      for (const listener of clearanceListeners) listener(clearance());
    };
  }, [height]);
}

/**
 * Whether a dialog or sheet stays open (one that is closing fades its backdrop out at once); a
 * snack bar then shows at the top, clear of the buttons at the dialog's foot.
 */
const dialogShown = () =>
  [...document.querySelectorAll<HTMLElement>('.MuiModal-root .MuiBackdrop-root:not(.MuiBackdrop-invisible)')].some(
    (backdrop) => backdrop.style.opacity !== '0',
  );

/** Mounted once beside the router; shows the messages one after another. */
export function SnackHost() {
  const [waiting, setWaiting] = useState(queue);
  const [above, setAbove] = useState(clearance);
  useEffect(() => {
    listeners.add(setWaiting);
    clearanceListeners.add(setAbove);
    setWaiting(queue);
    setAbove(clearance());
    return () => {
      listeners.delete(setWaiting);
      clearanceListeners.delete(setAbove);
    };
  }, []);
  const [current, next] = waiting;
  const [placed, setPlaced] = useState<{ id: number; vertical: 'top' | 'bottom' } | null>(null);
  // Placed once the tap that showed it has settled, so that a dialog it closed counts as closed.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setPlaced({ id: current.id, vertical: dialogShown() ? 'top' : 'bottom' }));
    return () => clearTimeout(timer);
  }, [current]);
  const shown = current && placed?.id === current.id ? current : null;
  // A message waiting behind this one takes its place once it has been read.
  useEffect(() => {
    if (!shown || !next) return;
    const timer = setTimeout(() => dismiss(shown.id), Math.min(SNACK_READ_MS, shown.duration));
    return () => clearTimeout(timer);
  }, [shown, next]);
  if (!shown || !placed) return null;
  const { vertical } = placed;
  const lift = vertical === 'bottom' ? above : 0;
  return (
    <Snackbar
      key={shown.id}
      open
      autoHideDuration={shown.duration}
      onClose={(_event, reason) => reason !== 'clickaway' && dismiss(shown.id)}
      anchorOrigin={{ vertical, horizontal: 'center' }}
      sx={lift ? { mb: `${lift}px` } : undefined}
    >
      <SnackbarContent
        message={shown.text}
        // A message of several lines shows them as written.
        sx={{ backgroundColor: shown.background, color: '#fff', whiteSpace: 'pre-line' }}
      />
    </Snackbar>
  );
}
