import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useState } from 'react';
import LoadingPage from '../ui/LoadingPage';
import type { UserData } from '../ui/page';
import { WithCode } from '../ui/WithCode';
import { type AuthState, useAuthState } from './authState';
import { useRail } from './Frame';
import LoginPage from './LoginPage';
import { type RootPage, type RootRoute, rootRoute } from './rootRoute';
import { resolveRoute, useRouteTables } from './routeTable';
import { getUserData, saveDeviceToken } from './userRecord';

const ForcedPasswordChange = lazy(() => import('./account/ForcedPasswordChange'));

const ROUTE_OF_PAGE: Partial<Record<RootPage, string>> = { navbar: '/navbar', profile: '/ProfileAd' };

interface Read {
  /** The sign-in report this read belongs to. */
  report: AuthState;
  userData: UserData;
  route: RootRoute;
}

/** The page at "/": follows the sign-in state and routes the signed-in user by role. */
export default function Root() {
  const auth = useAuthState();
  const { routes } = useRouteTables();
  const [read, setRead] = useState<Read | null>(null);
  const current = read?.report === auth ? read : null;
  useRail(railOf(auth, current));

  useEffect(() => {
    // Until an initial password is replaced, the server answers no reads.
    if (auth.status !== 'ready' || !auth.user || auth.user.mustChangePassword) return;
    const account = auth.user;
    // A newer report replaces this read; its result is then ignored.
    let latest = true;
    const finish = (userData: UserData | null) => {
      if (!latest) return;
      const route = rootRoute(userData);
      const name = ROUTE_OF_PAGE[route.page];
      if (name) void resolveRoute(routes, name).route.code?.load();
      if (route.saveToken) void saveDeviceToken(account);
      setRead({ report: auth, userData: userData ?? {}, route });
    };
    getUserData(account).then(finish, () => finish(null));
    return () => {
      latest = false;
    };
  }, [auth, routes]);

  if (auth.status === 'loading') return <LoadingPage />;
  if (!auth.user) return <LoginPage />;
  if (auth.user.mustChangePassword) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <ForcedPasswordChange />
      </Suspense>
    );
  }
  if (!current) return <LoadingPage />;
  if (current.route.page === 'failed') return <FailedPage />;
  const name = ROUTE_OF_PAGE[current.route.page];
  if (!name) return <LoginPage />;
  const { route } = resolveRoute(routes, name);
  return (
    <Suspense fallback={<LoadingPage />}>
      <WithCode code={route.code}>{route.page({ userData: current.userData, initialIndex: 0 })}</WithCode>
    </Suspense>
  );
}

/** The staff profile stands in the frame with the rail; while the user is read, the rail stays as it was. */
function railOf(auth: AuthState, current: Read | null): UserData | null | undefined {
  if (auth.status === 'loading') return undefined;
  if (auth.user && !auth.user.mustChangePassword && !current) return undefined;
  return current?.route.page === 'profile' ? current.userData : null;
}

function FailedPage() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography align="center">Something went wrong. Please try again.</Typography>
    </Box>
  );
}
