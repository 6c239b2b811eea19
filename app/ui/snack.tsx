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

let queue: Snack[] = [];
let nextId = 1;
const listeners = new Set<(queue: Snack[]) => void>();

function publish(next: Snack[]) {
  queue = next;
  for (const listener of listeners) listener(queue);
}

/** Shows a snack bar at the bottom of the screen; snack bars shown meanwhile wait their turn. */
export function showSnack(text: string, { color, duration = DEFAULT_DURATION }: SnackOptions = {}) {
  const background = color ? (NAMED_COLORS[color] ?? color) : DEFAULT_BACKGROUND;
  publish([...queue, { id: nextId++, text, background, duration }]);
}

/** Mounted once beside the router; shows the queue one snack bar at a time. */
export function SnackHost() {
  const [snacks, setSnacks] = useState(queue);
  useEffect(() => {
    listeners.add(setSnacks);
    setSnacks(queue);
    return () => {
      listeners.delete(setSnacks);
    };
  }, []);
  const current = snacks[0];
  if (!current) return null;
  const dismiss = () => publish(queue.filter((s) => s.id !== current.id));
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.duration}
      onClose={(_event, reason) => reason !== 'clickaway' && dismiss()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent message={current.text} sx={{ backgroundColor: current.background, color: '#fff' }} />
    </Snackbar>
  );
}
