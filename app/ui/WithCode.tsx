import { type ReactNode, useEffect, useState } from 'react';
import LoadingPage from './LoadingPage';
import type { PageCode } from './lazyPage';

/**
 * Draws a page once its code is here, showing the loading page until then: a page that suspended
 * instead would be held back by React for a while after its code came.
 */
export function WithCode({ code, children }: { code: PageCode | undefined; children: ReactNode }) {
  const [ready, setReady] = useState(() => !code || code.loaded());
  useEffect(() => {
    if (ready || !code) return;
    let current = true;
    void code.load().then(() => current && setReady(true));
    return () => {
      current = false;
    };
  }, [ready, code]);
  return ready ? children : <LoadingPage />;
}
