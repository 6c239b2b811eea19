import { CloudError } from '../../protocol/errors';
import type { ListenTarget, PlacedDoc, ServerMessage, WireDoc } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import { type EncodedMap, sameEncoded } from '../../protocol/values';
import type { SessionInfo } from '../context';
import { createLimiter } from '../limiter';
import { callerFor } from '../rules/caller';
import { scopeDependsOn } from '../rules/check';
import type { Caller } from '../rules/types';
import { fieldValue, keyOf } from '../store/fields';
import { docPath } from '../store/paths';
import { checkQuery } from '../store/query';
import type { Change, Store } from '../store/types';
import { collectionOf, readsOthers, type Target, type Visible, viewOf, visibleFor } from './access';
import { type Entry, find, type Order, orderOf, seek } from './order';
import { wholeReads } from './wholeReads';

/** One client connection: who it is and how to reach it. */
export interface LiveClient {
  session: SessionInfo;
  /** `written`: called once the message is written to the socket, or will never be. */
  send(message: ServerMessage, written?: () => void): void;
}

/** How much one signed-in session may ask of the hub, over all its sockets. */
export const LISTENS_PER_SESSION = 1000;
/**
 * First snapshots being read or on their way to a socket at once, at most: a burst of a thousand
 * that differ (each student's own journal) would otherwise all be read at once and wait, text and
 * all, for their deflates, and the allocator keeps much of what such a peak took.
 */
const FIRST_SNAPSHOTS_AT_ONCE = 16;

interface Listen {
  client: LiveClient;
  id: number;
  target: Target;
  collection: string;
  /** For query listens: the query's order; windowed ones have a limit. */
  order: Order | null;
  limit: number | undefined;
  /** What the client holds, in its order (a document listen holds at most one). */
  entries: Entry[];
  /** A full window: the store may hold matching documents past its end. */
  more: boolean;
  visible: Visible | null;
  /** The caller's view when `visible` was made; a different one means checking again. */
  view: string;
  /** Its scope reads records of other collections. */
  readsOthers: boolean;
  /** Reading the store; changes that come meanwhile wait in `pending`. */
  busy: boolean;
  pending: Change[];
  recheck: boolean;
  ended: boolean;
}

type Result = { removed: string[]; upserts: PlacedDoc[] } | 'rerun';

const denied = () => new CloudError('permission-denied', 'Missing or insufficient permissions.');

/**
 * Live queries that cost what changed. A commit is matched only against the listens it can
 * affect (by path, or by collection and an equality filter). Fan-out runs after the writer
 * has its answer, once per round of commits, so a listen gets at most one message per
 * round. A listen without a limit takes changed documents in directly (its filters and the
 * caller's scope on each); a windowed one asks the store again only when a document leaves
 * a full window. The caller and their view are kept until their record, or a record their
 * scope reads, changes.
 */
