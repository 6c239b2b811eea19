import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import type { UserData } from '../ui/page';
import { navigationState } from './navigationState';
import { resolveRoute, useRouteTables } from './routeTable';

export interface OpenOptions {
  /** Replace the current page instead of opening the new one above it. */
  replace?: boolean;
}

export type OpenRoute = (name: string, userData?: UserData | null, options?: OpenOptions) => void;

/** Opens pages by route name, handing them `userData`; a name outside the table opens the user dashboard. */
export function useNamedRoute(): OpenRoute {
  const navigate = useNavigate();
  const { routes } = useRouteTables();
  return useCallback(
    (name, userData, { replace = false } = {}) => {
      const { route, args } = resolveRoute(routes, name, userData);
      void navigate(route.name, { replace, state: navigationState(args.userData) });
    },
    [navigate, routes],
  );
}
