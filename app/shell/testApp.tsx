import { render } from '@testing-library/react';
import { createMemoryRouter, type InitialEntry } from 'react-router';
import { configureCloud } from '../../cloud';
import { cookieJarTransport } from '../../cloud/testing';
import MyApp from './MyApp';
import { appRoutes } from './router';

/** A fresh browser tab on a test server: its own cookies and socket, nobody signed in yet. */
export function newTab(server: { url: string }) {
  configureCloud(cookieJarTransport(server.url));
}

/** Renders the whole app at `entry` of the current tab; returns its router to follow navigation. */
export function renderApp(entry: InitialEntry = '/') {
  const router = createMemoryRouter(appRoutes, { initialEntries: [entry] });
  render(<MyApp router={router} />);
  return router;
}
