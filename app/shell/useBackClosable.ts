import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';

const MARK = 'openDialog';

type State = Record<string, unknown>;
const asMap = (state: unknown): State =>
  typeof state === 'object' && state !== null && !Array.isArray(state) ? (state as State) : {};

/** Whether the history entry's state says the dialog `name` is open over its page. */
const isMarked = (state: unknown, name: string): boolean => asMap(state)[MARK] === name;

/** The entry's state with the dialog `name` open; whatever else it carries stays. */
const withMark = (state: unknown, name: string): State => ({ ...asMap(state), [MARK]: name });

/** The entry's state without any open dialog. */
function withoutMark(state: unknown): State {
  const { [MARK]: _open, ...rest } = asMap(state);
  return rest;
}

export interface BackClosable {
  open: boolean;
  show: () => void;
  /** Closes by going back, so that the entry added by `show` is gone again. */
  close: () => void;
}

/**
 * A dialog that the browser's back (a phone's back gesture) closes: showing it adds a history
 * entry for the same page, and it is open exactly while that entry is the current one. Only for
 * pages that stay mounted across entries of their own address.
 */
export function useBackClosable(name: string): BackClosable {
  const location = useLocation();
  const navigate = useNavigate();
  const here = { pathname: location.pathname, search: location.search, hash: location.hash };
  // A reload keeps the entry's state: the page then starts without the dialog, its entry unmarked.
  const [reloaded] = useState(() =>
    isMarked(location.state, name) ? { key: location.key, to: here, state: withoutMark(location.state) } : null,
  );
  const open = isMarked(location.state, name) && location.key !== reloaded?.key;
  // Going back lands a moment later; a second close meanwhile would go back one page too far.
  const goingBack = useRef(false);

  const unmarked = useRef(false);
  useEffect(() => {
    if (!reloaded || unmarked.current) return;
    unmarked.current = true;
    void navigate(reloaded.to, { replace: true, state: reloaded.state });
  }, [reloaded, navigate]);

  useEffect(() => {
    if (!open) goingBack.current = false;
  }, [open]);

  return {
    open,
    show: () => {
      if (!open) void navigate(here, { state: withMark(location.state, name) });
    },
    close: () => {
      if (!open || goingBack.current) return;
      goingBack.current = true;
      void navigate(-1);
    },
  };
}
