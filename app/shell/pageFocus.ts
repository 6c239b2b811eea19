import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/** What names a control well enough to find it again once its page is built anew. */
export interface ControlMark {
  tag: string;
  name: string;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

const nameOf = (el: Element): string =>
  (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();

export const markOf = (el: Element): ControlMark => ({ tag: el.tagName, name: nameOf(el) });

/** The control that `mark` names, if one is on screen. */
export function findMarked(root: ParentNode, mark: ControlMark): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (el.tagName === mark.tag && nameOf(el) === mark.name) return el;
  }
  return null;
}

/** A page has finished loading once its heading is there and nothing in it is still loading. */
const loaded = (root: HTMLElement) => root.querySelector('h1') !== null && !root.querySelector('[role="progressbar"]');

/**
 * Where a page that just opened starts: its main heading; a page without one, once it has
 * finished loading, starts at its first heading or control.
 */
export function pageStart(root: HTMLElement): HTMLElement | null {
  const heading = root.querySelector<HTMLElement>('h1');
  if (heading) return heading;
  if (root.querySelector('[role="progressbar"]')) return null;
  return root.querySelector<HTMLElement>(`h2, h3, ${FOCUSABLE}`);
}

/** Focuses `el`; a heading takes focus from script only, not from the Tab key. */
export function focusOn(el: HTMLElement, { scroll }: { scroll: boolean }) {
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: !scroll });
}

interface Target {
  find: () => HTMLElement | null;
  /** A control found again may lie further down; a page's start is where it opens. */
  scroll: boolean;
}

/**
 * Focus follows the page in the area `root`: a page that opens (a new entry, or a page that took
 * the place of a focused control, as after signing in) gets focus at its start once that is on
 * screen; Back to a page gives focus to the control that opened the page left, when it is there
 * again. A page that sets focus itself, or a user who moves it, wins.
 */
export function usePageFocus(root: RefObject<HTMLElement | null>, pageKey: string, cameBack: boolean) {
  const last = useRef<Element | null>(null);
  const target = useRef<Target | null>(null);
  const openers = useRef(new Map<string, ControlMark>());
  const shown = useRef<string | null>(null);

  const settle = useCallback(() => {
    const area = root.current;
    if (!area) return;
    const active = document.activeElement;
    if (!target.current && active === document.body && last.current && !last.current.isConnected) {
      target.current = { find: () => pageStart(area), scroll: false };
    }
    if (!target.current) return;
    if (active && active !== document.body && area.contains(active)) {
      target.current = null;
      return;
    }
    const { find, scroll } = target.current;
    const el = find();
    if (!el) return;
    target.current = null;
    focusOn(el, { scroll });
  }, [root]);

  useEffect(() => {
    const area = root.current;
    if (!area) return;
    const onFocus = (event: FocusEvent) => {
      last.current = event.target as Element;
    };
    // A tap or a key of the user's own: from then on the user decides where focus is.
    const takeOver = () => {
      target.current = null;
    };
    document.addEventListener('focusin', onFocus);
    document.addEventListener('pointerdown', takeOver, true);
    document.addEventListener('keydown', takeOver, true);
    // One look per frame, however much the page changes within it.
    let frame = 0;
    const observer = new MutationObserver(() => {
      // Only while a page's start is awaited, or focus has just fallen to the body.
      if (!frame && (target.current || document.activeElement === document.body)) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          settle();
        });
      }
    });
    observer.observe(area, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('pointerdown', takeOver, true);
      document.removeEventListener('keydown', takeOver, true);
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [root, settle]);

  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = pageKey;
    if (previous === null || previous === pageKey) return;
    const left = last.current;
    // Not a control that the new page focused itself while it was built.
    if (left && !(left.isConnected && root.current?.contains(left))) openers.current.set(previous, markOf(left));
    const opener = cameBack ? openers.current.get(pageKey) : undefined;
    const area = root.current;
    target.current = opener
      ? { find: () => findMarked(document, opener) ?? (area && loaded(area) ? pageStart(area) : null), scroll: true }
      : area
        ? { find: () => pageStart(area), scroll: false }
        : null;
    settle();
  }, [pageKey, cameBack, root, settle]);
}
