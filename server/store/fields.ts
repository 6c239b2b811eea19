import { CloudError } from '../../protocol/errors';
import { type Encoded, type EncodedMap, isTimestampEncoding, TS_KEY } from '../../protocol/values';

const FIELD_SEGMENT = /^[A-Za-z0-9_\- ]{1,100}$/;

/** Checks a (dotted) field path and returns its segments. */
export function fieldSegments(field: string): string[] {
  if (typeof field !== 'string') throw new CloudError('invalid-argument', 'A field path must be text');
  const parts = field.split('.');
  for (const part of parts) {
    if (!FIELD_SEGMENT.test(part) || part.startsWith('__')) {
      throw new CloudError('invalid-argument', `Invalid field path: ${JSON.stringify(field).slice(0, 120)}`);
    }
  }
  return parts;
}

/** The JSON path of a field, as an SQL string literal (segments are checked, so quoting is safe). */
function jsonPath(field: string): string {
  return `'$${fieldSegments(field)
    .map((s) => `."${s}"`)
    .join('')}'`;
}

/**
 * The value a field is filtered and sorted by, as an SQL expression over `data`.
 * Timestamps become their microseconds; lists and maps have no key. Numbers (and
 * timestamps, and booleans as 0/1) sort before text, as SQLite orders them.
 * Index declarations and queries must use this same text for SQLite to match them.
 */
export function keySql(field: string): string {
  const p = jsonPath(field);
  return `(CASE json_type(data, ${p}) WHEN 'object' THEN json_extract(data, ${p.slice(0, -1)}."${TS_KEY}"') WHEN 'array' THEN NULL ELSE json_extract(data, ${p}) END)`;
}

export function typeSql(field: string): string {
  return `json_type(data, ${jsonPath(field)})`;
}

export type Key = number | string | null;

/** The same key in JavaScript, for matching live changes without asking the database. */
export function keyOf(value: Encoded | undefined): Key | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (isTimestampEncoding(value)) return value[TS_KEY];
  return undefined;
}

/** A filter value's kind: values of different kinds are never equal (`true` is not `1`). */
export type Kind = 'null' | 'boolean' | 'number' | 'timestamp' | 'text';

export function kindOf(value: Encoded | undefined): Kind | undefined {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'text';
  if (value !== undefined && isTimestampEncoding(value)) return 'timestamp';
  return undefined;
}

/** SQLite's JSON types of each kind. */
export const KIND_TYPES: Record<Kind, string[]> = {
  null: ['null'],
  boolean: ['true', 'false'],
  number: ['integer', 'real'],
  timestamp: ['object'],
  text: ['text'],
};

/** Equal as filters and rule scopes compare: the same kind and the same key. */
export function sameKey(a: Encoded | undefined, b: Encoded | undefined): boolean {
  const kind = kindOf(a);
  return kind !== undefined && kind === kindOf(b) && keyOf(a) === keyOf(b);
}

export function fieldValue(data: EncodedMap, field: string): Encoded | undefined {
  let cur: Encoded | undefined = data;
  for (const part of field.split('.')) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
    cur = (cur as EncodedMap)[part];
  }
  return cur;
}

/** Orders keys as SQLite does: null, then numbers, then text. */
export function compareKeys(a: Key, b: Key): number {
  const rank = (k: Key) => (k === null ? 0 : typeof k === 'number' ? 1 : 2);
  const d = rank(a) - rank(b);
  if (d !== 0) return d;
  if (a === null || b === null) return 0;
  return a < b ? -1 : a > b ? 1 : 0;
}
