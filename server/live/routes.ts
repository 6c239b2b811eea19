import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { ClientMessage, ServerMessage } from '../../protocol/messages';
import type { ServerContext, SessionInfo } from '../context';
import { fromOtherSite } from '../origin';
import { type Clock, systemClock } from './clock';
import { DEFLATE_THRESHOLD, frameCache, writeFrame } from './frames';
import { createHub, type LiveClient } from './hub';

const SIGNED_OUT: ServerMessage = { t: 'signed-out' };

/** Tabs of one browser session that may be live at once. */
export const SOCKETS_PER_SESSION = 8;
/** The close code of a socket refused for its session's limit; the client does not retry it. */
export const TOO_MANY_SOCKETS = 4429;
/** A client this far behind in reading is dropped; it starts afresh when it reconnects. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

/**
 * Options of the WebSocket server: frames are deflated (snapshots are repetitive JSON), with a
 * small window and no context kept between messages, so that one deflated frame serves every
 * socket (see frames.ts) and a thousand idle sockets cost little.
 */
export const LIVE_SOCKET_OPTIONS = {
  maxPayload: 1024 * 1024,
  perMessageDeflate: {
    zlibDeflateOptions: { memLevel: 7, level: 3 },
    serverNoContextTakeover: true,
    clientNoContextTakeover: true,
    serverMaxWindowBits: 10,
    concurrencyLimit: 10,
    threshold: DEFLATE_THRESHOLD,
  },
};

/** The one WebSocket per client at /live, authenticated by the session cookie of its upgrade. */
export function registerLive(app: FastifyInstance, ctx: ServerContext, clock: Clock = systemClock) {
  const hub = createHub(ctx.store);
  const frameFor = frameCache();
  // session id → its open sockets
  const sessions = new Map<string, Set<WebSocket>>();

  const signOff = (socket: WebSocket) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(SIGNED_OUT));
    socket.close(4401);
  };

  ctx.sessions.onEnd((ended) => {
    for (const socket of sessions.get(ended.id) ?? []) signOff(socket);
  });

  app.get('/live', { websocket: true }, async (socket, request) => {
    // Messages that come while the session is looked up are not lost.
    const early: unknown[] = [];
    const keep = (raw: unknown) => early.push(raw);
    socket.on('message', keep);
    let found: SessionInfo | null = null;
    try {
      if (!fromOtherSite(ctx.settings, request)) found = await ctx.sessions.fromCookie(request.headers.cookie);
    } catch (err) {
      request.log.error({ err }, 'live session lookup failed');
      return socket.close(1011);
    }
    if (!found) return signOff(socket);
    if (socket.readyState !== socket.OPEN) return;
    const session = found;
    const mine = sessions.get(session.id) ?? new Set<WebSocket>();
    if (mine.size >= SOCKETS_PER_SESSION) {
      socket.close(TOO_MANY_SOCKETS, 'Too many open tabs');
      return;
    }
    mine.add(socket);
    sessions.set(session.id, mine);

    // What one round of changes has for this socket goes out as one frame, in the order made.
    let outbox: ServerMessage[] = [];
    let written: (() => void)[] = [];
    // A frame still being deflated; later ones wait behind it.
    let sending: Promise<unknown> | null = null;
    const flush = () => {
      const messages = outbox;
      const done = written;
      outbox = [];
      written = [];
      const finish = () => {
        for (const f of done) f();
      };
      if (socket.readyState !== socket.OPEN) return finish();
      if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
        socket.close(1013, 'Too far behind');
        return finish();
      }
      const frame = frameFor(messages, socket);
      if (sending === null && !(frame instanceof Promise)) {
        writeFrame(socket, frame);
        return finish();
      }
      const sent: Promise<unknown> = Promise.all([frame, sending]).then(
        ([ready]) => {
          if (sending === sent) sending = null;
          if (socket.readyState === socket.OPEN) writeFrame(socket, ready);
          finish();
        },
        (err) => {
          request.log.error({ err }, 'live frame failed');
          socket.close(1011);
          finish();
        },
      );
      sending = sent;
    };
    const client: LiveClient = {
      session,
      send(message, onWritten) {
        if (onWritten) written.push(onWritten);
        if (outbox.push(message) === 1) queueMicrotask(flush);
      },
    };
    const receive = (raw: unknown) => {
      let message: ClientMessage;
      try {
        message = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (!message || typeof message !== 'object' || typeof message.id !== 'number') return;
      try {
        if (message.t === 'sub') hub.listen(client, message.id, message.target);
        else if (message.t === 'unsub') hub.unlisten(client, message.id);
      } catch (err) {
        // Thrown out of a socket handler, it would end the whole process.
        request.log.error({ err }, 'live message failed');
      }
    };
    // The socket does not outlive its session, at its absolute end or idle, even when no request
    // comes to notice the end. Its own messages are no use: only requests keep a session alive.
    let closed = false;
    let cancelExpiry = () => {};
    const watch = (idleUntil: number) => {
      if (session.expiresAt <= idleUntil) {
        cancelExpiry = clock.at(session.expiresAt, () => signOff(socket));
        return;
      }
      cancelExpiry = clock.at(idleUntil, () => {
        ctx.sessions.endIfIdle(session.id, idleUntil).then(
          (later) => {
            if (closed) return;
            if (later === null) signOff(socket);
            else watch(later);
          },
          (err) => {
            request.log.error({ err }, 'live idle check failed');
            socket.close(1011);
          },
        );
      });
    };
    watch(session.idleUntil);
    socket.off('message', keep);
    socket.on('message', receive);
    socket.on('close', () => {
      closed = true;
      cancelExpiry();
      mine.delete(socket);
      if (mine.size === 0) sessions.delete(session.id);
      hub.disconnect(client);
    });
    for (const raw of early) receive(raw);
  });

  app.addHook('onClose', async () => {
    for (const mine of sessions.values()) for (const socket of mine) socket.close(1001);
  });
}
