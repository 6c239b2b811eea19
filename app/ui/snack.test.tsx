import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SnackHost, showSnack } from './snack';

describe('snack bars', () => {
  it('show one at a time, each for its duration, in its colour', async () => {
    render(<SnackHost />);
    act(() => {
      showSnack('Saved', { color: 'green', duration: 100 });
      showSnack('Could not save', { color: 'red' });
    });
    const first = await screen.findByText('Saved');
    expect(first.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#4caf50' });
    expect(screen.queryByText('Could not save')).not.toBeInTheDocument();
    const second = await screen.findByText('Could not save', {}, { timeout: 2000 });
    expect(second.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#f44336' });
  });
});
