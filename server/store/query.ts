import { CloudError } from '../../protocol/errors';
import { FILTER_OPS, type Filter, MAX_IN_VALUES, type QuerySpec } from '../../protocol/query';
import type { Encoded, EncodedMap } from '../../protocol/values';
import { compareKeys, fieldSegments, fieldValue, type Key, keyOf, keySql, typeSql } from './fields';
import { collectionGroup, collectionPath } from './paths';

const RANGE_OPS = new Set(['<', '<=', '>', '>=']);

/** Checks a query that arrived from outside; throws invalid-argument with a clear message. */
export function checkQuery(q: QuerySpec, internal = false): QuerySpec {
  if (typeof q !== 'object' || q === null) throw invalid('A query must be an object');
  collectionPath(q.collection, internal);
  if (!Array.isArray(q.where) || !Array.isArray(q.orderBy)) throw invalid('A query needs "where" and "orderBy" lists');
  if (q.where.length > 10 || q.orderBy.length > 5) throw invalid('Too many filters or orderings');
  for (const f of q.where) {
    if (!isObject(f)) throw invalid('A filter is a map of field, op and value');
    fieldSegments(f.field);
    if (!(FILTER_OPS as readonly string[]).includes(f.op))
      throw invalid(`Unknown operator: ${String(f.op).slice(0, 20)}`);
    if (f.op === 'in') {
      if (!Array.isArray(f.value) || f.value.length === 0) throw invalid('"in" needs a non-empty list');
      if (f.value.length > MAX_IN_VALUES) throw invalid(`"in" takes at most ${MAX_IN_VALUES} values`);
      for (const v of f.value) if (keyOf(v) === undefined || v === null) throw invalid('"in" takes plain values');
    } else if (keyOf(f.value) === undefined) {
      throw invalid(`"${f.op}" takes a plain value`);
    }
    if (RANGE_OPS.has(f.op) && f.value === null) throw invalid('A range filter needs a value');
  }
  for (const o of q.orderBy) {
    if (!isObject(o)) throw invalid('An ordering is a map of field and dir');
    fieldSegments(o.field);
    if (o.dir !== 'asc' && o.dir !== 'desc') throw invalid('An ordering is "asc" or "desc"');
  }
  if (q.limit !== undefined && (!Number.isInteger(q.limit) || q.limit < 1 || q.limit > 10_000)) {
    throw invalid('A limit is a whole number from 1 to 10000');
  }
  return q;
}

/** The effective ordering: the given one, a range field first when none is given, then the id. */
export function orderingOf(q: QuerySpec) {
  if (q.orderBy.length > 0) return q.orderBy;
  const range = q.where.find((f) => RANGE_OPS.has(f.op) || f.op === '!=');
  return range ? [{ field: range.field, dir: 'asc' as const }] : [];
}

export function compileQuery(q: QuerySpec): { sql: string; params: (string | number)[] } {
  // The group is inlined (its characters are checked) so that SQLite can pick the partial indexes.
  collectionPath(q.collection, true);
  const where = [`cgroup = '${collectionGroup(q.collection)}'`, 'collection = ?'];
  const params: (string | number)[] = [q.collection];
  for (const f of q.where) {
    const k = keySql(f.field);
    switch (f.op) {
      case '==':
        if (f.value === null) where.push(`${typeSql(f.field)} = 'null'`);
        else {
          where.push(`${k} = ?`);
          params.push(keyOf(f.value) as number | string);
        }
        break;
      case '!=':
        where.push(`${k} IS NOT NULL`);
        if (f.value !== null) {
          where.push(`${k} != ?`);
          params.push(keyOf(f.value) as number | string);
        }
        break;
      case 'in': {
        const values = f.value as Encoded[];
        where.push(`${k} IN (${values.map(() => '?').join(', ')})`);
        for (const v of values) params.push(keyOf(v) as number | string);
        break;
      }
      case 'array-contains':
        where.push(`EXISTS (SELECT 1 FROM json_each(data, ${keyPathLiteral(f.field)}) WHERE json_each.value = ?)`);
        params.push(keyOf(f.value) as number | string);
        break;
      default: {
        const v = keyOf(f.value) as number | string;
        where.push(`${k} ${f.op} ?`);
        params.push(v);
        // Range filters stay within their value's type: numbers sort below all text.
        if (typeof v === 'number') where.push(f.op[0] === '>' ? `${k} < ''` : `${k} IS NOT NULL`);
        else where.push(f.op[0] === '<' ? `${k} >= ''` : `${k} IS NOT NULL`);
      }
    }
  }
  const order = orderingOf(q);
  for (const o of order) where.push(`${typeSql(o.field)} IS NOT NULL`);
  // Ties go by id in the direction of the last ordering, so one index serves both directions.
  const idDir = order.length > 0 ? order[order.length - 1].dir.toUpperCase() : 'ASC';
  const orderSql = [...order.map((o) => `${keySql(o.field)} ${o.dir.toUpperCase()}`), `id ${idDir}`].join(', ');
  let sql = `SELECT path, id, collection, data FROM docs WHERE ${where.join(' AND ')} ORDER BY ${orderSql}`;
  if (q.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(q.limit);
  }
  return { sql, params };
}

function keyPathLiteral(field: string): string {
  return `'$${fieldSegments(field)
    .map((s) => `."${s}"`)
    .join('')}'`;
}

/** Whether a document satisfies a query's filters; mirrors the SQL above. */
export function matchesFilters(filters: Filter[], data: EncodedMap): boolean {
  return filters.every((f) => matchesFilter(f, data));
}

function matchesFilter(f: Filter, data: EncodedMap): boolean {
  const raw = fieldValue(data, f.field);
  if (f.op === 'array-contains') {
    const want = keyOf(f.value);
    return Array.isArray(raw) && raw.some((v) => typeof v !== 'object' && keyOf(v) === want);
  }
  if (f.op === '==' && f.value === null) return raw === null;
  const k = keyOf(raw);
  if (k === undefined || k === null) return false;
  switch (f.op) {
    case '==':
      return k === keyOf(f.value);
    case '!=':
      return f.value === null || k !== keyOf(f.value);
    case 'in':
      return (f.value as Encoded[]).some((v) => keyOf(v) === k);
    default: {
      const v = keyOf(f.value) as Key;
      if (typeof v !== typeof k) return false;
      const c = compareKeys(k, v);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

function invalid(message: string) {
  return new CloudError('invalid-argument', message);
}
