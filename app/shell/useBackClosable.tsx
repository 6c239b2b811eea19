import { useCallback, useContext, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  type Location,
  type NavigateFunction,
  UNSAFE_NavigationContext,
  useInRouterContext,
  useLocation,
  useNavigate,
} from 'react-router';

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

type History = { location?: Location };

/**
 * The history as it is now. The router shows a new entry a moment later (with transitions, an
 * entry passed over quickly never at all), so marks are read from and written onto this one.
 */
const useHistory = (): History => useContext(UNSAFE_NavigationContext).navigator as History;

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
  const history = useHistory();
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
  const latest = useRef({ location, navigate, open, history });
  const afterClose = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (latest.current.location.key !== location.key) moving.current = false;
    latest.current = { location, navigate, open, history };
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
    const here = now.history.location ?? now.location;
    void now.navigate(addressOf(here), { state: withMark(here, name) });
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

interface HistoryStep {
  kind: 'show' | 'close';
  name: string;
  location: Location;
  history: History;
  navigate: NavigateFunction;
  /** Called once the step is in the history. */
  taken?: () => void;
}

let steps: HistoryStep[] | null = null;

/**
 * The entries that dialogs add and take away, gathered over one tap: one dialog closing as the
 * next opens swaps the marks of one entry, since going back in a browser lands only later and a
 * new entry added meanwhile would be the one it takes away.
 */
function scheduleStep(step: HistoryStep) {
  if (!steps) {
    steps = [];
    queueMicrotask(takeSteps);
  }
  steps.push(step);
}

function takeSteps() {
  const taken = steps ?? [];
  steps = null;
  // A dialog shown and closed again within the tap never had its entry.
  const both = (s: HistoryStep) => taken.some((t) => t.name === s.name && t.kind !== s.kind);
  const shown = taken.filter((s) => s.kind === 'show' && !both(s));
  const closed = taken.filter((s) => s.kind === 'close' && !both(s));
  for (const step of taken) step.taken?.();
  if (shown.length === 0) {
    if (closed.length > 0) void closed[0].navigate(-closed.length);
    return;
  }
  const { history, navigate } = shown[shown.length - 1];
  const location = history.location ?? shown[shown.length - 1].location;
  const gone = new Set(closed.map((s) => s.name));
  const marks = [...marksOf(location.state).filter((mark) => !gone.has(mark)), ...shown.map((s) => s.name)];
  const state = {
    ...withoutMark(location.state),
    [MARK]: marks[marks.length - 1],
    [BELOW]: marks.slice(0, -1),
    [PAGE_KEY]: pageKeyOf(location),
  };
  void navigate(addressOf(location), { state, replace: closed.length > 0 });
}

/**
 * Back closes a dialog whose page keeps its open state itself (`open`, `onBack`): while it is
 * open its page has an entry of its own in the history, as with `useBackClosable`, and Back
 * calls `onBack`. A dialog that stays open takes a new entry, so Back never leaves the page
 * under it. Closed otherwise (or taken off the page), its entry goes again.
 */
export function useCloseOnBack(open: boolean, onBack: (() => void) | undefined) {
  const name = `dialog${useId()}`;
  const location = useLocation();
  const navigate = useNavigate();
  const history = useHistory();
  const enabled = onBack !== undefined;
  const latest = useRef({ onBack, location, navigate, history });
  latest.current = { onBack, location, navigate, history };
  // This dialog's entry: asked for, in the history, and seen there.
  const added = useRef(false);
  const pushed = useRef(false);
  const seen = useRef(false);
  // Set while this dialog's own going back is on its way.
  const leaving = useRef(false);
  const [looks, lookAgain] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new location, and `looks`, is a moment to look at the history again
  useEffect(() => {
    if (!enabled) return;
    const marked = isMarked((history.location ?? location).state, name);
    const step = (kind: HistoryStep['kind'], taken?: () => void) =>
      scheduleStep({ kind, name, ...latest.current, taken });
    if (!marked) leaving.current = false;
    if (open && pushed.current && marked) {
      seen.current = true;
    } else if (open && seen.current && !marked) {
      // The entry went while the dialog is open: that was Back.
      added.current = pushed.current = seen.current = false;
      latest.current.onBack?.();
      lookAgain((n) => n + 1);
    } else if (open && !added.current && !marked) {
      added.current = true;
      step('show', () => {
        pushed.current = true;
        lookAgain((n) => n + 1);
      });
    } else if (!open && (added.current || (marked && !leaving.current))) {
      // Closed by the page, or an entry left marked by a reload or Forward.
      added.current = pushed.current = seen.current = false;
      leaving.current = true;
      step('close');
    }
  }, [enabled, open, location, name, history, looks]);

  useEffect(
    () => () => {
      if (added.current) scheduleStep({ kind: 'close', name, ...latest.current });
    },
    [name],
  );
}

interface CloseOnBackProps {
  open: boolean;
  onBack: (() => void) | undefined;
}

function CloseOnBackInRouter({ open, onBack }: CloseOnBackProps) {
  useCloseOnBack(open, onBack);
  return null;
}

/** `useCloseOnBack` beside a dialog that may also be drawn outside the router, where there is no history to use. */
export function CloseOnBack(props: CloseOnBackProps) {
  return useInRouterContext() ? <CloseOnBackInRouter {...props} /> : null;
}
