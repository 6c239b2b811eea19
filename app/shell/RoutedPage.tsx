import { type ReactElement, Suspense, useEffect, useMemo, useState } from 'react';
import { Navigate, useLocation, useParams } from 'react-router';
import type { PageParams, PushedPage } from '../pushedPages';
import { type NamedRoute, resolveRoute } from '../routes';
import LoadingPage from '../ui/LoadingPage';
import type { UserData } from '../ui/page';
import { useAuthState } from './authState';
import { userDataFromState } from './navigationState';
import { StaffFrame } from './StaffFrame';
import { isRailRoute, isStaffRole } from './staff/sidebar';
import { pageKeyOf } from './useBackClosable';
import { getUserData } from './userRecord';

/** A page opened by name: its `userData` comes from the history entry, or from the record again. */
export default function RoutedPage({ route }: { route: NamedRoute }) {
  if (route.public) return route.page({ userData: {}, initialIndex: 0 });
  return (
    <SignedInPage
      render={(userData) => {
        const page = route.page(resolveRoute(route.name, userData).args);
        // Staff pages sit in the frame with the rail, whether or not their subsystem is built yet.
        return isRailRoute(route.name) && isStaffRole(userData.role) ? (
          <StaffFrame userData={userData}>{page}</StaffFrame>
        ) : (
          page
        );
      }}
    />
  );
}

/** A pushed page: its parameters come from the address, its `userData` as for a named route. */
export function PushedRoutedPage({ entry }: { entry: PushedPage }) {
  // The router matched the entry's pattern, so every parameter is there (decoded).
  const params = useParams() as PageParams<string>;
  return <SignedInPage render={(userData) => entry.page({ userData, params })} />;
}

function SignedInPage({ render }: { render: (userData: UserData) => ReactElement }) {
  const location = useLocation();
  // The entry a dialog adds over the page (useBackClosable) still belongs to that page.
  const pageKey = pageKeyOf(location);
  const auth = useAuthState();
  // An account that must replace its initial password goes to the root, which asks for it.
  const uid = auth.status === 'ready' && !auth.user?.mustChangePassword ? auth.user?.uid : undefined;
  const carried = useMemo(() => (uid ? userDataFromState(location.state, uid) : null), [location.state, uid]);
  const [reread, setReread] = useState<{ key: string; uid: string; userData: UserData } | null>(null);

  // Opened by address, reloaded without its entry, or left from another account: read the record again.
  useEffect(() => {
    if (!uid || carried) return;
    let current = true;
    void getUserData({ uid }).then((userData) => current && setReread({ key: pageKey, uid, userData }));
    return () => {
      current = false;
    };
  }, [uid, carried, pageKey]);

  if (auth.status === 'loading') return <LoadingPage />;
  // Signed out (or the session ended): the root shows the login page.
  if (!uid) return <Navigate to="/" replace />;
  const userData = carried ?? (reread?.key === pageKey && reread.uid === uid ? reread.userData : null);
  if (!userData) return <LoadingPage />;
  return (
    // A new entry is a new page, even when the name is the same; a dialog's entry is not.
    <Suspense key={pageKey} fallback={<LoadingPage />}>
      {render(userData)}
    </Suspense>
  );
}
