import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { type ParamNames, type ParamsOf, type PathOf, type PushedPageName, pushedPath } from '../pushedPages';
import type { UserData } from '../ui/page';
import { navigationState } from './navigationState';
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
  return useCallback(
    (name, ...[params, { replace = false } = {}]) => {
      const path = pushedPath(name, (params ?? {}) as ParamsOf<typeof name>);
      void navigate(path, { replace, state: navigationState(userData) });
    },
    [navigate, userData],
  ) as PushPage;
}
