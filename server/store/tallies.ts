import { type Encoded, type EncodedMap, isTimestampEncoding, TS_KEY } from '../../protocol/values';
import { fieldValue, sameKey } from './fields';

/**
 * Counts the store keeps in the transaction of every commit, so that figures over many
 * documents cost what the answer holds rather than what the collection holds. A tally counts
 * a collection's documents by one text field, per half hour of their time field and in total, over
 * the documents of members: members are the documents of `MEMBERS.collection` that match its
 * filters, each of them in the group of all members and in the group named by its `group`
 * field; a counted document belongs to the members whose `key` equals its `owner`.
 */
export interface TallyShape {
  name: string;
  collection: string;
  by: string;
  at: string;
  owner: string;
}

export const MEMBERS = {
  collection: 'Users',
  key: 'studId',
  where: [
    { field: 'role', value: 'Student' },
    { field: 'consent', value: true },
  ] as { field: string; value: Encoded }[],
  group: 'college',
};

export const TALLIES: TallyShape[] = [
  { name: 'moodLogs', collection: 'moodLogs', by: 'mood', at: 'timestamp', owner: 'studId' },
  { name: 'emotionLogs', collection: 'emotionLogs', by: 'emotion', at: 'timestamp', owner: 'studId' },
];

/** The kept counts' finest step in microseconds: half an hour, on which nearly every time zone's days begin. */
export const STEP = 1_800_000_000;

/** The group of every member, and the stored name of a named group (the two can never meet). */
export const ALL_MEMBERS = '';
export const groupScope = (group: string | null) => (group === null ? ALL_MEMBERS : `#${group}`);

/** A counted value as kept: "t" and the text, or "n" for anything that is not text. */
export const valueKey = (v: Encoded | undefined) => (typeof v === 'string' ? `t${v}` : 'n');
export const keyValue = (key: string) => (key.startsWith('t') ? key.slice(1) : null);

/** The member's key and the scopes it counts in; null when the document is no member. */
export function memberScopes(data: EncodedMap | null): { key: string; scopes: string[] } | null {
  if (!data) return null;
  const key = fieldValue(data, MEMBERS.key);
  if (typeof key !== 'string' || key === '') return null;
  if (!MEMBERS.where.every((f) => sameKey(fieldValue(data, f.field), f.value))) return { key, scopes: [] };
  const group = fieldValue(data, MEMBERS.group);
  return { key, scopes: typeof group === 'string' ? [ALL_MEMBERS, groupScope(group)] : [ALL_MEMBERS] };
}

/** What one counted document adds: its owner, its step (null without a time) and its value. */
export function contribution(t: TallyShape, data: EncodedMap | null) {
  if (!data) return null;
  const owner = fieldValue(data, t.owner);
  if (typeof owner !== 'string') return null;
  const at = fieldValue(data, t.at);
  const step = isTimestampEncoding(at) ? Math.floor(at[TS_KEY] / STEP) : null;
  return { owner, step, value: valueKey(fieldValue(data, t.by)) };
}
