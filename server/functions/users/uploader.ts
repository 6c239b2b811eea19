import type { Caller } from '../../rules/types';
import { counselorOwn } from './access';
import type { Uploader } from './screenCsv';

/** The uploader as their stored record describes them; null for anyone who may not import. */
export function uploaderOf(me: Caller): Uploader | null {
  if (me?.role === 'Admin') return { kind: 'admin' };
  if (me?.role !== 'Counselor') return null;
  const own = counselorOwn(me);
  return { kind: 'counselor', assignedCollege: own.college, counId: own.counId };
}
