import { Navigate, type RouteObject, useRoutes } from 'react-router';
import { PUSHED_PAGES } from '../pushedPages';
import { ROUTES } from '../routes';
import Root from './Root';
import RoutedPage, { PushedRoutedPage } from './RoutedPage';

/** "/" is the root; every route name is its own address, matched with its exact letters. */
const appRoutes: RouteObject[] = [
  { path: '/', element: <Root /> },
  ...ROUTES.map((route) => ({ path: route.name, caseSensitive: true, element: <RoutedPage route={route} /> })),
  ...Object.values(PUSHED_PAGES).map((entry) => ({
    path: entry.path,
    caseSensitive: true,
    element: <PushedRoutedPage entry={entry} />,
  })),
  // An address that names no page: the root decides.
  { path: '*', element: <Navigate to="/" replace /> },
];

/** The app's pages, inside whichever router the caller provides (the browser's, or a test's in memory). */
export function AppRoutes() {
  return useRoutes(appRoutes);
}
