import { CloudError } from '../protocol/errors';
import type { ClientMessage, ListenTarget, ServerFrame, ServerMessage } from '../protocol/messages';
import { allAdded, applyDelta, applyResult, type StateChange } from './changes';
import { DocList, type Docs, NO_DOCS } from './docList';

/** What the library needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type SocketClass = new (url: string) => SocketLike;

const OPEN = 1;
const BACKOFF_START_MS = 250;
const BACKOFF_MAX_MS = 10_000;

export interface ListenHandlers {
  /** Called with each new result and what changed since the last one delivered. */
  next(state: Docs, changes: StateChange[]): void;
  /** The listen has ended with this error. */
  error(error: CloudError): void;
}

/** One listen on the server, shared by every caller of `listen` with the same target. */
interface Listen {
  key: string;
  target: ListenTarget;
  handlers: Set<ListenHandlers>;
  /** What the server's messages have made of the result; `state` is it as last delivered. */
  list: DocList;
  state: Docs;
  delivered: boolean;
}

export interface Live {
  /** Identical targets share one listen on the server; each caller still gets every snapshot. */
  listen(target: ListenTarget, handlers: ListenHandlers): () => void;
  /** Drops the socket and opens a new one at once, e.g. to run as a newly signed-in user. */
  reconnect(): void;
  /** Ends every listen with this error, e.g. when no one is signed in any more. */
  endAll(error: CloudError): void;
  /** Ends every listen silently and closes the socket. */
  close(): void;
}

const quiet = () => {};
/** The server's close code for a session with too many sockets open. */
const TOO_MANY_SOCKETS = 4429;

/**
 * One WebSocket for all of a client's listens: opened on the first, closed after the last,
 * reopened with backoff when it drops, resubscribing every listen.
 */
export function createLive(url: () => string, Socket: () => SocketClass | undefined, onSignedOut: () => void): Live {
  const listens = new Map<number, Listen>();
  const byKey = new Map<string, number>();
  let nextId = 1;
  let socket: SocketLike | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;

  const socketClass = () => {
    const found = Socket();
    if (!found) throw new CloudError('unavailable', 'This environment has no WebSocket');
    return found;
  };

  const send = (msg: ClientMessage) => {
    if (socket?.readyState === OPEN) socket.send(JSON.stringify(msg));
  };

  function discard() {
    if (!socket) return;
    const old = socket;
    socket = null;
    // A no-op error handler stays: the `ws` package throws on an unhandled error event.
    old.onopen = old.onmessage = old.onclose = quiet;
    old.onerror = quiet;
    old.close();
  }

  function connect() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    const ws = new (socketClass())(url());
    socket = ws;
    ws.onopen = () => {
      for (const [id, l] of listens) send({ t: 'sub', id, target: l.target });
    };
    ws.onmessage = (event: { data: unknown }) => {
      if (typeof event.data !== 'string') return;
      let frame: ServerFrame | null = null;
      try {
        frame = JSON.parse(event.data);
      } catch {}
      for (const msg of Array.isArray(frame) ? frame : [frame]) if (msg && typeof msg === 'object') receive(msg);
    };
    ws.onclose = (event: { code?: number }) => {
      if (socket !== ws) return;
      socket = null;
      if (event.code === TOO_MANY_SOCKETS)
        return endAll(new CloudError('resource-exhausted', 'Too many tabs are open: close some and reload this one'));
      if (listens.size > 0) scheduleRetry();
    };
    ws.onerror = quiet; // a close event follows
  }

  function scheduleRetry() {
    const delay = Math.min(BACKOFF_MAX_MS, BACKOFF_START_MS * 2 ** failures) * (0.5 + Math.random() / 2);
    failures++;
    retryTimer = setTimeout(connect, delay);
  }

  function receive(msg: ServerMessage) {
    if (msg.t === 'signed-out') return onSignedOut();
    const l = listens.get(msg.id);
    if (!l) return; // already unsubscribed
    if (msg.t === 'error') {
      end(msg.id);
      for (const h of l.handlers) deliver(() => h.error(new CloudError(msg.error.code, msg.error.message)));
      return;
    }
    failures = 0;
    const changes = msg.t === 'snap' ? applyResult(l.list, msg.docs) : applyDelta(l.list, msg);
    // After a reconnect nothing may have changed: the page need not hear of it.
    if (l.delivered && changes.length === 0) return;
    const state = l.list.version();
    l.state = state;
    l.delivered = true;
    for (const h of l.handlers) deliver(() => h.next(state, changes));
  }

  function end(id: number) {
    const l = listens.get(id);
    if (!l) return;
    listens.delete(id);
    byKey.delete(l.key);
    send({ t: 'unsub', id });
    if (listens.size === 0) stop();
  }

  function stop() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    failures = 0;
    discard();
  }

  function endAll(error: CloudError) {
    const ended = [...listens.values()];
    listens.clear();
    byKey.clear();
    stop();
    for (const l of ended) for (const h of l.handlers) deliver(() => h.error(error));
  }

  return {
    listen(target, handlers) {
      socketClass();
      const key = JSON.stringify(target);
      const shared = byKey.get(key);
      const own = { next: handlers.next, error: handlers.error };
      let id: number;
      if (shared !== undefined) {
        id = shared;
        const l = listens.get(id) as Listen;
        l.handlers.add(own);
        // A late joiner hears what the listen holds, as its own first snapshot, once `listen` has returned.
        if (l.delivered)
          queueMicrotask(() => {
            if (l.handlers.has(own) && listens.get(id) === l)
              deliver(() => own.next(l.state, allAdded(l.state.toArray())));
          });
      } else {
        id = nextId++;
        listens.set(id, {
          key,
          target,
          handlers: new Set([own]),
          list: new DocList(),
          state: NO_DOCS,
          delivered: false,
        });
        byKey.set(key, id);
        if (socket) send({ t: 'sub', id, target });
        else if (!retryTimer) connect();
      }
      return () => {
        const l = listens.get(id);
        if (!l?.handlers.delete(own)) return;
        if (l.handlers.size === 0) end(id);
      };
    },
    reconnect() {
      discard();
      failures = 0;
      if (listens.size > 0) connect();
    },
    endAll,
    close() {
      listens.clear();
      byKey.clear();
      stop();
    },
  };
}

/** A page's callback that throws must not break the socket's loop; it still surfaces. */
function deliver(fn: () => void) {
  try {
    fn();
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}
