/*
 * Tests the snack bar queue, its timing and its placement through a mounted `SnackHost`. Messages
 * go in through `showSnack`, and the host places each by a zero-delay timer before drawing it, so
 * tests must let timers run before looking. The queue belongs to the module rather than the host,
 * so a message not yet dismissed outlives its test.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SNACK_READ_MS, SnackHost, showSnack, useSnackClearance } from './snack';

/** A dialog whose buttons show a message, one of them closing the dialog as it does. */
function DialogWithMessages() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Dialog open={open}>
        <DialogActions>
          <Button onClick={() => showSnack('Please fill in all fields.')}>Check</Button>
          <Button
            onClick={() => {
              // Closing and showing happen in one handler; the host looks for open dialogs only
              // later, when the backdrop is already fading.
              setOpen(false);
              showSnack('Done');
            }}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
      <SnackHost />
    </>
  );
}

/** Stands in for a tab bar 64 px high at the foot of the screen. */
function TabBar() {
  useSnackClearance(64);
  return null;
}

/**
 * The anchor class and the bottom margin sit on the outer element, not on the one holding the
 * text.
 */
const bar = (text: string) => screen.getByText(text).closest('.MuiSnackbar-root') as HTMLElement;

describe('snack bars', () => {
  it('show in their colour, one after another, each on screen long enough to read before the next', () => {
    // Installed before rendering, so that the host's timers are fake from the start.
    vi.useFakeTimers();
    try {
      render(<SnackHost />);
      act(() => {
        showSnack('Form status set to "close"', { color: 'red' });
        showSnack('Form saved!', { color: 'green' });
      });
      act(() => vi.advanceTimersByTime(0));
      expect(screen.getByText('Form status set to "close"').closest('.MuiSnackbarContent-root')).toHaveStyle({
        backgroundColor: '#f44336',
      });
      // With a message waiting, the first gives way at 1500 ms: at 1499 ms the second must still
      // be absent.
      act(() => vi.advanceTimersByTime(SNACK_READ_MS - 1));
      expect(screen.queryByText('Form saved!')).not.toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      // The dismissal makes the second message current, and that one needs its own zero-delay
      // placement timer.
      act(() => vi.advanceTimersByTime(0));
      expect(screen.getByText('Form saved!').closest('.MuiSnackbarContent-root')).toHaveStyle({
        backgroundColor: '#4caf50',
      });
      expect(screen.queryByText('Form status set to "close"')).not.toBeInTheDocument();
      // Alone, a message stays for its whole duration.
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByText('Form saved!')).toBeInTheDocument();
      // 3900 + 100 reaches the default duration of 4000 ms.
      act(() => vi.advanceTimersByTime(100));
      expect(screen.queryByText('Form saved!')).not.toBeInTheDocument();
    } finally {
      // Restored even when an assertion fails, as the later tests wait in real time.
      vi.useRealTimers();
    }
  });

  it('show a message of several lines line by line, above what the page keeps at the foot of the screen', async () => {
    render(
      <>
        <TabBar />
        <SnackHost />
      </>,
    );
    act(() => showSnack('Please fill in all required fields:\n- Question 1\n- Question 3'));
    const content = (await screen.findByText(/Please fill in all required fields/)).closest('.MuiSnackbarContent-root');
    expect(content).toHaveStyle({ whiteSpace: 'pre-line' });
    expect(content).toHaveTextContent('Please fill in all required fields:\n- Question 1\n- Question 3', {
      normalizeWhitespace: false,
    });
    expect(content?.closest('.MuiSnackbar-root')).toHaveStyle({ marginBottom: '64px' });
  });

  it('keep clear of an open dialog’s buttons, but not of one that the same tap closes', async () => {
    render(<DialogWithMessages />);
    // This button leaves the dialog open, so the message goes to the top. If the previous test's
    // message is still queued, it is shown first and this one waits its turn.
    act(() => screen.getByRole('button', { name: 'Check' }).click());
    await screen.findByText('Please fill in all fields.');
    expect(bar('Please fill in all fields.')).toHaveClass('MuiSnackbar-anchorOriginTopCenter');
    // "Done" waits behind the message on screen, and its place is chosen only when its turn comes.
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    await screen.findByText('Done');
    expect(bar('Done')).toHaveClass('MuiSnackbar-anchorOriginBottomCenter');
  });
});
