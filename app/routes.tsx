import { lazy, type ReactElement } from 'react';
import LoginPage from './shell/LoginPage';
import type { UserData } from './ui/page';

const UserDashboard = lazy(() => import('./users/UserDashboard'));
const HomePage = lazy(() => import('./shell/HomePage'));
const Navbar = lazy(() => import('./shell/Navbar'));
const AppointmentsAd = lazy(() => import('./appointments/AppointmentsAd'));
const PsychoeducAd = lazy(() => import('./posts/PsychoeducAd'));
const Formsad = lazy(() => import('./forms/Formsad'));
const ChatbotAd = lazy(() => import('./chat/ChatbotAd'));
const ChatHistoryAd = lazy(() => import('./chat/ChatHistoryAd'));
const NotificationsPage = lazy(() => import('./posts/notifications/NotificationsPage'));
const MonitorAd = lazy(() => import('./monitoring/MonitorAd'));
const FeedbackAd = lazy(() => import('./posts/feedback/FeedbackAd'));
const TemplatesAd = lazy(() => import('./appointments/TemplatesAd'));
const ProfileAd = lazy(() => import('./shell/ProfileAd'));
const Moodtracker = lazy(() => import('./journal/Moodtracker'));

export interface RouteArgs {
  userData: UserData;
  /** The tab bar's first tab; 0 for every other page. */
  initialIndex: number;
}

export interface NamedRoute {
  name: string;
  page: (args: RouteArgs) => ReactElement;
  /** Reads `initialIndex` from its arguments. */
  takesInitialIndex?: true;
  /** Shown without a signed-in account, arguments ignored. */
  public?: true;
}

/** Every page that can be opened by name, in the order names are matched. */
export const ROUTES: readonly NamedRoute[] = [
  { name: '/user_dashboard', page: ({ userData }) => <UserDashboard userData={userData} /> },
  { name: '/home_page', page: ({ userData }) => <HomePage userData={userData} /> },
  {
    name: '/navbar',
    takesInitialIndex: true,
    page: ({ userData, initialIndex }) => <Navbar userData={userData} initialIndex={initialIndex} />,
  },
  { name: '/appointments_ad', page: ({ userData }) => <AppointmentsAd userData={userData} /> },
  { name: '/login_page', public: true, page: () => <LoginPage /> },
  { name: '/psychoeducational_ad', page: ({ userData }) => <PsychoeducAd userData={userData} /> },
  { name: '/FormsAd', page: ({ userData }) => <Formsad userData={userData} /> },
  { name: '/ChatbotAd', page: ({ userData }) => <ChatbotAd userData={userData} /> },
  { name: '/ChathistoryAd', page: ({ userData }) => <ChatHistoryAd userData={userData} /> },
  { name: '/Notifications', page: ({ userData }) => <NotificationsPage userData={userData} /> },
  { name: '/MonitorAd', page: ({ userData }) => <MonitorAd userData={userData} /> },
  { name: '/FeedbackAd', page: ({ userData }) => <FeedbackAd userData={userData} /> },
  { name: '/TemplatesAd', page: ({ userData }) => <TemplatesAd userData={userData} /> },
  { name: '/ProfileAd', page: ({ userData }) => <ProfileAd userData={userData} /> },
  { name: '/moodTracker', page: ({ userData }) => <Moodtracker userData={userData} /> },
];

const FALLBACK = ROUTES[0];

export interface ResolvedRoute {
  route: NamedRoute;
  args: RouteArgs;
}

/** Picks the page for a name (exact match, else the user dashboard); bad arguments throw. */
export function resolveRoute(name: string, args?: unknown): ResolvedRoute {
  const userData = routeUserData(args);
  const route = ROUTES.find((r) => r.name === name) ?? FALLBACK;
  return { route, args: { userData, initialIndex: route.takesInitialIndex ? initialIndexOf(userData) : 0 } };
}

function routeUserData(args: unknown): UserData {
  if (args === undefined || args === null) return {};
  if (typeof args !== 'object' || Array.isArray(args)) throw new TypeError('Route arguments must be a map');
  return args as UserData;
}

function initialIndexOf(userData: UserData): number {
  const index = userData.initialIndex;
  if (index === undefined || index === null) return 0;
  if (!Number.isInteger(index)) throw new TypeError('initialIndex must be a whole number');
  return index as number;
}
