import type { Reader } from '../store/types';
import type { Caller } from './types';

/** The caller as their own stored record describes them; nothing the client says counts. */
export async function callerFor(store: Reader, uid: string | null): Promise<Caller> {
  if (!uid) return null;
  const record = (await store.get(`Users/${uid}`))?.data ?? {};
  const str = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  // Trimmed, as the app routes by it: whoever lands on a side gets that side's numbers too.
  const role = typeof record.role === 'string' ? record.role.trim() : '';
  return {
    uid,
    record,
    role,
    studId: role === 'Student' ? str(record.studId) : null,
    counId: role === 'Counselor' || role === 'Admin' ? str(record.counId) : null,
  };
}
