import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { configureCloud, signInWithEmailAndPassword } from '../../../cloud';
import { cookieJarTransport } from '../../../cloud/testing';
import { SnackHost } from '../../ui/snack';

/** A fresh browser tab on the test server, signed in as `email`. */
export async function signedInTab(server: { url: string }, email: string, password: string) {
  configureCloud(cookieJarTransport(server.url));
  await signInWithEmailAndPassword(email, password);
}

export function renderWithSnacks(ui: ReactElement) {
  return render(
    <>
      {ui}
      <SnackHost />
    </>,
  );
}

/** Snack bars wait their turn across tests; dismiss them (Escape) before the next test. */
export async function dismissSnacks() {
  for (let i = 0; i < 20 && document.querySelector('.MuiSnackbarContent-root'); i++) {
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
  }
}
