import { SCHEDULE_DAYS, scheduleId } from '../../protocol/schedules';
import { type Encoded, type EncodedMap, isTimestampEncoding } from '../../protocol/values';
import { isAdmin, isStaff, text } from './helpers';
import type { Caller, CollectionRules, Scope } from './types';

/** One kind of template (`templateType`): who reads it and who may write which documents. */
interface KindRules {
  /** Alternatives within this kind; `templateType` is added to each. */
  scope(me: NonNullable<Caller>): Array<Record<string, Encoded | Encoded[]>>;
  write(me: NonNullable<Caller>, after: EncodedMap, id: string): boolean;
}

const MAX_SLOTS_PER_DAY = 24;
const MAX_LABEL_LENGTH = 64;

const isSlotList = (v: Encoded | undefined) =>
  Array.isArray(v) &&
  v.length <= MAX_SLOTS_PER_DAY &&
  v.every((label) => typeof label === 'string' && label.length <= MAX_LABEL_LENGTH);

const SCHEDULE_FIELDS = new Set(['counId', 'templateType', ...SCHEDULE_DAYS, 'modifiedAt']);

const Schedule: KindRules = {
  // Students need every schedule to book; staff list them all.
  scope: () => [{}],
  write(me, after, id) {
    const counId = text(after.counId);
    return (
      counId !== null &&
      id === scheduleId(counId) &&
      (isAdmin(me) || me.counId === counId) &&
      SCHEDULE_DAYS.every((day) => isSlotList(after[day])) &&
      isTimestampEncoding(after.modifiedAt) &&
      Object.keys(after).every((f) => SCHEDULE_FIELDS.has(f))
    );
  },
};

const Announcement: KindRules = {
  // Students see what the office has made active; staff see every announcement.
  scope: (me) => (isStaff(me) ? [{}] : [{ status: 'Active' }]),
  write: () => false,
};

const Notification: KindRules = {
  // Any staff member may send any staff member's template to a student; students never read them.
  scope: (me) => (isStaff(me) ? [{}] : []),
  write: () => false,
};

/** Kinds not listed here are closed to every client until their own rules are added to this table. */
const KINDS: Record<string, KindRules> = { Schedule, Announcement, Notification };

const kindOf = (doc: EncodedMap) => {
  const type = text(doc.templateType);
  return type !== null && Object.hasOwn(KINDS, type) ? { type, rules: KINDS[type] } : null;
};

export const templates: CollectionRules = {
  scope(me): Scope {
    if (!me) return 'none';
    return Object.entries(KINDS).flatMap(([type, kind]) =>
      kind.scope(me).map((alt) => ({ ...alt, templateType: type })),
    );
  },
  create: (me, after, { id }) => me !== null && isStaff(me) && (kindOf(after)?.rules.write(me, after, id) ?? false),
  update(me, before, after, { id }) {
    if (!me || !isStaff(me)) return false;
    // No turning one kind into another; the id says whose document it is.
    const kind = kindOf(before);
    return kind !== null && kindOf(after)?.type === kind.type && kind.rules.write(me, after, id);
  },
  delete: () => false,
};
