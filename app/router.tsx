import { Navigate, type RouteObject, useRoutes } from 'react-router';
import { PUSHED_PAGES, pushedPath } from './pushedPages';
import { ROUTES } from './routes';
import { Frame } from './shell/Frame';
import Root from './shell/Root';
import RoutedPage, { PushedRoutedPage } from './shell/RoutedPage';
import { type RouteTables, RouteTablesContext } from './shell/routeTable';

export const ROUTE_TABLES: RouteTables = {
  routes: ROUTES,
  pushedPath: (name, params) => pushedPath(name as keyof typeof PUSHED_PAGES, params as never),
};

/** "/" is the root; every route name is its own address, matched with its exact letters. */
const appRoutes: RouteObject[] = [
  {
    // The frame stays while the pages in it change.
    element: <Frame />,
    children: [
      { path: '/', element: <Root /> },
      ...ROUTES.map((route) => ({ path: route.name, caseSensitive: true, element: <RoutedPage route={route} /> })),
      ...Object.values(PUSHED_PAGES).map((entry) => ({
        path: entry.path,
        caseSensitive: true,
        element: <PushedRoutedPage entry={entry} />,
      })),
    ],
  },
  // An address that names no page: the root decides.
  { path: '*', element: <Navigate to="/" replace /> },
];

function Routes() {
  return useRoutes(appRoutes);
}

/** The app's pages, inside whichever router the caller provides (the browser's, or a test's in memory). */
export function AppRoutes() {
  return (
    <RouteTablesContext.Provider value={ROUTE_TABLES}>
      <Routes />
    </RouteTablesContext.Provider>
  );
}
