import { isStaffRole as isStaffRoleExact } from '../../../protocol/roles';

/** The rail's look and what it remembers on the device (shared by every user of the device). */
export const SIDEBAR_WIDTH = { collapsed: 70, expanded: 250 } as const;
export const PROFILE_ROUTE = '/ProfileAd';

export const PREF_EXPANDED = 'sidebarExpanded';
export const PREF_SELECTED = 'selectedRoute';

export type NavIcon =
  | 'dashboard'
  | 'event'
  | 'school'
  | 'history'
  | 'monitorHeart'
  | 'feedback'
  | 'fileCopy'
  | 'chatBubble'
  | 'dashboardCustomize'
  | 'person';

export interface NavItem {
  icon: NavIcon;
  label: string;
  route: string;
  adminOnly?: true;
}

/** Items above the divider, in rail order. */
export const NAV_ITEMS: readonly NavItem[] = [
  { icon: 'dashboard', label: 'User Dashboard', route: '/user_dashboard' },
  { icon: 'event', label: 'Appointments', route: '/appointments_ad' },
  { icon: 'school', label: 'Psychoeducational', route: '/psychoeducational_ad' },
  { icon: 'history', label: 'Chat History', route: '/ChathistoryAd' },
  { icon: 'monitorHeart', label: 'Monitoring', route: '/MonitorAd' },
  { icon: 'feedback', label: 'Feedback', route: '/FeedbackAd' },
  { icon: 'fileCopy', label: 'Forms', route: '/FormsAd', adminOnly: true },
  { icon: 'chatBubble', label: 'Chatbot', route: '/ChatbotAd', adminOnly: true },
  { icon: 'dashboardCustomize', label: 'Templates', route: '/TemplatesAd', adminOnly: true },
];

/** Below the divider, for all staff. */
export const PROFILE_ITEM: NavItem = { icon: 'person', label: 'Profile', route: PROFILE_ROUTE };

/** Exact letters: a stored "admin" is not an admin. Only a convenience; the server decides access. */
export const isAdminRole = (role: unknown): boolean => role === 'Admin';

/** The staff roles, trimmed as the root routes by them. */
export const isStaffRole = (role: unknown): boolean => typeof role === 'string' && isStaffRoleExact(role.trim());

/** The pages the rail switches between. */
export const isRailRoute = (route: string): boolean =>
  route === PROFILE_ROUTE || NAV_ITEMS.some((item) => item.route === route);

export const navItemsFor = (isAdmin: boolean): NavItem[] => NAV_ITEMS.filter((item) => isAdmin || !item.adminOnly);

export interface SidebarPrefs {
  expanded: boolean;
  selectedRoute: string;
}

export const DEFAULT_PREFS: SidebarPrefs = { expanded: false, selectedRoute: PROFILE_ROUTE };

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

/** What the device stored, with defaults for anything absent or not of the expected form. */
export function normalisePrefs(expanded: string | null, selectedRoute: string | null): SidebarPrefs {
  return {
    expanded: expanded === 'true',
    selectedRoute: selectedRoute ? selectedRoute : DEFAULT_PREFS.selectedRoute,
  };
}

export function readPrefs(storage: Storage): SidebarPrefs {
  try {
    return normalisePrefs(storage.getItem(PREF_EXPANDED), storage.getItem(PREF_SELECTED));
  } catch {
    // Storage can be unavailable (private mode, blocked cookies): behave as a fresh device.
    return DEFAULT_PREFS;
  }
}

export function writePref(storage: Storage, key: string, value: string): void {
  try {
    storage.setItem(key, value);
  } catch {
    // Not remembered on this device; the rail keeps working.
  }
}
