import { CONSENT_COUNTS_PATH } from '../../../protocol/monitoring';
import type { Encoded, EncodedMap } from '../../../protocol/values';
import type { Change, Store } from '../../store/types';

// Map keys the store accepts: no dots and no leading "__"; a college outside them is counted in `all` only.
const STORABLE_KEY = /^(?!__)[^.]{1,200}$/;

/** What a record adds to the counts: a student, in their college (when it is text), consenting or not. */
function part(data: EncodedMap | null) {
  if (data?.role !== 'Student') return null;
  const college = typeof data.college === 'string' && STORABLE_KEY.test(data.college) ? data.college : null;
  return { college, consent: data.consent === true };
}

type Tally = Map<string | null, { students: number; withConsent: number }>;

function addPart(into: Tally, data: EncodedMap | null, sign: 1 | -1) {
  const p = part(data);
  if (!p) return;
  for (const key of p.college === null ? [null] : [null, p.college]) {
    const t = into.get(key) ?? { students: 0, withConsent: 0 };
    t.students += sign;
    if (p.consent) t.withConsent += sign;
    into.set(key, t);
  }
}

const increment = (by: number): Encoded => ({ __op: 'increment', by }) as unknown as Encoded;

function asData(t: Tally, write: (n: number) => Encoded): EncodedMap {
  const counts = (c: { students: number; withConsent: number }) => ({
    students: write(c.students),
    withConsent: write(c.withConsent),
  });
  const colleges: EncodedMap = {};
  for (const [key, c] of t) if (key !== null) colleges[key] = counts(c);
  return { all: counts(t.get(null) ?? { students: 0, withConsent: 0 }), colleges };
}

/**
 * Keeps the students' consent counts (all and per college) in one document that staff listen
 * to, changed in the transaction of every write to a student record; made from the records
 * when it is missing (a data folder from before it).
 */
export async function keepConsentCounts(store: Store): Promise<void> {
  await store.transaction(async (tx) => {
    if (await tx.get(CONSENT_COUNTS_PATH)) return;
    const students = await tx.query({
      collection: 'Users',
      where: [{ field: 'role', op: '==', value: 'Student' }],
      orderBy: [],
    });
    const t: Tally = new Map();
    for (const d of students) addPart(t, d.data, 1);
    await tx.write([{ kind: 'set', path: CONSENT_COUNTS_PATH, data: asData(t, (n) => n) }]);
  });
  store.addDerivedWrites((changes: Change[]) => {
    const t: Tally = new Map();
    for (const c of changes) {
      if (c.collection !== 'Users') continue;
      addPart(t, c.before, -1);
      addPart(t, c.after, 1);
    }
    const moved = [...t.values()].some((c) => c.students !== 0 || c.withConsent !== 0);
    return moved ? [{ kind: 'set', path: CONSENT_COUNTS_PATH, merge: true, data: asData(t, increment) }] : [];
  });
}
