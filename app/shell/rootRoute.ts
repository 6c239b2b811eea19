import type { UserData } from '../ui/page';

export type RootPage = 'failed' | 'login' | 'navbar' | 'profile';

export interface RootRoute {
  page: RootPage;
  /** The push token is saved for every record with a `role` key, whatever its value. */
  saveToken: boolean;
}

// A Map, so that role texts such as "constructor" find nothing.
const PAGE_BY_ROLE = new Map<string, RootPage>([
  ['Student', 'navbar'],
  ['Counselor', 'profile'],
  ['Admin', 'profile'],
]);

export function roleText(role: unknown): string {
  return role === null || role === undefined ? '' : String(role).trim();
}

/** Where the root goes with a finished read of the user record; null when the read itself failed. */
export function rootRoute(userData: UserData | null): RootRoute {
  if (userData === null) return { page: 'failed', saveToken: false };
  if (!Object.hasOwn(userData, 'role')) return { page: 'login', saveToken: false };
  return { page: PAGE_BY_ROLE.get(roleText(userData.role)) ?? 'login', saveToken: true };
}
