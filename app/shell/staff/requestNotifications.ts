import { format } from 'date-fns';
import { Timestamp } from '../../../cloud';

export const SHOWN_AT_FIRST = 5;

export interface RequestItem {
  id: string;
  message: string;
  seen: boolean;
  time: string;
  /** Where a tap leads: a route name, '/' for the root, or null for nowhere. */
  target: string | null;
}

export const formatNotificationTime = (createdAt: unknown): string =>
  createdAt instanceof Timestamp ? format(createdAt.toDate(), 'M/d/yyyy HH:mm') : 'Unknown date';

/** Only names the app knows (`routeNames`) open; a record without a path opens the root. */
export function notificationTarget(path: unknown, routeNames: ReadonlySet<string>): string | null {
  if (path === undefined || path === null || path === '/') return '/';
  return typeof path === 'string' && routeNames.has(path) ? path : null;
}

export function requestItem(id: string, data: Record<string, unknown>, routeNames: ReadonlySet<string>): RequestItem {
  return {
    id,
    message: data.message === undefined || data.message === null ? 'No message' : String(data.message),
    seen: data.seen === true,
    time: formatNotificationTime(data.createdAt),
    target: notificationTarget(data.path, routeNames),
  };
}

export interface RequestList {
  items: RequestItem[];
  /** The show-more button's label, or null when there are too few records for one. */
  toggle: 'Show more' | 'Show less' | null;
}

export function requestList(all: RequestItem[], showAll: boolean): RequestList {
  if (all.length <= SHOWN_AT_FIRST) return { items: all, toggle: null };
  return showAll ? { items: all, toggle: 'Show less' } : { items: all.slice(0, SHOWN_AT_FIRST), toggle: 'Show more' };
}

/** The staff number as the query compares it: a number in `userData` matches the same digits as text. */
export const counIdText = (counId: unknown): string | null =>
  counId === undefined || counId === null ? null : String(counId);
