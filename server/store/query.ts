/*
 * Turns a query description into SQLite text with positional parameters, and answers the same
 * filters in JavaScript for one document's data. A query from outside goes through checkQuery
 * first, because compileQuery writes the operator and the direction into the SQL as they come.
 * Both sides compare values kind for kind through the key functions of fields.ts, so a change to
 * an operator has to be made in compileQuery and in matchesFilter alike.
 */
import { CloudError } from '../../protocol/errors';
import { DOCUMENT_ID, FILTER_OPS, type Filter, MAX_IN_VALUES, type QuerySpec } from '../../protocol/query';
import type { Encoded, EncodedMap } from '../../protocol/values';
import {
  compareKeys,
  fieldSegments,
  fieldValue,
  type Key,
  KIND_TYPES,
  type Kind,
  keyOf,
  keySql,
  kindOf,
  sameKey,
  typeSql,
} from './fields';
import { collectionGroup, collectionPath } from './paths';

/**
 * "!=" is left out because it may be compared with null, which these may not; orderingOf adds it
 * by hand.
 */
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
    if (f.op === 'in' || f.op === 'array-contains-any') {
      if (!Array.isArray(f.value) || f.value.length === 0) throw invalid(`"${f.op}" needs a non-empty list`);
      if (f.value.length > MAX_IN_VALUES) throw invalid(`"${f.op}" takes at most ${MAX_IN_VALUES} values`);
      // Null is refused apart from the other values because SQL's IN never matches NULL.
      for (const v of f.value) if (keyOf(v) === undefined || v === null) throw invalid(`"${f.op}" takes plain values`);
    } else if (keyOf(f.value) === undefined) {
      throw invalid(`"${f.op}" takes a plain value`);
    }
    if (RANGE_OPS.has(f.op) && f.value === null) throw invalid('A range filter needs a value');
  }
  for (const o of q.orderBy) {
    if (!isObject(o)) throw invalid('An ordering is a map of field and dir');
    if (o.field !== DOCUMENT_ID) fieldSegments(o.field);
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
  // The first such filter sets the order, so a lone n > 1 comes back by n ascending, then by id.
  const range = q.where.find((f) => RANGE_OPS.has(f.op) || f.op === '!=');
  return range ? [{ field: range.field, dir: 'asc' as const }] : [];
}

/** The SQL test that a JSON type is one of a kind's (the kinds' names are constants, so inlining is safe). */
const typeIn = (typeExpr: string, kind: Kind) => `${typeExpr} IN (${KIND_TYPES[kind].map((t) => `'${t}'`).join(', ')})`;

/** Values grouped by kind, each group in order of first appearance. */
function byKind(values: Encoded[]): Map<Kind, (number | string)[]> {
  // For [10, true, 5] this holds two groups: the numbers 10 and 5, then the boolean.
  const groups = new Map<Kind, (number | string)[]>();
  for (const v of values) {
    const kind = kindOf(v) as Kind;
    const keys = groups.get(kind) ?? [];
    keys.push(keyOf(v) as number | string);
    groups.set(kind, keys);
  }
  return groups;
}

