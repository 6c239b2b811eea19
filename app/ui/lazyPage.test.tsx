/*
 * Exercises `lazyPage` with a hand-held fetch, so each test decides when the page's code arrives
 * or fails. A test starts a load, settles it through `heldCode`, then draws the page inside a
 * Suspense boundary whose fallback text reveals whether it suspended. The fetch count shows when a
 * promise was reused.
 */
import { render, screen } from '@testing-library/react';
import { type ComponentType, type ReactElement, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

/** A page's code that arrives when the test says, or fails. */
function heldCode() {
  let settle: { arrive(): void; fail(): void } = { arrive() {}, fail() {} };
  let fetches = 0;
  const fetchCode = () => {
    fetches++;
    return new Promise<{ default: (p: { name: string }) => ReactElement }>((resolve, reject) => {
      settle = {
        arrive: () => resolve({ default: ({ name }) => <p>Hello {name}</p> }),
        fail: () => reject(new Error('offline')),
      };
    });
  };
  // `settle` is a getter because each fetch replaces the pair; a plain value would stay the
  // initial one that does nothing.
  return { fetchCode, settle: () => settle, fetches: () => fetches };
}

const shown = (Page: ComponentType<{ name: string }>) =>
  render(
    <Suspense fallback={<p>Waiting</p>}>
      <Page name="Ada" />
    </Suspense>,
  );

describe('a page whose code loads apart', () => {
  it('is drawn at once, without a fallback, once its code is here', async () => {
    const code = heldCode();
    const Page = lazyPage(code.fetchCode);
    expect(Page.loaded()).toBe(false);
    const loading = Page.load();
    code.settle().arrive();
    await loading;
    expect(Page.loaded()).toBe(true);
    shown(Page);
    // In the very render, not after a retry.
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('Waiting')).not.toBeInTheDocument();
    // Drawing used the component kept by `load`, so nothing was fetched again.
    expect(code.fetches()).toBe(1);
  });

  it('suspends while its code is on its way, and asks again after a failed fetch', async () => {
    const code = heldCode();
    const Page = lazyPage(code.fetchCode);
    const failed = Page.load();
    code.settle().fail();
    // A failed load settles quietly: the page reports it when it is drawn.
    await expect(failed).resolves.toBeUndefined();
    expect(Page.loaded()).toBe(false);
    shown(Page);
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    // The failure cleared the kept promise, so drawing the page started a second fetch.
    expect(code.fetches()).toBe(2);
    code.settle().arrive();
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
  });
});
