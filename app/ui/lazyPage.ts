import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

export type LazyPage<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the code now, so that opening the page later need not wait for it. */
  preload: () => void;
};

/** A page whose code loads when first shown, or earlier through `preload`. */
export function lazyPage<P>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  // A failed fetch is only a missed head start: showing the page loads it again and reports there.
  return Object.assign(lazy(load), { preload: () => void load().catch(() => {}) });
}