/** `valueExpr` equals one of the values, kind for kind: `(v IN (…) AND type IN (…)) OR …`. */
function oneOf(valueExpr: string, typeExpr: string, values: Encoded[], params: (string | number)[]): string {
  // The type is tested beside the value because SQLite reads a JSON true as 1, and the two would
  // otherwise match each other.
  const parts: string[] = [];
  for (const [kind, keys] of byKind(values)) {
    parts.push(`(${valueExpr} IN (${keys.map(() => '?').join(', ')}) AND ${typeIn(typeExpr, kind)})`);
    params.push(...keys);
  }
  // The parentheses matter to callers: they join this with AND and put NOT before it, and both
  // bind tighter than OR.
  return parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`;
}

const orderSqlOf = (field: string) => (field === DOCUMENT_ID ? 'id' : keySql(field));

/** `index` names the declared index that serves the query, when one does. */
export function compileQuery(q: QuerySpec, index?: string): { sql: string; params: (string | number)[] } {
  // The group is inlined (its characters are checked) so that SQLite can pick the partial indexes.
  collectionPath(q.collection, true);
  // Many parents can share a group such as "messages", so the full collection path is tested as
  // well.
  const where = [`cgroup = '${collectionGroup(q.collection)}'`, 'collection = ?'];
  // Parameters are matched to the question marks by position, so each push has to follow the order
  // of the clauses, with the limit last.
  const params: (string | number)[] = [q.collection];
  for (const f of q.where) {
    const k = keySql(f.field);
    const type = typeSql(f.field);
    switch (f.op) {
      case '==':
        // Null equals nothing in SQL, so a stored null is found by its JSON type.
        if (f.value === null) where.push(`${type} = 'null'`);
        else where.push(oneOf(k, type, [f.value], params));
        break;
      case '!=':
        // A missing or null field never satisfies an inequality; against null, this test is the
        // whole filter.
        where.push(`${k} IS NOT NULL`);
        if (f.value !== null) where.push(`NOT ${oneOf(k, type, [f.value], params)}`);
        break;
      case 'in':
        where.push(oneOf(k, type, f.value as Encoded[], params));
        break;
      case 'array-contains':
      case 'array-contains-any': {
        const values = f.op === 'array-contains' ? [f.value] : (f.value as Encoded[]);
        const member = oneOf('json_each.value', 'json_each.type', values, params);
        // EXISTS returns a document once, however many of its list members match.
        where.push(`EXISTS (SELECT 1 FROM json_each(data, ${keyPathLiteral(f.field)}) WHERE ${member})`);
        break;
      }
      default: {
        // SQLite sorts numbers below text, so without the type test n > 1 would also return a
        // document whose n is "text".
        where.push(`${k} ${f.op} ?`, typeIn(type, kindOf(f.value) as Kind));
        params.push(keyOf(f.value) as number | string);
      }
    }
  }
  const order = orderingOf(q);
  // A document without the ordering field drops out, while a stored null stays, since its type is
  // 'null'.
  for (const o of order) if (o.field !== DOCUMENT_ID) where.push(`${typeSql(o.field)} IS NOT NULL`);
  // Ties go by id in the direction of the last ordering, so one index serves both directions.
  const last = order[order.length - 1];
  const orderSql = order.map((o) => `${orderSqlOf(o.field)} ${o.dir.toUpperCase()}`);
  if (last?.field !== DOCUMENT_ID) orderSql.push(`id ${last ? last.dir.toUpperCase() : 'ASC'}`);
  const from = index ? `docs INDEXED BY "${index}"` : 'docs';
  let sql = `SELECT path, id, collection, data FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${orderSql.join(', ')}`;
  if (q.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(q.limit);
  }
  return { sql, params };
}

function keyPathLiteral(field: string): string {
  // A field "m.b" becomes '$."m"."b"', a JSON path inside an SQL string; fieldSegments checks the
  // field before it is written into the text.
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
  if (f.op === 'array-contains' || f.op === 'array-contains-any') {
    const wanted = f.op === 'array-contains' ? [f.value] : (f.value as Encoded[]);
    // Members that are objects are passed over, and typeof counts null among them.
    return Array.isArray(raw) && raw.some((v) => typeof v !== 'object' && wanted.some((w) => sameKey(v, w)));
  }
  // This has to come before the null test below, which would turn a stored null away.
  if (f.op === '==' && f.value === null) return raw === null;
  const k = keyOf(raw);
  if (k === undefined || k === null) return false;
  switch (f.op) {
    case '==':
      return sameKey(raw, f.value);
    case '!=':
      return f.value === null || !sameKey(raw, f.value);
    case 'in':
      return (f.value as Encoded[]).some((v) => sameKey(raw, v));
    default: {
      // Values of different kinds have no order between them, as with the type test of the SQL
      // ranges.
      if (kindOf(raw) !== kindOf(f.value)) return false;
      const c = compareKeys(k, keyOf(f.value) as Key);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

function invalid(message: string) {
  return new CloudError('invalid-argument', message);
}
