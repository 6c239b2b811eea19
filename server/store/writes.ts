/*
 * Works out the data a document holds after one write and rejects input that can't be stored.
 * `applyWrite` checks the written data first, then resolves it field by field into an empty object
 * or a clone of the earlier data, so `before` keeps its content for callers that compare the two.
 * `setField` turns a sentinel into a value, using what the field held until then. Size limits are
 * a separate step, `checkStoredSize`, because a merge or a list union can make the document larger
 * than the write itself.
 */
import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import { type Encoded, type EncodedMap, isSentinelEncoding, isTimestampEncoding, TS_KEY } from '../../protocol/values';
import { fieldSegments } from './fields';

/** The data after a write, with sentinels resolved; null when the document is gone. */
export function applyWrite(before: EncodedMap | null, write: Write, nowMicros: number): EncodedMap | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set': {
      checkMap(write.data, 0);
      // A merge into a missing document is a plain set. Both start from an empty map, so an
      // increment by 2 gives 2 and an `arrayUnion` starts from an empty list.
      if (!write.merge || before === null) return resolveMap(write.data, {}, nowMicros);
      return resolveMap(write.data, structuredClone(before), nowMicros);
    }
    case 'update': {
      if (before === null) throw new CloudError('not-found', `No document to update: ${write.path}`);
      // Only the top-level keys of an update are dotted paths; maps nested in its values go back
      // to the stored-name rule.
      checkMap(write.data, 0, true);
      const out = structuredClone(before);
      for (const [dotted, value] of Object.entries(write.data)) {
        const parts = fieldSegments(dotted);
        let target = out;
        for (const part of parts.slice(0, -1)) {
          const next = target[part];
          // A path goes through maps only: updating `a.b` to 1 on `{a: 5}` replaces the 5 and
          // gives `{a: {b: 1}}`. A timestamp on the way is replaced too, though it is an object.
          if (next === null || typeof next !== 'object' || Array.isArray(next) || isTimestampEncoding(next))
            target[part] = {};
          target = target[part] as EncodedMap;
        }
        // Unlike a merge, an update replaces a map whole: `a` set to `{y: 2}` over `{x: 1}` leaves
        // `{y: 2}`, where a merge leaves both keys.
        setField(target, parts[parts.length - 1], value, nowMicros);
      }
      return out;
    }
  }
}

/** Merges `data` into `target` (a fresh object for a plain set). Nested maps merge too. */
function resolveMap(data: EncodedMap, target: EncodedMap, nowMicros: number): EncodedMap {
  for (const [key, value] of Object.entries(data)) {
    const current = target[key];
    // Changes `current` in place, which is why `applyWrite` passes a clone.
    if (isPlainMap(value) && isPlainMap(current)) resolveMap(value, current, nowMicros);
    else setField(target, key, isPlainMap(value) ? resolveMap(value, {}, nowMicros) : value, nowMicros);
  }
  return target;
}

function setField(target: EncodedMap, key: string, value: Encoded, nowMicros: number) {
  if (!isSentinelEncoding(value)) {
    // The map is built from an empty one, so sentinels directly under its keys don't see the
    // values it replaces.
    target[key] = isPlainMap(value) ? resolveMap(value, {}, nowMicros) : value;
    return;
  }
  const current = target[key];
  switch (value.__op) {
    case 'serverTimestamp':
      target[key] = { [TS_KEY]: nowMicros };
      return;
    case 'delete':
      delete target[key];
      return;
    case 'increment': {
      // A missing or non-numeric field counts as 0: adding 2 to the text "7" stores 2.
      const sum = (typeof current === 'number' ? current : 0) + value.by;
      // Two finite numbers can still add up to Infinity, which JSON text cannot hold.
      if (!Number.isFinite(sum)) throw new CloudError('invalid-argument', 'The sum is too large');
      target[key] = sum;
      return;
    }
    // Both by a set of the values' canonical text, so their cost grows with the lists, not their product.
    case 'arrayUnion': {
      const list = Array.isArray(current) ? [...current] : [];
      // Duplicates already in the list stay, while new values go in once: `[1, 1]` with `[2, 2]`
      // added becomes `[1, 1, 2]`.
      const held = new Set(list.map(canonical));
      for (const v of value.values) {
        const text = canonical(v);
        if (!held.has(text)) {
          held.add(text);
          list.push(v);
        }
      }
      target[key] = list;
      return;
    }
    case 'arrayRemove': {
      const list = Array.isArray(current) ? current : [];
      const drop = new Set(value.values.map(canonical));
      // Removes every equal entry, not just the first; a field that was no list becomes an empty
      // one.
      target[key] = list.filter((x) => !drop.has(canonical(x)));
      return;
    }
  }
}

