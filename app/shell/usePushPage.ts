import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import type { ParamsOf, PathOf, PushedPageName } from '../pushedPages';
import type { UserData } from '../ui/page';
import { navigationState } from './navigationState';
import { type ParamNames, useRouteTables } from './routeTable';
import type { OpenOptions } from './useNamedRoute';

/** A page without parameters may leave them out. */
type ParamArgs<N extends PushedPageName> = [ParamNames<PathOf<N>>] extends [never]
  ? [params?: ParamsOf<N>, options?: OpenOptions]
  : [params: ParamsOf<N>, options?: OpenOptions];

export type PushPage = <N extends PushedPageName>(name: N, ...args: ParamArgs<N>) => void;

/**
 * Opens pushed pages over the current one: `openPage('answerForm', { formId })`. They get the
 * opener's `userData` through the history entry, like named routes, and their ids in the address.
 */
export function usePushPage(userData: UserData): PushPage {
  const navigate = useNavigate();
  const { pushedPath } = useRouteTables();
  return useCallback(
    (name, ...[params, { replace = false } = {}]) => {
      const path = pushedPath(name, params ?? {});
      void navigate(path, { replace, state: navigationState(userData) });
    },
    [navigate, pushedPath, userData],
  ) as PushPage;
}