export function createHub(store: Store, limits = { listensPerSession: LISTENS_PER_SESSION }) {
  const byPath = new Map<string, Set<Listen>>();
  // collection → pinned fields → their keys → listens, for queries with equality or `in` filters
  const byShape = new Map<string, Map<string, { fields: string[]; keys: Map<string, Set<Listen>> }>>();
  const byCollection = new Map<string, Set<Listen>>();
  const byUid = new Map<string, Set<Listen>>();
  const bySession = new Map<string, Set<Listen>>();
  // listened collection → its listens, for collections whose scope reads other records
  const byDependent = new Map<string, Set<Listen>>();
  const ofClient = new Map<LiveClient, Map<number, Listen>>();
  // a query's text → its order, shared by every listen of that query, with how many they are
  const orders = new Map<string, { order: Order; listens: number }>();
  const whole = wholeReads(store);
  const snapshots = createLimiter(FIRST_SNAPSHOTS_AT_ONCE);

  const callers = new Map<string, Promise<Caller>>();
  let views = new Map<string, Promise<string>>();
  let queue: Change[] = [];
  let scheduled = false;

  const callerOf = (uid: string) =>
    entry(callers, uid, () =>
      callerFor(store, uid).catch((e) => {
        callers.delete(uid);
        throw e;
      }),
    );
  const viewFor = (l: Listen) =>
    entry(views, `${l.client.session.uid}\n${l.collection}`, async () =>
      viewOf(store, await callerOf(l.client.session.uid), l.collection),
    );

  /**
   * The fields a query pins by equality (sorted) and the keys they pin; or, with none, the
   * field of an `in` filter and each of its values. A change is then matched only against
   * the listens whose every pinned field it satisfies.
   */
  function shapeOf(q: QuerySpec): { fields: string[]; keys: string[] } | null {
    const eq = q.where.filter((w) => w.op === '==' && w.value !== null);
    if (eq.length > 0) {
      const sorted = [...eq].sort((a, b) => (a.field < b.field ? -1 : a.field > b.field ? 1 : 0));
      return { fields: sorted.map((f) => f.field), keys: [JSON.stringify(sorted.map((f) => keyOf(f.value)))] };
    }
    const among = q.where.find((w) => w.op === 'in');
    if (!among) return null;
    return { fields: [among.field], keys: (among.value as []).map((v) => JSON.stringify([keyOf(v)])) };
  }

  function index(l: Listen, add: boolean) {
    const put = <K>(map: Map<K, Set<Listen>>, key: K) => {
      if (add) entry(map, key, () => new Set()).add(l);
      else {
        const set = map.get(key);
        set?.delete(l);
        if (set?.size === 0) map.delete(key);
      }
    };
    put(byUid, l.client.session.uid);
    put(bySession, l.client.session.id);
    if (l.readsOthers) put(byDependent, l.collection);
    if ('path' in l.target) return put(byPath, l.target.path);
    const shape = shapeOf(l.target.query);
    if (!shape) return put(byCollection, l.collection);
    const shapes = entry(byShape, l.collection, () => new Map());
    const { keys } = entry(shapes, shape.fields.join('\n'), () => ({ fields: shape.fields, keys: new Map() }));
    for (const k of shape.keys) put(keys, k);
  }

  function takeOrder(q: QuerySpec): Order {
    const shared = entry(orders, JSON.stringify(q), () => ({ order: orderOf(q), listens: 0 }));
    shared.listens++;
    return shared.order;
  }

  function dropOrder(q: QuerySpec) {
    const key = JSON.stringify(q);
    const shared = orders.get(key);
    if (!shared) return;
    if (--shared.listens === 0) orders.delete(key);
    if (shared.listens < 2) whole.forget(key);
  }

  /** The listens a change may concern, by what its document was and is. */
  function candidates(c: Change, into: Map<Listen, Change[]>) {
    const add = (l: Listen) => {
      const list = into.get(l);
      if (!list) into.set(l, [c]);
      else if (list[list.length - 1] !== c) list.push(c);
    };
    for (const l of byPath.get(c.path) ?? []) add(l);
    for (const l of byCollection.get(c.collection) ?? []) add(l);
    const versions = [c.before, c.after].filter((d): d is EncodedMap => d !== null);
    for (const { fields, keys } of byShape.get(c.collection)?.values() ?? []) {
      for (const d of versions) {
        const key = JSON.stringify(fields.map((f) => keyOf(fieldValue(d, f))));
        for (const l of keys.get(key) ?? []) add(l);
      }
    }
  }

  store.onCommit((changes) => {
    for (const c of changes) if (!c.collection.startsWith('_')) queue.push(c);
    if (scheduled || queue.length === 0) return;
    scheduled = true;
    // After the writer's answer has gone out; every commit until then goes in the same round.
    setImmediate(flush);
  });

  function flush() {
    scheduled = false;
    const changes = coalesce(queue);
    queue = [];
    views = new Map();
    const recheck = new Set<Listen>();
    const touched = new Map<Listen, Change[]>();
    for (const c of changes) {
      if (c.collection === 'Users') {
        callers.delete(c.id);
        for (const l of byUid.get(c.id) ?? []) recheck.add(l);
      }
      for (const [listened, listens] of byDependent)
        if (scopeDependsOn(listened, c.collection)) for (const l of listens) recheck.add(l);
      candidates(c, touched);
    }
    for (const [l, mine] of touched) if (!recheck.has(l)) deliver(l, mine, false);
    // One view per caller and collection; the listens whose view stayed go on as if nothing happened.
    const groups = new Map<string, Listen[]>();
    for (const l of recheck) entry(groups, `${l.client.session.uid}\n${l.collection}`, () => []).push(l);
    for (const group of groups.values()) {
      viewFor(group[0]).then(
        (view) => {
          for (const l of group) {
            const mine = touched.get(l) ?? [];
            if (!l.busy && view === l.view) deliver(l, mine, false);
            else deliver(l, mine, true);
          }
        },
        () => {
          for (const l of group) deliver(l, touched.get(l) ?? [], true);
        },
      );
    }
  }

  function deliver(l: Listen, changes: Change[], recheck: boolean) {
    if (l.ended) return;
    if (l.busy) {
      l.pending.push(...changes);
      l.recheck ||= recheck;
      return;
    }
    if (recheck) return run(l, () => revisit(l, changes));
    let result: Result;
    try {
      result = apply(l, changes, false);
    } catch (e) {
      return fail(l, e);
    }
    if (result === 'rerun') return run(l, () => rerun(l, changes));
    send(l, result);
  }

  /** Runs a listen's store work one at a time; what came meanwhile is taken in after it. */
  function run(l: Listen, work: () => Promise<void>) {
    l.busy = true;
    work()
      .catch((e) => fail(l, e))
      .finally(() => {
        l.busy = false;
        if (l.ended || (l.pending.length === 0 && !l.recheck)) return;
        const pending = coalesce(l.pending);
        const recheck = l.recheck;
        l.pending = [];
        l.recheck = false;
        if (recheck) return run(l, () => revisit(l, pending));
        // The store may have shown these already: find documents by id, not by their old order.
        run(l, async () => {
          const result = apply(l, pending, true);
          if (result === 'rerun') await rerun(l, pending);
          else send(l, result);
        });
      });
  }

  /** After the caller's record or a record their scope reads changed: the same view, or a new start. */
  async function revisit(l: Listen, changes: Change[]) {
    const view = await viewFor(l);
    if (view === l.view) {
      const result = apply(l, changes, false);
      if (result === 'rerun') await rerun(l, changes);
      else send(l, result);
      return;
    }
    l.visible = await visibleFor(store, await callerOf(l.client.session.uid), l.target);
    l.view = view;
    await start(l);
  }

  /** Reads the listen's whole result and sends it. */
  function start(l: Listen) {
    return snapshots(async () => {
      if (l.ended) return;
      const docs = await evaluate(l);
      await new Promise<void>((written) => l.client.send({ t: 'snap', id: l.id, docs }, written));
    });
  }

  async function evaluate(l: Listen): Promise<WireDoc[]> {
    const visible = l.visible as Visible;
    if ('path' in l.target) {
      const doc = await store.get(l.target.path);
      l.entries = [];
      if (!doc) return [];
      const data = visible(doc.id, doc.data);
      if (!data) throw denied();
      l.entries = [{ id: doc.id, key: [] }];
      return [{ path: doc.path, id: doc.id, data }];
    }
    const order = l.order as Order;
    const q = l.target.query;
    if (visible.whole) {
      // Nothing to check or hide: the same result as every other such listen of the query.
      const key = JSON.stringify(q);
      const read = await whole.read(key, q, order, (orders.get(key)?.listens ?? 0) > 1);
      l.entries = [...read.entries];
      l.more = l.limit !== undefined && read.docs.length >= l.limit;
      return read.docs;
    }
    const rows = await store.query(q);
    const docs: WireDoc[] = [];
    const entries: Entry[] = [];
    for (const d of rows) {
      const data = visible(d.id, d.data);
      if (!data) continue;
      docs.push({ path: d.path, id: d.id, data });
      entries.push(order.entry(d.id, d.data));
    }
    l.entries = entries;
    l.more = l.limit !== undefined && rows.length >= l.limit;
    return docs;
  }

  /** A windowed listen that lost a document from its full window: read it again, send the difference. */
  async function rerun(l: Listen, changes: Change[]) {
    const held = new Set(l.entries.map((e) => e.id));
    const changed = new Set(changes.map((c) => c.id));
    const docs = await evaluate(l);
    const now = new Set(docs.map((d) => d.id));
    send(l, {
      removed: [...held].filter((id) => !now.has(id)),
      upserts: docs.flatMap((d, at) => (!held.has(d.id) || changed.has(d.id) ? [{ ...d, at }] : [])),
    });
  }

  /**
   * Takes a round's changes into what the listen holds, without the store. `settling`: the
   * listen has just read the store, which may already show some of them.
   */
  function apply(l: Listen, changes: Change[], settling: boolean): Result {
    const visible = l.visible as Visible;
    if ('path' in l.target) {
      const c = changes[changes.length - 1];
      if (!c) return { removed: [], upserts: [] };
      const held = l.entries.length > 0;
      if (c.after === null) {
        l.entries = [];
        return { removed: held ? [c.id] : [], upserts: [] };
      }
      const data = visible(c.id, c.after);
      if (!data) throw denied();
      const before = held && !settling && c.before ? visible(c.id, c.before) : null;
      l.entries = [{ id: c.id, key: [] }];
      if (before && sameData(before, data)) return { removed: [], upserts: [] };
      return { removed: [], upserts: [{ path: c.path, id: c.id, data, at: 0 }] };
    }
    const order = l.order as Order;
    // A window is small and may have to be read again: work on a copy.
    const entries = l.limit === undefined ? l.entries : [...l.entries];
    let more = l.more;
    const removed = new Set<string>();
    const upserts = new Map<string, { doc: WireDoc; entry: Entry; at: number }>();
    const drop = (i: number) => {
      const [gone] = entries.splice(i, 1);
      upserts.delete(gone.id);
      removed.add(gone.id);
    };
    for (const c of changes) {
      const placed = order.place(c);
      let at = -1;
      if (placed.before) at = find(order, entries, placed.before);
      if (at < 0 && placed.after) at = find(order, entries, placed.after);
      if (at < 0 && settling) at = entries.findIndex((e) => e.id === c.id);
      const data = c.after && placed.inAfter ? visible(c.id, c.after) : null;
      if (data === null) {
        if (at < 0) continue;
        drop(at);
        // The next document past a full window is not known here.
        if (more) return 'rerun';
        continue;
      }
      const next = placed.after as Entry;
      if (at >= 0) {
        const before = c.before && !settling ? visible(c.id, c.before) : null;
        if (order.compare(entries[at], next) === 0) {
          // In the same place: sent when what this caller sees of it changed.
          if (before === null || !sameData(before, data))
            upserts.set(c.id, { doc: { path: c.path, id: c.id, data }, entry: next, at });
          continue;
        }
        entries.splice(at, 1);
        removed.delete(c.id);
      }
      const place = seek(order, entries, next);
      // Past the end of a full window, it may not belong in it.
      if (more && place >= entries.length) {
        if (at >= 0) {
          removed.add(c.id);
          return 'rerun';
        }
        continue;
      }
      entries.splice(place, 0, next);
      removed.delete(c.id);
      upserts.set(c.id, { doc: { path: c.path, id: c.id, data }, entry: next, at: place });
      if (l.limit !== undefined && entries.length > l.limit) {
        drop(entries.length - 1);
        more = true;
      }
    }
    l.entries = entries;
    l.more = more;
    return {
      removed: [...removed],
      // With one change, the place it was put in is still its place; later changes may move earlier ones.
      upserts: [...upserts.values()].map((u) => ({
        ...u.doc,
        at: changes.length === 1 ? u.at : seek(order, entries, u.entry),
      })),
    };
  }

  function send(l: Listen, result: Exclude<Result, 'rerun'>) {
    if (l.ended || (result.removed.length === 0 && result.upserts.length === 0)) return;
    l.client.send({ t: 'delta', id: l.id, removed: result.removed, upserts: result.upserts });
  }

  function fail(l: Listen, e: unknown) {
    if (l.ended) return;
    const error =
      e instanceof CloudError
        ? { code: e.code, message: e.message }
        : { code: 'internal' as const, message: 'Listen failed' };
    l.client.send({ t: 'error', id: l.id, error });
    remove(l.client, l.id);
  }

  function remove(client: LiveClient, id: number) {
    const listens = ofClient.get(client);
    const l = listens?.get(id);
    if (!l || !listens) return;
    l.ended = true;
    listens.delete(id);
    index(l, false);
    if ('query' in l.target) dropOrder(l.target.query);
    // Nobody of theirs listens any more: their record need not be kept.
    if (!byUid.has(client.session.uid)) callers.delete(client.session.uid);
  }

  function refuse(client: LiveClient, id: number, e: unknown) {
    const error =
      e instanceof CloudError
        ? { code: e.code, message: e.message }
        : { code: 'invalid-argument' as const, message: 'Bad listen' };
    client.send({ t: 'error', id, error });
  }

  return {
    listen(client: LiveClient, id: number, raw: ListenTarget) {
      const listens = entry(ofClient, client, () => new Map());
      let target: Target;
      let others: boolean;
      try {
        if (listens.has(id)) throw new CloudError('invalid-argument', 'Listen id in use');
        if ((bySession.get(client.session.id)?.size ?? 0) >= limits.listensPerSession)
          throw new CloudError('resource-exhausted', 'Too many live listens: close some pages and try again');
        if (client.session.mustChangePassword)
          throw new CloudError('password-change-required', 'Please set a new password first.');
        target = parseTarget(raw);
        others = readsOthers(collectionOf(target));
      } catch (e) {
        return refuse(client, id, e);
      }
      const query = 'query' in target ? target.query : null;
      const l: Listen = {
        client,
        id,
        target,
        collection: collectionOf(target),
        order: query ? takeOrder(query) : null,
        limit: query?.limit,
        entries: [],
        more: false,
        visible: null,
        view: '',
        readsOthers: others,
        busy: false,
        pending: [],
        recheck: false,
        ended: false,
      };
      listens.set(id, l);
      // Indexed before the first read, so no commit from then on is missed.
      index(l, true);
      run(l, async () => {
        const me = await callerOf(client.session.uid);
        [l.visible, l.view] = await Promise.all([visibleFor(store, me, target), viewFor(l)]);
        await start(l);
      });
    },
    unlisten: remove,
    disconnect(client: LiveClient) {
      for (const id of [...(ofClient.get(client)?.keys() ?? [])]) remove(client, id);
      ofClient.delete(client);
    },
  };
}

