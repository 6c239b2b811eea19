/*
 * Builds the ordered table of pages that open by name, tying each name to its audience, its
 * separately loaded component and the function that renders it. The router makes an address of
 * each entry, and the frame preloads the code of those the staff rail links to. The login page is
 * the public entry: it is imported directly and so has no code to preload.
 */
import LoginPage from './shell/LoginPage';
import type { Audience, NamedRoute } from './shell/routeTable';
import { type LazyPage, lazyPage } from './ui/lazyPage';
import type { PageProps } from './ui/page';

/**
 * The import sits inside a function, so the page's module is not requested until that function is
 * called. A static import of the same module would load it together with this table.
 */
const UserDashboard = lazyPage(() => import('./users/UserDashboard'));
const HomePage = lazyPage(() => import('./shell/HomePage'));
const Navbar = lazyPage(() => import('./shell/Navbar'));
const AppointmentsAd = lazyPage(() => import('./appointments/AppointmentsAd'));
const PsychoeducAd = lazyPage(() => import('./posts/PsychoeducAd'));
const Formsad = lazyPage(() => import('./forms/Formsad'));
const ChatbotAd = lazyPage(() => import('./chat/ChatbotAd'));
const ChatHistoryAd = lazyPage(() => import('./chat/ChatHistoryAd'));
const NotificationsPage = lazyPage(() => import('./posts/notifications/NotificationsPage'));
const MonitorAd = lazyPage(() => import('./monitoring/MonitorAd'));
const FeedbackAd = lazyPage(() => import('./posts/feedback/FeedbackAd'));
const TemplatesAd = lazyPage(() => import('./appointments/TemplatesAd'));
const ProfileAd = lazyPage(() => import('./shell/ProfileAd'));
const Moodtracker = lazyPage(() => import('./journal/Moodtracker'));

/**
 * `code` and `page` share one component, so preloading `code` readies exactly what `page` renders
 * later. Only userData is passed on; '/navbar' also needs initialIndex and is therefore written
 * out in full below.
 */
const byName = (name: string, audience: Audience, Page: LazyPage<PageProps>): NamedRoute => ({
  name,
  for: audience,
  code: Page,
  page: ({ userData }) => <Page userData={userData} />,
});

/**
 * Every page that can be opened by name, in the order names are matched; the first is also the
 * page of a name outside the table. `for` sends everyone else to their own first page.
 */
export const ROUTES: readonly NamedRoute[] = [
  byName('/user_dashboard', 'staff', UserDashboard),
  byName('/home_page', 'student', HomePage),
  {
    name: '/navbar',
    for: 'student',
    takesInitialIndex: true,
    code: Navbar,
    page: ({ userData, initialIndex }) => <Navbar userData={userData} initialIndex={initialIndex} />,
  },
  byName('/appointments_ad', 'staff', AppointmentsAd),
  { name: '/login_page', public: true, page: () => <LoginPage /> },
  byName('/psychoeducational_ad', 'staff', PsychoeducAd),
  byName('/FormsAd', 'admin', Formsad),
  byName('/ChatbotAd', 'admin', ChatbotAd),
  byName('/ChathistoryAd', 'staff', ChatHistoryAd),
  byName('/Notifications', 'student', NotificationsPage),
  byName('/MonitorAd', 'staff', MonitorAd),
  byName('/FeedbackAd', 'staff', FeedbackAd),
  byName('/TemplatesAd', 'admin', TemplatesAd),
  byName('/ProfileAd', 'staff', ProfileAd),
  byName('/moodTracker', 'student', Moodtracker),
];
