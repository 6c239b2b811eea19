import type { ZodType } from 'zod';
import type { Encoded, EncodedMap } from '../../protocol/values';
import type { Change, Reader } from '../store/types';

import type { Caller } from './caller';

export type { Caller } from './caller';

/**
 * What a caller may read of a collection: 'all', 'none', or alternatives. A document is
 * readable when it matches every constraint of one alternative; a query is allowed when its
 * own equality or `in` filters keep it inside one alternative. A constraint's value is one
 * allowed value or a list of them; the key `__id` stands for the document id.
 */
export type Scope = 'all' | 'none' | Array<Record<string, Encoded | Encoded[]>>;

export interface RuleContext {
  /** Reads the world: within the writer's transaction when writing, so the check still holds at commit. */
  store: Reader;
  /** Full path of the collection, e.g. "Users/abc/messages". */
  collection: string;
  /** The values of the rule's path pattern, e.g. `{ uid: 'abc' }` for `Users/{uid}/messages`. */
  params: Record<string, string>;
  /** The server's time in microseconds: for a write, the commit's own (what `serverTimestamp()` becomes). */
  now: number;
}

type Maybe<T> = T | Promise<T>;

/** A write's context: the document's id, and every change of its batch (reads don't see the batch). */
export type WriteContext = RuleContext & { id: string; batch: readonly Change[] };

export interface CollectionRules {
  scope(me: Caller, ctx: RuleContext): Maybe<Scope>;
  create(me: Caller, after: EncodedMap, ctx: WriteContext): Maybe<boolean>;
  update(me: Caller, before: EncodedMap, after: EncodedMap, ctx: WriteContext): Maybe<boolean>;
  delete(me: Caller, before: EncodedMap, ctx: WriteContext): Maybe<boolean>;
  /**
   * Whether this caller may write this document at all, judged from the path alone: asked
   * before a batch is worked out, so a refused write costs nothing however large it is.
   */
  writable?(me: Caller, at: { id: string; params: Record<string, string> }): boolean;
  /** Fields removed from a document before this caller sees it. */
  hidden?(me: Caller, doc: EncodedMap, id: string): string[];
  /**
   * Fields this caller may not filter or sort on, since the result would reveal them: a list
   * for everyone, or a test per caller and field.
   */
  secret?: string[] | ((me: Caller, field: string) => boolean);
  /**
   * What a document of a client-writable collection must look like after any client write
   * (from `protocol/schemas/`), checked before the write rules: invalid-argument otherwise.
   */
  schema?: ZodType;
  /**
   * The collections (path patterns) whose records `scope` reads besides the caller's own:
   * a change to one of them re-checks the live listens on this collection.
   */
  dependsOn?: string[];
}

export const never = () => false;