/**
 * Whether a document's two versions look alike to a caller. Listens that see the whole document
 * hold the change's own versions, so a thousand of them compare those once.
 */
const alike = new WeakMap<EncodedMap, { other: EncodedMap; same: boolean }>();
function sameData(a: EncodedMap, b: EncodedMap): boolean {
  const known = alike.get(a);
  if (known?.other === b) return known.same;
  const same = sameEncoded(a, b);
  alike.set(a, { other: b, same });
  return same;
}

/** Checked before indexing: a malformed target must never reach the commit path. */
function parseTarget(raw: ListenTarget): Target {
  if (raw && typeof raw === 'object') {
    if ('doc' in raw && typeof raw.doc === 'string') {
      docPath(raw.doc);
      return { path: raw.doc };
    }
    if ('query' in raw && raw.query && typeof raw.query === 'object') return { query: checkQuery(raw.query) };
  }
  throw new CloudError('invalid-argument', 'A listen needs a document path or a query');
}

/** One change per document for a round: as it was before the first, and after the last; no-ops left out. */
export function coalesce(changes: Change[]): Change[] {
  if (changes.length <= 1) return changes.filter((c) => !sameEncoded(c.before, c.after));
  const byPath = new Map<string, Change>();
  for (const c of changes) {
    const earlier = byPath.get(c.path);
    byPath.set(c.path, earlier ? { ...c, before: earlier.before } : c);
  }
  return [...byPath.values()].filter((c) => !sameEncoded(c.before, c.after));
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
