import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SnackHost, showSnack } from './snack';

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

const bar = (text: string) => screen.getByText(text).closest('.MuiSnackbar-root') as HTMLElement;

describe('snack bars', () => {
  it('show in their colour, and a new one replaces the one showing', async () => {
    render(<SnackHost />);
    act(() => showSnack('Could not save', { color: 'red' }));
    expect((await screen.findByText('Could not save')).closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: '#f44336',
    });
    act(() => showSnack('Saved', { color: 'green' }));
    expect((await screen.findByText('Saved')).closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: '#4caf50',
    });
    expect(screen.queryByText('Could not save')).not.toBeInTheDocument();
  });

  it('keep clear of an open dialog’s buttons, but not of one that the same tap closes', async () => {
    render(<DialogWithMessages />);
    act(() => screen.getByRole('button', { name: 'Check' }).click());
    await screen.findByText('Please fill in all fields.');
    expect(bar('Please fill in all fields.')).toHaveClass('MuiSnackbar-anchorOriginTopCenter');
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    await screen.findByText('Done');
    expect(bar('Done')).toHaveClass('MuiSnackbar-anchorOriginBottomCenter');
  });
});
