import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import type { Encoded, EncodedMap } from '../../protocol/values';
import { fieldValue, keyOf } from '../store/fields';
import { collectionGroup, docPath } from '../store/paths';
import { checkQuery, orderingOf } from '../store/query';
import type { Change, Store } from '../store/types';
import { RULES } from './index';
import type { Caller, CollectionRules, Scope } from './types';

const denied = () => new CloudError('permission-denied', 'Missing or insufficient permissions.');

function rulesOf(collection: string): CollectionRules {
  const rules = RULES[collectionGroup(collection)];
  if (!rules) throw denied();
  return rules;
}

const allowedValues = (allowed: Encoded | Encoded[]) => (Array.isArray(allowed) ? allowed : [allowed]);

function docInScope(scope: Scope, id: string, data: EncodedMap): boolean {
  if (scope === 'all') return true;
  if (scope === 'none') return false;
  return scope.some((alt) =>
    Object.entries(alt).every(([field, allowed]) => {
      const actual = field === '__id' ? id : fieldValue(data, field);
      return actual !== undefined && allowedValues(allowed).some((v) => keyOf(v) === keyOf(actual));
    }),
  );
}

/** A query lies in scope when one alternative's every constraint is pinned by its own filters. */
function queryInScope(scope: Scope, q: QuerySpec): boolean {
  if (scope === 'all') return true;
  if (scope === 'none') return false;
  return scope.some((alt) =>
    Object.entries(alt).every(([field, allowed]) => {
      const ok = allowedValues(allowed).map(keyOf);
      return q.where.some(
        (f) =>
          f.field === field &&
          ((f.op === '==' && ok.includes(keyOf(f.value))) ||
            (f.op === 'in' && (f.value as Encoded[]).every((v) => ok.includes(keyOf(v))))),
      );
    }),
  );
}

export function redact(me: Caller, rules: CollectionRules, id: string, data: EncodedMap): EncodedMap {
  const hidden = rules.hidden?.(me, data, id) ?? [];
  if (hidden.length === 0) return data;
  const out = { ...data };
  for (const f of hidden) delete out[f];
  return out;
}

/** Reads a document for a caller: permission-denied if they may not see it, redacted otherwise. */
export function readDoc(store: Store, me: Caller, path: string): { id: string; data: EncodedMap } | null {
  const { collection, id } = docPath(path);
  const rules = rulesOf(collection);
  const scope = rules.scope(me, { store, collection });
  if (scope === 'none') throw denied();
  const doc = store.get(path);
  if (!doc) return null;
  if (!docInScope(scope, id, doc.data)) throw denied();
  return { id, data: redact(me, rules, id, doc.data) };
}

/** Checks that a caller may run a query; returns a filter-and-redact for its documents. */
export function authorizeQuery(store: Store, me: Caller, q: QuerySpec) {
  checkQuery(q);
  const rules = rulesOf(q.collection);
  const scope = rules.scope(me, { store, collection: q.collection });
  if (!queryInScope(scope, q)) throw denied();
  const secret = rules.secret ?? [];
  const touched = [...q.where.map((f) => f.field), ...orderingOf(q).map((o) => o.field)];
  if (touched.some((f) => secret.includes(f.split('.')[0]))) throw denied();
  return (id: string, data: EncodedMap): EncodedMap | null =>
    docInScope(scope, id, data) ? redact(me, rules, id, data) : null;
}

/** May this caller see this document now? For live document listens. */
export function docVisibility(store: Store, me: Caller, path: string) {
  const { collection } = docPath(path);
  const rules = rulesOf(collection);
  const scope = rules.scope(me, { store, collection });
  if (scope === 'none') throw denied();
  return (id: string, data: EncodedMap): EncodedMap | null =>
    docInScope(scope, id, data) ? redact(me, rules, id, data) : null;
}

/** Commits a client's batch after every write passed its collection's rule; all or nothing. */
export function commitAs(store: Store, me: Caller, writes: Write[]): Change[] {
  if (!me) throw denied();
  for (const w of writes) rulesOf(docPath(w.path).collection);
  return store.commit(writes, (changes) => {
    for (const c of changes) {
      const rules = rulesOf(c.collection);
      const ctx = { store, collection: c.collection, id: c.id };
      const ok =
        c.before === null
          ? c.after === null || rules.create(me, c.after, ctx)
          : c.after === null
            ? rules.delete(me, c.before, ctx)
            : rules.update(me, c.before, c.after, ctx);
      if (!ok) throw denied();
    }
  });
}
