import { CloudError } from '../../protocol/errors';
import type { ListenTarget, ServerMessage, WireDoc } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import type { EncodedMap } from '../../protocol/values';
import type { SessionInfo } from '../context';
import { callerFor } from '../rules/caller';
import { authorizeQuery, docVisibility } from '../rules/check';
import { fieldValue, keyOf } from '../store/fields';
import { docPath } from '../store/paths';
import { checkQuery, matchesFilters } from '../store/query';
import type { Change, Store } from '../store/types';

/** One client connection: who it is and how to reach it. */
export interface LiveClient {
  session: SessionInfo;
  send(message: ServerMessage): void;
}

interface Listen {
  client: LiveClient;
  id: number;
  collection: string;
  path?: string;
  query?: QuerySpec;
  /** What the client holds: ids in order, and each document's data as last sent. */
  ids: string[];
  sent: Map<string, string>;
}

const MAX_LISTENS_PER_CLIENT = 500;

/**
 * Live queries. A commit is matched only against the listens it can affect (by document
 * path, or by collection and the listen's first equality filter); each affected listen is
 * re-run through the caller's rules and gets at most one snapshot per commit.
 */
export function createHub(store: Store) {
  const byPath = new Map<string, Set<Listen>>();
  // collection → field → key → listens, for queries with an equality filter
  const byEquality = new Map<string, Map<string, Map<string, Set<Listen>>>>();
  // collection → listens without an equality filter
  const byCollection = new Map<string, Set<Listen>>();
  const ofClient = new Map<LiveClient, Map<number, Listen>>();

  const addTo = <K, V>(map: Map<K, Set<V>>, key: K, value: V) => {
    entry(map, key, () => new Set()).add(value);
  };

  function equalityKey(q: QuerySpec): { field: string; key: string } | null {
    const f = q.where.find((w) => w.op === '==' && w.value !== null);
    return f ? { field: f.field, key: JSON.stringify(keyOf(f.value)) } : null;
  }

  function index(l: Listen, add: boolean) {
    if (l.path) {
      if (add) addTo(byPath, l.path, l);
      else byPath.get(l.path)?.delete(l);
      return;
    }
    const q = l.query as QuerySpec;
    const eq = equalityKey(q);
    if (!eq) {
      if (add) addTo(byCollection, l.collection, l);
      else byCollection.get(l.collection)?.delete(l);
      return;
    }
    const keys = entry(
      entry(byEquality, l.collection, () => new Map()),
      eq.field,
      () => new Map(),
    );
    if (add) addTo(keys, eq.key, l);
    else keys.get(eq.key)?.delete(l);
  }

  /** The caller's current view: ordered visible documents, or a thrown permission error. */
  function evaluate(l: Listen): WireDoc[] {
    if (l.client.session.mustChangePassword)
      throw new CloudError('password-change-required', 'Please set a new password first.');
    const me = callerFor(store, l.client.session.uid);
    if (l.path) {
      const visible = docVisibility(store, me, l.path);
      const doc = store.get(l.path);
      if (!doc) return [];
      const data = visible(doc.id, doc.data);
      if (!data) throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
      return [{ path: doc.path, id: doc.id, data }];
    }
    const q = l.query as QuerySpec;
    const visible = authorizeQuery(store, me, q);
    const out: WireDoc[] = [];
    for (const d of store.query(q)) {
      const data = visible(d.id, d.data);
      if (data) out.push({ path: d.path, id: d.id, data });
    }
    return out;
  }

  function refresh(l: Listen, first: boolean) {
    let docs: WireDoc[];
    try {
      docs = evaluate(l);
    } catch (e) {
      const error =
        e instanceof CloudError
          ? { code: e.code, message: e.message }
          : { code: 'internal' as const, message: 'Listen failed' };
      l.client.send({ t: 'error', id: l.id, error });
      remove(l.client, l.id);
      return;
    }
    const ids = docs.map((d) => d.id);
    const upserts: WireDoc[] = [];
    const next = new Map<string, string>();
    for (const d of docs) {
      const json = JSON.stringify(d.data);
      next.set(d.id, json);
      if (l.sent.get(d.id) !== json) upserts.push(d);
    }
    const removed = l.ids.filter((id) => !next.has(id));
    const moved = ids.length !== l.ids.length || ids.some((id, i) => id !== l.ids[i]);
    l.ids = ids;
    l.sent = next;
    if (first || upserts.length > 0 || removed.length > 0 || moved)
      l.client.send({ t: 'snap', id: l.id, ids, upserts, removed });
  }

  function affected(change: Change, into: Set<Listen>) {
    for (const l of byPath.get(change.path) ?? []) into.add(l);
    const versions = [change.before, change.after].filter((d): d is EncodedMap => d !== null);
    const consider = (l: Listen) => {
      if (versions.some((d) => matchesFilters((l.query as QuerySpec).where, d))) into.add(l);
    };
    for (const l of byCollection.get(change.collection) ?? []) consider(l);
    for (const [field, keys] of byEquality.get(change.collection) ?? []) {
      for (const d of versions)
        for (const l of keys.get(JSON.stringify(keyOf(fieldValue(d, field)))) ?? []) consider(l);
    }
    // A change to someone's own user record can change what they may see anywhere.
    if (change.collection === 'Users') {
      for (const [client, listens] of ofClient)
        if (client.session.uid === change.id) for (const l of listens.values()) into.add(l);
    }
  }

  store.onCommit((changes) => {
    const touched = new Set<Listen>();
    for (const c of changes) affected(c, touched);
    for (const l of touched) if (ofClient.get(l.client)?.get(l.id) === l) refresh(l, false);
  });

  function remove(client: LiveClient, id: number) {
    const listens = ofClient.get(client);
    const l = listens?.get(id);
    if (!l || !listens) return;
    listens.delete(id);
    index(l, false);
  }

  return {
    listen(client: LiveClient, id: number, target: ListenTarget) {
      const listens = entry(ofClient, client, () => new Map());
      if (listens.has(id) || listens.size >= MAX_LISTENS_PER_CLIENT) {
        client.send({
          t: 'error',
          id,
          error: { code: 'invalid-argument', message: 'Listen id in use or too many listens' },
        });
        return;
      }
      let l: Listen;
      try {
        if ('doc' in target && typeof target.doc === 'string') {
          l = { client, id, collection: docPath(target.doc).collection, path: target.doc, ids: [], sent: new Map() };
        } else if ('query' in target && target.query && typeof target.query === 'object') {
          // Checked before indexing: a malformed query must never reach the commit path.
          const query = checkQuery(target.query);
          l = { client, id, collection: query.collection, query, ids: [], sent: new Map() };
        } else throw new CloudError('invalid-argument', 'A listen needs a document path or a query');
      } catch (e) {
        const error =
          e instanceof CloudError
            ? { code: e.code, message: e.message }
            : { code: 'invalid-argument' as const, message: 'Bad listen' };
        client.send({ t: 'error', id, error });
        return;
      }
      listens.set(id, l);
      index(l, true);
      refresh(l, true);
    },
    unlisten: remove,
    disconnect(client: LiveClient) {
      for (const id of [...(ofClient.get(client)?.keys() ?? [])]) remove(client, id);
      ofClient.delete(client);
    },
    clients(): LiveClient[] {
      return [...ofClient.keys()];
    },
  };
}

/** The map's value for a key, made and stored first when missing. */
function entry<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}
