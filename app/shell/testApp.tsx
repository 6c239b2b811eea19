import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  type InitialEntry,
  type Location,
  MemoryRouter,
  type NavigateFunction,
  type NavigationType,
  useLocation,
  useNavigate,
  useNavigationType,
} from 'react-router';
import { configureCloud } from '../../cloud';
import { cookieJarTransport } from '../../cloud/testing';
import { AppRoutes, ROUTE_TABLES } from '../router';
import MyApp from './MyApp';
import { RouteTablesContext } from './routeTable';

/** A fresh browser tab on a test server: its own cookies and socket, nobody signed in yet. */
export function newTab(server: { url: string }) {
  configureCloud(cookieJarTransport(server.url));
}

export interface Where {
  location: Location;
  action: NavigationType;
}

let navigateInTab: NavigateFunction | undefined;

function Probe({ report }: { report: (where: Where) => void }) {
  navigateInTab = useNavigate();
  report({ location: useLocation(), action: useNavigationType() });
  return null;
}

/** The browser's back (-1; a phone's back gesture) or forward (1) in the router last rendered. */
export function goInHistory(delta: number) {
  const navigate = navigateInTab;
  if (!navigate) throw new Error('the router has not rendered');
  act(() => void navigate(delta));
}

/**
 * Renders `children` (the whole app by default) in a router in memory at `entry`; the result
 * tells where the router stands now.
 */
export function renderInRouter(entry: InitialEntry = '/', children: ReactNode = <AppRoutes />): () => Where {
  let where: Where | undefined;
  render(
    <MyApp>
      <MemoryRouter initialEntries={[entry]}>
        <RouteTablesContext.Provider value={ROUTE_TABLES}>{children}</RouteTablesContext.Provider>
        <Probe
          report={(now) => {
            where = now;
          }}
        />
      </MemoryRouter>
    </MyApp>,
  );
  return () => {
    if (!where) throw new Error('the router has not rendered');
    return where;
  };
}
