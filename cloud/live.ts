import { CloudError } from '../protocol/errors';
import type { ClientMessage, ListenTarget, ServerMessage } from '../protocol/messages';
import { applySnap, diffStates, EMPTY_STATE, type ListenState, type StateChange, sameOrder } from './changes';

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
  /** Called with each new state and what changed since the last one delivered. */
  next(state: ListenState, changes: StateChange[], prev: ListenState): void;
  /** The listen has ended with this error. */
  error(error: CloudError): void;
}

interface Listen extends ListenHandlers {
  target: ListenTarget;
  state: ListenState;
  delivered: boolean;
  /** The next snap is the first of a (re)subscription and carries every document. */
  fresh: boolean;
}

export interface Live {
  listen(target: ListenTarget, handlers: ListenHandlers): () => void;
  /** Drops the socket and opens a new one at once, e.g. to run as a newly signed-in user. */
  reconnect(): void;
  /** Ends every listen with this error, e.g. when no one is signed in any more. */
  endAll(error: CloudError): void;
  /** Ends every listen silently and closes the socket. */
  close(): void;
}

const quiet = () => {};

/**
 * One WebSocket for all of a client's listens: opened on the first, closed after the last,
 * reopened with backoff when it drops, resubscribing every listen.
 */
export function createLive(url: () => string, Socket: () => SocketClass | undefined, onSignedOut: () => void): Live {
  const listens = new Map<number, Listen>();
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
      for (const [id, l] of listens) {
        l.fresh = true;
        send({ t: 'sub', id, target: l.target });
      }
    };
    ws.onmessage = (event: { data: unknown }) => {
      if (typeof event.data !== 'string') return;
      let msg: ServerMessage | null = null;
      try {
        msg = JSON.parse(event.data);
      } catch {}
      if (msg && typeof msg === 'object') receive(msg);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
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
      return deliver(() => l.error(new CloudError(msg.error.code, msg.error.message)));
    }
    failures = 0;
    const prev = l.state;
    const state = applySnap(prev, msg, l.fresh);
    l.fresh = false;
    const changes = diffStates(prev, state);
    // After a reconnect nothing may have changed: the page need not hear of it.
    if (l.delivered && changes.length === 0 && sameOrder(prev.ids, state.ids)) return;
    l.state = state;
    l.delivered = true;
    deliver(() => l.next(state, changes, prev));
  }

  function end(id: number) {
    if (!listens.delete(id)) return;
    send({ t: 'unsub', id });
    if (listens.size === 0) stop();
  }

  function stop() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    failures = 0;
    discard();
  }

  return {
    listen(target, handlers) {
      socketClass();
      const id = nextId++;
      listens.set(id, { ...handlers, target, state: EMPTY_STATE, delivered: false, fresh: true });
      if (socket) send({ t: 'sub', id, target });
      else if (!retryTimer) connect();
      return () => end(id);
    },
    reconnect() {
      discard();
      failures = 0;
      if (listens.size > 0) connect();
    },
    endAll(error) {
      const ended = [...listens.values()];
      listens.clear();
      stop();
      for (const l of ended) deliver(() => l.error(error));
    },
    close() {
      listens.clear();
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