/** A value's text with map keys sorted, so equal values have equal text. */
function canonical(v: Encoded): string {
  // Quotes keep the text "1" apart from the number 1, and sorting makes `{b: 1, a: 2}` and `{a: 2,
  // b: 1}` the same text.
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  return `{${Object.keys(v)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${canonical(v[k])}`)
    .join(',')}}`;
}

/** The most a stored document may hold: its JSON text, and the members of any one list. */
export const MAX_DOC_BYTES = 1024 * 1024;
export const MAX_LIST_LENGTH = 20_000;

/** Refuses a document over the limits, as it would be stored. */
export function checkStoredSize(json: string, data: EncodedMap) {
  // Measured in UTF-8 bytes, so "é" counts as two; a text of exactly the limit passes.
  if (Buffer.byteLength(json) > MAX_DOC_BYTES) {
    throw new CloudError('invalid-argument', `A document holds at most ${MAX_DOC_BYTES / 1024 / 1024} MB`);
  }
  if (longestList(data) > MAX_LIST_LENGTH) {
    throw new CloudError('invalid-argument', `A list holds at most ${MAX_LIST_LENGTH} values`);
  }
}

/**
 * Looks at every depth: `{a: [1, 2], b: {c: [1, 2, 3]}}` gives 3.
 */
function longestList(v: Encoded): number {
  if (v === null || typeof v !== 'object') return 0;
  const inner = Object.values(v).reduce<number>((most, x) => Math.max(most, longestList(x)), 0);
  return Array.isArray(v) ? Math.max(v.length, inner) : inner;
}

/**
 * Timestamps and sentinels are objects too, but count as single values: a merge has to replace or
 * resolve them, never merge their keys.
 */
function isPlainMap(v: unknown): v is EncodedMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestampEncoding(v) && !isSentinelEncoding(v);
}

/**
 * A top-level field's value is at depth 1 and each map or list around a value adds one, so a value
 * at depth 21 is refused. As the check runs before resolving, it also bounds the recursion there.
 */
const MAX_DEPTH = 20;
// Stored names may hold any text but dots (which address nested fields) and the reserved "__".
const STORED_KEY = /^[^.]{1,200}$/;

/** Rejects what can't be stored: reserved keys, bad sentinels, non-finite numbers, deep nesting. */
function checkMap(data: unknown, depth: number, dotted = false): asserts data is EncodedMap {
  if (!isObject(data)) throw new CloudError('invalid-argument', 'Document data must be a map');
  for (const [key, value] of Object.entries(data)) {
    if (dotted) fieldSegments(key);
    else if (!STORED_KEY.test(key) || key.startsWith('__')) {
      throw new CloudError('invalid-argument', `Invalid field name: ${JSON.stringify(key).slice(0, 120)}`);
    }
    checkValue(value, depth + 1);
  }
}

function checkValue(value: unknown, depth: number) {
  if (depth > MAX_DEPTH) throw new CloudError('invalid-argument', 'Data is nested too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new CloudError('invalid-argument', 'Numbers must be finite');
    return;
  }
  if (Array.isArray(value)) {
    for (const v of value) {
      if (Array.isArray(v)) throw new CloudError('invalid-argument', 'Lists cannot hold lists');
      // Has to come before `checkValue`, which accepts a sentinel as a field's value.
      if (isSentinelEncoding(v)) throw new CloudError('invalid-argument', 'Lists cannot hold special values');
      checkValue(v, depth + 1);
    }
    return;
  }
  if (isTimestampEncoding(value)) {
    // Beyond the safe integers, neighbouring microsecond values can no longer be told apart.
    if (!Number.isSafeInteger(value[TS_KEY])) throw new CloudError('invalid-argument', 'Invalid timestamp');
    return;
  }
  if (isSentinelEncoding(value)) {
    const op = value.__op;
    if (op === 'serverTimestamp' || op === 'delete') return;
    if (op === 'increment') {
      // `Number.isFinite` converts nothing, so a missing `by` or the text "5" is refused.
      if (!Number.isFinite((value as { by?: unknown }).by))
        throw new CloudError('invalid-argument', 'increment takes a number');
      return;
    }
    const values = (value as { values?: unknown }).values;
    if ((op === 'arrayUnion' || op === 'arrayRemove') && Array.isArray(values)) {
      if (values.length > MAX_LIST_LENGTH) {
        throw new CloudError('invalid-argument', `A list holds at most ${MAX_LIST_LENGTH} values`);
      }
      // Checked as the list they become: no lists or special values inside.
      checkValue(values, depth);
      return;
    }
    throw new CloudError('invalid-argument', `Unknown special value: ${String(op).slice(0, 30)}`);
  }
  if (isObject(value)) {
    checkMap(value, depth);
    return;
  }
  throw new CloudError('invalid-argument', 'Unsupported value');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
