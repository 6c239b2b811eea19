import { type ZodType, z } from 'zod';
import { SCHEDULE_DAYS, scheduleId } from '../../protocol/schedules';
import { announcementTemplateSchema, notificationTemplateSchema } from '../../protocol/schemas/templates';
import { type Encoded, type EncodedMap, isTimestampEncoding } from '../../protocol/values';
import type { StaffCaller } from './caller';
import { adminOrOwner, isAdmin, isStaff, onlyChanges, stampedNow, text } from './helpers';
import type { Caller, CollectionRules, Scope, WriteContext } from './types';

/** One kind of template (`templateType`): who reads it and who may write which documents. */
interface KindRules {
  /** Alternatives within this kind; `templateType` is added to each. */
  scope(me: NonNullable<Caller>): Array<Record<string, Encoded | Encoded[]>>;
  create(me: StaffCaller, after: EncodedMap, ctx: WriteContext): boolean;
  update(me: StaffCaller, before: EncodedMap, after: EncodedMap, ctx: WriteContext): boolean;
  delete(me: StaffCaller, before: EncodedMap): boolean;
}

const MAX_SLOTS_PER_DAY = 24;
const MAX_LABEL_LENGTH = 64;

const isSlotList = (v: Encoded | undefined) =>
  Array.isArray(v) &&
  v.length <= MAX_SLOTS_PER_DAY &&
  v.every((label) => typeof label === 'string' && label.length <= MAX_LABEL_LENGTH);

const SCHEDULE_FIELDS = new Set(['counId', 'templateType', ...SCHEDULE_DAYS, 'modifiedAt']);

function scheduleWrite(me: StaffCaller, after: EncodedMap, { id }: WriteContext) {
  const counId = text(after.counId);
  return (
    counId !== null &&
    id === scheduleId(counId) &&
    (isAdmin(me) || me.counId === counId) &&
    SCHEDULE_DAYS.every((day) => isSlotList(after[day])) &&
    isTimestampEncoding(after.modifiedAt) &&
    Object.keys(after).every((f) => SCHEDULE_FIELDS.has(f))
  );
}

const Schedule: KindRules = {
  // Students need every schedule to book; staff list them all.
  scope: () => [{}],
  create: scheduleWrite,
  update: (me, _before, after, ctx) => scheduleWrite(me, after, ctx),
  delete: () => false,
};

/**
 * Notification and announcement texts: any staff member adds their own (under their own
 * number, or null when they have none), and only the author or an admin changes or deletes one.
 * A null number owns nothing, so a staff member without one edits no one's templates.
 */
const ownsTemplate = (me: StaffCaller, doc: EncodedMap) => adminOrOwner(me, doc.counId);

function authored(schema: ZodType, editable: readonly string[], newOnes: ZodType = schema) {
  return {
    create: (me: StaffCaller, after: EncodedMap, { now }: WriteContext) =>
      newOnes.safeParse(after).success && after.counId === me.counId && stampedNow(after.createdAt, now),
    update: (me: StaffCaller, before: EncodedMap, after: EncodedMap) =>
      ownsTemplate(me, before) && onlyChanges(before, after, editable) && schema.safeParse(after).success,
    delete: ownsTemplate,
  };
}

const Announcement: KindRules = {
  // Students see what the office has made active; staff see every announcement.
  scope: (me) => (isStaff(me) ? [{}] : [{ status: 'Active' }]),
  // A new announcement is active at once.
  ...authored(
    announcementTemplateSchema,
    ['title', 'announcement', 'status'],
    announcementTemplateSchema.extend({ status: z.literal('Active') }),
  ),
};

const Notification: KindRules = {
  // Any staff member may send any staff member's template to a student; students never read them.
  scope: (me) => (isStaff(me) ? [{}] : []),
  ...authored(notificationTemplateSchema, ['title', 'message']),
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
  create: (me, after, ctx) => isStaff(me) && (kindOf(after)?.rules.create(me, after, ctx) ?? false),
  update(me, before, after, ctx) {
    if (!isStaff(me)) return false;
    // No turning one kind into another.
    const kind = kindOf(before);
    return kind !== null && kindOf(after)?.type === kind.type && kind.rules.update(me, before, after, ctx);
  },
  delete: (me, before) => isStaff(me) && (kindOf(before)?.rules.delete(me, before) ?? false),
};
