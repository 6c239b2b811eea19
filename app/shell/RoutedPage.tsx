import { type ReactElement, Suspense, useEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useParams } from 'react-router';
import LoadingPage from '../ui/LoadingPage';
import type { PageCode } from '../ui/lazyPage';
import type { UserData } from '../ui/page';
import { WithCode } from '../ui/WithCode';
import { useAuthState } from './authState';
import { useRail } from './Frame';
import { userDataFromState } from './navigationState';
import {
  type Audience,
  hasRail,
  isForRole,
  type NamedRoute,
  type PageParams,
  type PushedPage,
  resolveRoute,
  useRouteTables,
} from './routeTable';
import { pageKeyOf } from './useBackClosable';
import { getUserData } from './userRecord';

/** A page opened by name: its `userData` comes from the history entry, or from the record again. */
export default function RoutedPage({ route }: { route: NamedRoute }) {
  const { routes } = useRouteTables();
  if (route.public) return <PublicPage route={route} />;
  return (
    <SignedInPage
      audience={route.for}
      code={route.code}
      render={(userData) => route.page(resolveRoute(routes, route.name, userData).args)}
    />
  );
}

function PublicPage({ route }: { route: NamedRoute }) {
  useRail(null);
  return route.page({ userData: {}, initialIndex: 0 });
}

/** A pushed page: its parameters come from the address, its `userData` as for a named route. */
export function PushedRoutedPage({ entry }: { entry: PushedPage }) {
  // The router matched the entry's pattern, so every parameter is there (decoded).
  const params = useParams() as PageParams<string>;
  return (
    <SignedInPage audience={entry.for} code={entry.code} render={(userData) => entry.page({ userData, params })} />
  );
}

interface SignedInProps {
  audience: Audience | undefined;
  code: PageCode | undefined;
  render: (userData: UserData) => ReactElement;
}

function SignedInPage({ audience, code, render }: SignedInProps) {
  const location = useLocation();
  // The entry a dialog adds over the page (useBackClosable) still belongs to that page.
  const pageKey = pageKeyOf(location);
  const auth = useAuthState();
  // An account that must replace its initial password goes to the root, which asks for it.
  const uid = auth.status === 'ready' && !auth.user?.mustChangePassword ? auth.user?.uid : undefined;
  // The same record while a dialog adds and removes its entries (each a copy of the state), so
  // that the page's effects that follow `userData` do not run again for it.
  const held = useRef<{ text: string; userData: UserData | null } | null>(null);
  const text = JSON.stringify([uid ?? null, (location.state as { userData?: unknown } | null)?.userData ?? null]);
  if (held.current?.text !== text)
    held.current = { text, userData: uid ? userDataFromState(location.state, uid) : null };
  const carried = held.current.userData;
  const [reread, setReread] = useState<{ key: string; uid: string; userData: UserData } | null>(null);

  // The code comes while the sign-in and the record are read.
  useEffect(() => void code?.load(), [code]);

  // Opened by address, reloaded without its entry, or left from another account: read the record again.
  useEffect(() => {
    if (!uid || carried) return;
    let current = true;
    void getUserData({ uid }).then((userData) => current && setReread({ key: pageKey, uid, userData }));
    return () => {
      current = false;
    };
  }, [uid, carried, pageKey]);

  const userData = carried ?? (reread?.key === pageKey && reread.uid === uid ? reread.userData : null);
  const allowed = userData !== null && isForRole(audience, userData.role);
  // Until the user is known the rail stays as it was; signed out, the root decides.
  useRail(userData === null ? undefined : allowed && hasRail(audience, userData.role) ? userData : null);

  if (auth.status === 'loading') return <LoadingPage />;
  // Signed out (or the session ended): the root shows the login page.
  if (!uid) return <Navigate to="/" replace />;
  if (!userData) return <LoadingPage />;
  // A page for another role: the root opens this user's own first page.
  if (!allowed) return <Navigate to="/" replace />;
  return (
    // A new entry is a new page, even when the name is the same; a dialog's entry is not.
    <Suspense key={pageKey} fallback={<LoadingPage />}>
      <WithCode code={code}>{render(userData)}</WithCode>
    </Suspense>
  );
}
