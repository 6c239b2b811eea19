import { type ComponentType, createElement, lazy, useState } from 'react';

/** A page's code, fetched when asked for. */
export interface PageCode {
  /** Whether the code is here, so the page can be drawn at once. */
  loaded(): boolean;
  /** Fetches the code of a page about to show; settles when it is here or has failed. */
  load(): Promise<void>;
  /** Fetches the code of a page that may open later, once the pages being shown have theirs; settles as `load`. */
  preload(): Promise<void>;
}

export type LazyPage<P> = ComponentType<P> & PageCode;

const settled = (fetched: Promise<unknown>): Promise<void> =>
  fetched.then(
    () => {},
    () => {},
  );

/** Loads asked for by pages about to show: code fetched ahead waits for them. */
const showing = new Set<Promise<void>>();

/**
 * A page whose code loads when first asked for. Once the code is here the page is drawn without
 * suspending: a fallback that React has shown holds the page back for up to 300 ms more, so the
 * shell loads a page's code before it draws the page (see `WithCode`).
 */
export function lazyPage<P extends object>(fetchCode: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let fetching: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () => {
    fetching ??= fetchCode().then(
      (module) => {
        component = module.default;
        return module;
      },
      (error) => {
        // A failed fetch is tried again when the page is next asked for, and reported there.
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };
  const Suspending = lazy(fetchOnce);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as `lazy` is
  function Page(props: P) {
    // Chosen once per page, so that the code arriving later never swaps the page for a new one.
    const [Shown] = useState<ComponentType<P>>(() => component ?? Suspending);
    return createElement(Shown, props);
  }

  const load = () => {
    const done = settled(fetchOnce());
    showing.add(done);
    void done.then(() => showing.delete(done));
    return done;
  };
  return Object.assign(Page, {
    loaded: () => component !== null,
    load,
    preload: () => Promise.all(showing).then(() => settled(fetchOnce())),
  });
}
