import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { type Location, useInRouterContext, useLocation, useNavigate } from 'react-router';

const MARK = 'openDialog';
// The dialogs that stay open under the one on top, when one opens another.
const BELOW = 'openBelow';
const PAGE_KEY = 'pageKey';

type State = Record<string, unknown>;
const asMap = (state: unknown): State =>
  typeof state === 'object' && state !== null && !Array.isArray(state) ? (state as State) : {};

const marksOf = (state: unknown): string[] => {
  const map = asMap(state);
  const below = Array.isArray(map[BELOW]) ? (map[BELOW] as unknown[]) : [];
  return [...below, map[MARK]].filter((mark): mark is string => typeof mark === 'string');
};

/** Whether the history entry's state says the dialog `name` is open over its page. */
const isMarked = (state: unknown, name: string): boolean => marksOf(state).includes(name);

/**
 * The key of the page's own entry: the entries its dialogs add carry it along, so that a page
 * keyed by it stays the same instance while a dialog comes and goes.
 */
export function pageKeyOf(location: Location): string {
  const key = asMap(location.state)[PAGE_KEY];
  return typeof key === 'string' ? key : location.key;
}

/** The entry's state with the dialog `name` open over those already open; whatever else it carries stays. */
const withMark = (location: Location, name: string): State => ({
  ...asMap(location.state),
  [MARK]: name,
  [BELOW]: marksOf(location.state),
  [PAGE_KEY]: pageKeyOf(location),
});

/** The entry's state without any open dialog; it still names its page. */
function withoutMark(state: unknown): State {
  const { [MARK]: _open, [BELOW]: _below, ...rest } = asMap(state);
  return rest;
}

const addressOf = ({ pathname, search, hash }: Location) => ({ pathname, search, hash });

export interface BackClosable {
  open: boolean;
  /** Stable: work begun in an earlier render (a check, a save) may call it, and it acts on the current entry. */
  show: () => void;
  /** Closes by going back, so that the entry added by `show` is gone again. Stable, like `show`. */
  close: () => void;
  /** Closes, then runs `next` once back on the page's own entry (to open another page from the dialog). */
  closeThen: (next: () => void) => void;
}

/**
 * A dialog that the browser's back (a phone's back gesture) closes: showing it adds a history
 * entry for the same page, and it is open exactly while that entry is the current one. The page
 * must stay mounted across entries of its own address, or be keyed by `pageKeyOf`.
 */
export function useBackClosable(name: string): BackClosable {
  const location = useLocation();
  const navigate = useNavigate();
  // A reload keeps the entry's state: the page then starts without the dialog, its entry unmarked.
  const [reloaded] = useState(() =>
    isMarked(location.state, name)
      ? { key: location.key, to: addressOf(location), state: withoutMark(location.state) }
      : null,
  );
  const open = isMarked(location.state, name) && location.key !== reloaded?.key;

  const unmarked = useRef(false);
  useEffect(() => {
    if (!reloaded || unmarked.current) return;
    unmarked.current = true;
    void navigate(reloaded.to, { replace: true, state: reloaded.state });
  }, [reloaded, navigate]);

  // A show or close lands a moment later; a second one meanwhile would add an entry, or go back one page too far.
  const moving = useRef(false);
  const latest = useRef({ location, navigate, open });
  const afterClose = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (latest.current.location.key !== location.key) moving.current = false;
    latest.current = { location, navigate, open };
    // A page opened before the back had landed would be the entry that the back then removes.
    const next = afterClose.current;
    if (next && !open && !moving.current) {
      afterClose.current = null;
      next();
    }
  });

  const show = useCallback(() => {
    const now = latest.current;
    if (now.open || moving.current) return;
    moving.current = true;
    void now.navigate(addressOf(now.location), { state: withMark(now.location, name) });
  }, [name]);

  const close = useCallback(() => {
    const now = latest.current;
    if (!now.open || moving.current) return;
    moving.current = true;
    void now.navigate(-1);
  }, []);

  const closeThen = useCallback(
    (next: () => void) => {
      if (!latest.current.open) {
        next();
        return;
      }
      afterClose.current = next;
      close();
    },
    [close],
  );

  return { open, show, close, closeThen };
}

/**
 * Back closes a dialog whose page keeps its open state itself (`open`, `onClose`): while it is
 * open its page has an entry of its own in the history, as with `useBackClosable`. Back asks
 * `onClose`, as Escape would; a dialog that stays open takes a new entry, so Back never leaves
 * the page under it. Closed otherwise (or taken off the page), its entry goes again.
 */
export function useCloseOnBack(open: boolean, onClose: (() => void) | undefined) {
  const dialog = useBackClosable(`dialog${useId()}`);
  const navigate = useNavigate();
  const enabled = onClose !== undefined;
  const latest = useRef(onClose);
  latest.current = onClose;
  // An entry of this dialog's is in the history (the router adds it at once), and has been shown.
  const added = useRef(false);
  const shown = useRef(false);
  const [asked, setAsked] = useState(0);

  const { show } = dialog;
  useEffect(() => {
    if (!enabled) return;
    if (open && dialog.open) {
      shown.current = true;
    } else if (open && shown.current) {
      // The entry went while the dialog is open: that was Back.
      added.current = shown.current = false;
      latest.current?.();
      setAsked((n) => n + 1);
    } else if (open && !added.current) {
      added.current = true;
      show();
    } else if (!open && added.current) {
      added.current = shown.current = false;
      void navigate(-1);
    }
  }, [enabled, open, dialog.open, show, navigate, asked]);

  useEffect(
    () => () => {
      if (added.current) void navigate(-1);
    },
    [navigate],
  );
}

function CloseOnBackInRouter({ open, onClose }: { open: boolean; onClose: (() => void) | undefined }) {
  useCloseOnBack(open, onClose);
  return null;
}

/** `useCloseOnBack` beside a dialog that may also be drawn outside the router, where there is no history to use. */
export function CloseOnBack(props: { open: boolean; onClose: (() => void) | undefined }) {
  return useInRouterContext() ? <CloseOnBackInRouter {...props} /> : null;
}
