import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Rows drawn beyond the visible ones, so that a quick scroll shows no gap. */
export const OVERSCAN = 6;

export interface RowWindow {
  first: number;
  last: number;
}

/**
 * The rows to draw, [first, last), of equally tall rows: those in view at a scroll position
 * (how far the list's top lies above the view's top) and a few either side.
 */
export function rowWindow(
  scrollTop: number,
  viewport: number,
  count: number,
  rowHeight: number,
  overscan = OVERSCAN,
): RowWindow {
  const first = Math.min(count, Math.max(0, Math.floor(scrollTop / rowHeight) - overscan));
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / rowHeight) + overscan);
  return { first, last: Math.max(first, last) };
}

/** The element that scrolls `el` into view: its nearest scrolling ancestor, else the window. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p;
  }
  return null;
}

/**
 * The rows in view of a list that is laid out at its full height inside a scrolling page, so
 * that only those are drawn. Follows the scrolling of whatever holds the list, and its size.
 */
export function usePageRowWindow(list: RefObject<HTMLElement | null>, count: number, rowHeight: number): RowWindow {
  const [win, setWin] = useState<RowWindow>(() => rowWindow(0, window.innerHeight, count, rowHeight));
  const remeasure = useRef(() => {});
  // What lies above the list may have grown or shrunk (a card shown or hidden) without a scroll.
  useLayoutEffect(() => remeasure.current());
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const scroller = scrollerOf(el);
    const measure = () => {
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      // A view that has no size yet (not laid out) counts as the window's height.
      const viewport = (scroller ? scroller.clientHeight : 0) || window.innerHeight;
      const next = rowWindow(Math.max(0, viewTop - el.getBoundingClientRect().top), viewport, count, rowHeight);
      setWin((w) => (w.first === next.first && w.last === next.last ? w : next));
    };
    measure();
    remeasure.current = measure;
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      target.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [list, count, rowHeight]);
  return win;
}
