import type { Encoded, EncodedMap } from '../../protocol/values';
import type { Store } from '../store/types';

/** Who is asking, from their own stored records; null when signed out. */
export type Caller = {
  uid: string;
  /** The caller's `Users` record; empty when they have none. */
  record: EncodedMap;
  role: string;
  studId: string | null;
  counId: string | null;
} | null;

/**
 * What a caller may read of a collection: 'all', 'none', or alternatives. A document is
 * readable when it matches every constraint of one alternative; a query is allowed when its
 * own equality or `in` filters keep it inside one alternative. A constraint's value is one
 * allowed value or a list of them; the key `__id` stands for the document id.
 */
export type Scope = 'all' | 'none' | Array<Record<string, Encoded | Encoded[]>>;

export interface RuleContext {
  store: Store;
  /** Full path of the collection, e.g. "Users/abc/messages". */
  collection: string;
}

export interface CollectionRules {
  scope(me: Caller, ctx: RuleContext): Scope;
  create(me: Caller, after: EncodedMap, ctx: RuleContext & { id: string }): boolean;
  update(me: Caller, before: EncodedMap, after: EncodedMap, ctx: RuleContext & { id: string }): boolean;
  delete(me: Caller, before: EncodedMap, ctx: RuleContext & { id: string }): boolean;
  /** Fields removed from a document before this caller sees it. */
  hidden?(me: Caller, doc: EncodedMap, id: string): string[];
  /** Fields nobody may filter or sort on, since the result would reveal them. */
  secret?: string[];
}

export const never = () => false;
