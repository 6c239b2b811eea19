import type { QuerySpec } from '../../protocol/query';
import { authorizeQuery, docVisibility, rulesFor, scopeOf, type Visibility } from '../rules/check';
import type { Caller } from '../rules/types';
import { docPath } from '../store/paths';
import type { Reader } from '../store/types';

/** Filters and redacts one document for a listen's caller: its data as they may see it, or null. */
export type Visible = Visibility;

export type Target = { path: string } | { query: QuerySpec };

export const collectionOf = (t: Target) => ('path' in t ? docPath(t.path).collection : t.query.collection);

/** What the rules let a caller see of a listen's target; throws permission-denied when nothing. */
export async function visibleFor(store: Reader, me: Caller, t: Target): Promise<Visible> {
  return 'path' in t ? docVisibility(store, me, t.path) : authorizeQuery(store, me, t.query);
}

/**
 * What a caller's view of a collection is made of: who they are to the rules and the scope
 * those give them. While it stays the same, a listen's earlier check still holds, so a change
 * to the caller's record (or to a record the scope reads) costs one scope, not a re-run.
 */
export async function viewOf(store: Reader, me: Caller, collection: string): Promise<string> {
  const scope = await scopeOf(store, me, collection);
  return JSON.stringify([me?.uid, me?.role, me?.studId, me?.counId, scope]);
}

/** Whether a collection's scope reads other records than the caller's own (see `scopeDependsOn`). */
export const readsOthers = (collection: string) => (rulesFor(collection).rules.dependsOn ?? []).length > 0;
