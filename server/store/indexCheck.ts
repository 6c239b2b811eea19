import { DOCUMENT_ID, type QuerySpec } from '../../protocol/query';
import { INDEXES, type IndexShape } from './indexes';
import { collectionGroup } from './paths';
import { orderingOf } from './query';

const EQUALITY = new Set(['==', 'in']);
const UNINDEXED = new Set(['array-contains', 'array-contains-any']);

/**
 * Which declared index serves a query: 'none needed', the index, or the line to add to
 * `indexes.ts` when none does. An index serves a query when it starts with the query's
 * equality fields, in any order, followed by its range and ordering fields in order.
 */
export function servingIndex(q: QuerySpec): 'none needed' | IndexShape | { missing: string } {
  const group = collectionGroup(q.collection);
  const equal = [...new Set(q.where.filter((f) => EQUALITY.has(f.op)).map((f) => f.field))];
  const ranged = q.where.filter((f) => !EQUALITY.has(f.op) && !UNINDEXED.has(f.op)).map((f) => f.field);
  const rest = [...new Set([...orderingOf(q).map((o) => o.field), ...ranged])].filter(
    (f) => f !== DOCUMENT_ID && !equal.includes(f),
  );
  if (equal.length + rest.length === 0) return 'none needed';
  const served = INDEXES.find(
    (ix) =>
      ix.group === group &&
      ix.fields.length >= equal.length + rest.length &&
      equal.every((f) => ix.fields.slice(0, equal.length).includes(f)) &&
      rest.every((f, i) => ix.fields[equal.length + i] === f),
  );
  const fields = [...equal, ...rest].map((f) => `'${f}'`).join(', ');
  return served ?? { missing: `{ group: '${group}', fields: [${fields}] },` };
}
