import { createContext, type ReactElement, useContext } from 'react';
import type { PageCode } from '../ui/lazyPage';
import type { UserData } from '../ui/page';
import { roleText } from './rootRoute';
import { isAdminRole, isStaffRole } from './staff/sidebar';

/** Who a page is for; anyone else who opens it is sent to their own first page. */
export type Audience = 'student' | 'staff' | 'admin';

const AUDIENCE_ROLES: Record<Audience, (role: unknown) => boolean> = {
  student: (role) => roleText(role) === 'Student',
  staff: isStaffRole,
  admin: isAdminRole,
};

/** Whether the role may stay on a page for `audience`; a page without one is for every signed-in user. */
export const isForRole = (audience: Audience | undefined, role: unknown): boolean =>
  audience === undefined || AUDIENCE_ROLES[audience](role);

/** The staff rail stands beside a page for staff, shown to a staff member. */
export const hasRail = (audience: Audience | undefined, role: unknown): boolean =>
  (audience === 'staff' || audience === 'admin') && isStaffRole(role);

export interface RouteArgs {
  userData: UserData;
  /** The tab bar's first tab; 0 for every other page. */
  initialIndex: number;
}

export interface NamedRoute {
  name: string;
  page: (args: RouteArgs) => ReactElement;
  for?: Audience;
  /** The page's code, when it loads apart from the app's. */
  code?: PageCode;
  /** Reads `initialIndex` from its arguments. */
  takesInitialIndex?: true;
  /** Shown without a signed-in account, arguments ignored. */
  public?: true;
}

/** The parameter names of an address pattern: `'/forms/:formId/answer'` → `'formId'`. */
export type ParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

export type PageParams<Path extends string> = { readonly [K in ParamNames<Path>]: string };

export interface PushedArgs<Path extends string> {
  /** The opener's `userData`, or the signed-in user's record read again after a reload. */
  userData: UserData;
  /** From the address, so a reload still names the record; the page reads that record itself. */
  params: PageParams<Path>;
}

export interface PushedPage<Path extends string = string> {
  path: Path;
  for?: Audience;
  code?: PageCode;
  // A method, so that the table's entries, each with its own parameters, fit one type.
  page(args: PushedArgs<Path>): ReactElement;
}

/** The address of a pushed page, each parameter encoded; an empty or missing one throws. */
export function fillPath(name: string, pattern: string, params: Record<string, unknown>): string {
  return pattern.replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (typeof value !== 'string' || value === '') throw new TypeError(`${name} needs a text "${key}"`);
    return encodeURIComponent(value);
  });
}

export interface ResolvedRoute {
  route: NamedRoute;
  args: RouteArgs;
}

/** Picks the page for a name (exact match, else the table's first page); bad arguments throw. */
export function resolveRoute(routes: readonly NamedRoute[], name: string, args?: unknown): ResolvedRoute {
  const userData = routeUserData(args);
  const route = routes.find((r) => r.name === name) ?? routes[0];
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

export interface RouteTables {
  routes: readonly NamedRoute[];
  /** The address of a pushed page by its name in the table. */
  pushedPath: (name: string, params: Record<string, unknown>) => string;
}

/**
 * The tables sit above the pages they name (app/routes.tsx, app/pushedPages.tsx) and reach the
 * shell through the router, so that the shell, which the pages use, never imports the pages.
 */
export const RouteTablesContext = createContext<RouteTables | null>(null);

export function useRouteTables(): RouteTables {
  const tables = useContext(RouteTablesContext);
  if (!tables) throw new Error('The route tables are provided by the app router');
  return tables;
}
