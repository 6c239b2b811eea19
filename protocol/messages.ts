import type { WireError } from './errors';
import type { QuerySpec } from './query';
import type { EncodedMap } from './values';

/** A document as it travels: its full path, its id and its (encoded) fields. */
export interface WireDoc {
  path: string;
  id: string;
  data: EncodedMap;
}

/**
 * One write of a batch. `set` replaces (or with `merge` merges into) a document and creates
 * it when missing; `update` fails with not-found on a missing document and takes dotted
 * field paths; `delete` of a missing document succeeds.
 */
export type Write =
  | { kind: 'set'; path: string; data: EncodedMap; merge?: boolean }
  | { kind: 'update'; path: string; data: EncodedMap }
  | { kind: 'delete'; path: string };

// HTTP, all POST with JSON bodies, answering { ...result } or { error: WireError }.
export interface GetRequest {
  path: string;
}
export interface GetResponse {
  doc: WireDoc | null;
}
export interface QueryRequest {
  query: QuerySpec;
}
export interface QueryResponse {
  docs: WireDoc[];
}
export interface CommitRequest {
  writes: Write[];
}
export interface CommitResponse {
  ok: true;
}

export interface AuthUser {
  uid: string;
  email: string;
  /** Set on accounts handed out with an initial password, until the owner picks their own. */
  mustChangePassword: boolean;
}

// WebSocket at /live. The socket is authenticated by the session cookie of its upgrade request.
export type ListenTarget = { doc: string } | { query: QuerySpec };

export type ClientMessage = { t: 'sub'; id: number; target: ListenTarget } | { t: 'unsub'; id: number };

/** A document of a change, with its index in the listen's result after the change. */
export interface PlacedDoc extends WireDoc {
  at: number;
}

/**
 * `snap` is a listen's whole result in order: the first one, and again whenever the rules'
 * view of it changed. `delta` is what one change did to it: the ids that left, then the
 * documents that entered or changed; every other document keeps its data and its order.
 * Applying `removed`, then inserting `upserts` by ascending `at`, gives the new result.
 */
export type ServerMessage =
  | { t: 'snap'; id: number; docs: WireDoc[] }
  | { t: 'delta'; id: number; removed: string[]; upserts: PlacedDoc[] }
  | { t: 'error'; id: number; error: WireError }
  | { t: 'signed-out' };

/** One WebSocket frame: a message, or every message of one round of changes for this socket. */
export type ServerFrame = ServerMessage | ServerMessage[];
