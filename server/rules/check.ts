import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import type { Encoded, EncodedMap } from '../../protocol/values';
import { fieldValue, sameKey } from '../store/fields';
import { docPath, segments } from '../store/paths';
import { checkQuery, orderingOf } from '../store/query';
import type { Change, Reader, Store } from '../store/types';
import { RULES } from './index';
import { type Caller, type CollectionRules, never, type RuleContext, type Scope } from './types';

const denied = () => new CloudError('permission-denied', 'Missing or insufficient permissions.');

interface Pattern {
  parts: string[];
  rules: CollectionRules;
}

const patterns = (): Pattern[] =>
  Object.entries(RULES).map(([pattern, rules]) => ({ parts: pattern.split('/'), rules }));

/** Whether a collection path fits a pattern, filling `params` with its `{name}` segments. */
function fits(pattern: string[], parts: string[], params: Record<string, string>): boolean {
  if (pattern.length !== parts.length) return false;
  return pattern.every((want, i) => {
    if (i % 2 === 0 || !want.startsWith('{')) return want === parts[i];
    params[want.slice(1, -1)] = parts[i];
    return true;
  });
}

/**
 * The rules whose path pattern matches a collection, with the pattern's values. Patterns are
 * compared segment by segment, never looked up on an object, so no name reaches a prototype.
 */
export function rulesFor(collection: string): { rules: CollectionRules; params: Record<string, string> } {
  const parts = segments(collection);
  for (const p of patterns()) {
    const params: Record<string, string> = Object.create(null);
    if (fits(p.parts, parts, params)) return { rules: p.rules, params };
  }
  throw denied();
}

/**
 * For the live hub: whether a change in collection `changed` can change what callers may see
 * of collection `listened`, because the latter's scope reads it (its rules' `dependsOn`).
 */
export function scopeDependsOn(listened: string, changed: string): boolean {
  const { rules } = rulesFor(listened);
  const parts = changed.split('/');
  return (rules.dependsOn ?? []).some((pattern) => fits(pattern.split('/'), parts, {}));
}

/** The document a client write leaves, held to its collection's schema first. */
function checkSchema(rules: CollectionRules, c: Change) {
  if (!rules.schema || c.after === null) return;
  const parsed = rules.schema.safeParse(c.after);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue.path.length > 0 ? `${issue.path.map(String).join('.')}: ` : '';
    throw new CloudError('invalid-argument', `${where}${issue.message}`);
  }
}

const serverNow = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

function contextFor(store: Reader, collection: string, now = serverNow()) {
  const { rules, params } = rulesFor(collection);
  const ctx: RuleContext = { store, collection, params, now };
  return { rules, ctx };
}

/** The scope a caller has in a collection now. */
export async function scopeOf(store: Reader, me: Caller, collection: string): Promise<Scope> {
  const { rules, ctx } = contextFor(store, collection);
  return rules.scope(me, ctx);
}

const allowedValues = (allowed: Encoded | Encoded[]) => (Array.isArray(allowed) ? allowed : [allowed]);

function docInScope(scope: Scope, id: string, data: EncodedMap): boolean {
  if (scope === 'all') return true;
  if (scope === 'none') return false;
  return scope.some((alt) =>
    Object.entries(alt).every(([field, allowed]) => {
      const actual = field === '__id' ? id : fieldValue(data, field);
      return allowedValues(allowed).some((v) => sameKey(v, actual));
    }),
  );
}

/** A query lies in scope when one alternative's every constraint is pinned by its own filters. */
function queryInScope(scope: Scope, q: QuerySpec): boolean {
  if (scope === 'all') return true;
  if (scope === 'none') return false;
  return scope.some((alt) =>
    Object.entries(alt).every(([field, allowed]) => {
      const ok = (v: Encoded) => allowedValues(allowed).some((a) => sameKey(a, v));
      return q.where.some(
        (f) =>
          f.field === field && ((f.op === '==' && ok(f.value)) || (f.op === 'in' && (f.value as Encoded[]).every(ok))),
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
export async function readDoc(
  store: Reader,
  me: Caller,
  path: string,
): Promise<{ id: string; data: EncodedMap } | null> {
  const visible = await docVisibility(store, me, path);
  const doc = await store.get(path);
  if (!doc) return null;
  const data = visible(doc.id, doc.data);
  if (!data) throw denied();
  return { id: doc.id, data };
}

/**
 * A filter-and-redact of documents for one caller. `whole`: it lets every document through as
 * it is (a scope of 'all', nothing hidden), so a caller may be sent the stored text unread.
 */
export type Visibility = ((id: string, data: EncodedMap) => EncodedMap | null) & { whole?: true };

function visibility(me: Caller, rules: CollectionRules, scope: Scope): Visibility {
  const visible: Visibility = (id, data) => (docInScope(scope, id, data) ? redact(me, rules, id, data) : null);
  if (scope === 'all' && !rules.hidden) visible.whole = true;
  return visible;
}

/** Checks that a caller may run a query; returns a filter-and-redact for its documents. */
export async function authorizeQuery(store: Reader, me: Caller, q: QuerySpec) {
  checkQuery(q);
  const { rules, ctx } = contextFor(store, q.collection);
  const scope = await rules.scope(me, ctx);
  if (!queryInScope(scope, q)) throw denied();
  const secret = rules.secret ?? [];
  const isSecret = typeof secret === 'function' ? (f: string) => secret(me, f) : (f: string) => secret.includes(f);
  const touched = [...q.where.map((f) => f.field), ...orderingOf(q).map((o) => o.field)];
  if (touched.some((f) => isSecret(f.split('.')[0]))) throw denied();
  return visibility(me, rules, scope);
}

/** May this caller see this document now? For document reads and live document listens. */
export async function docVisibility(store: Reader, me: Caller, path: string) {
  const { collection } = docPath(path);
  const { rules, ctx } = contextFor(store, collection);
  const scope = await rules.scope(me, ctx);
  if (scope === 'none') throw denied();
  return visibility(me, rules, scope);
}

/**
 * Commits a client's batch after every write passed its collection's rule; all or nothing.
 * The rules read through the batch's transaction, so what they checked still holds when it lands.
 */
export async function commitAs(store: Store, me: Caller, writes: Write[]): Promise<Change[]> {
  if (!me) throw denied();
  // Refused paths are refused before any of the batch is worked out.
  for (const w of writes) {
    const { collection, id } = docPath(w.path);
    const { rules, params } = rulesFor(collection);
    const closed = rules.create === never && rules.update === never && rules.delete === never;
    if (closed || (rules.writable && !rules.writable(me, { id, params }))) throw denied();
  }
  return store.transaction(async (tx) => {
    const changes = await tx.write(writes);
    for (const c of changes) {
      const { rules, ctx: base } = contextFor(tx, c.collection, tx.now);
      const ctx = { ...base, id: c.id, batch: changes };
      checkSchema(rules, c);
      const ok =
        c.before === null
          ? c.after === null || (await rules.create(me, c.after, ctx))
          : c.after === null
            ? await rules.delete(me, c.before, ctx)
            : await rules.update(me, c.before, c.after, ctx);
      if (!ok) throw denied();
    }
    return changes;
  });
}
