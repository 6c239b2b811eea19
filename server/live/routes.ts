import type { FastifyInstance } from 'fastify';
import type { ClientMessage, ServerMessage } from '../../protocol/messages';
import type { ServerContext } from '../context';
import { fromOtherSite } from '../origin';
import { createHub, type LiveClient } from './hub';

const SIGNED_OUT: ServerMessage = { t: 'signed-out' };

/** The one WebSocket per client at /live, authenticated by the session cookie of its upgrade. */
export function registerLive(app: FastifyInstance, ctx: ServerContext) {
  const hub = createHub(ctx.store);
  const sockets = new Map<LiveClient, { close(code: number): void }>();

  ctx.sessions.onEnd((ended) => {
    for (const [client, socket] of sockets) {
      if (client.session.id !== ended.id) continue;
      client.send(SIGNED_OUT);
      socket.close(4401);
    }
  });

  app.get('/live', { websocket: true }, (socket, request) => {
    const session = ctx.sessions.fromCookie(request.headers.cookie);
    if (fromOtherSite(ctx.settings, request) || !session) {
      socket.send(JSON.stringify(SIGNED_OUT));
      socket.close(4401);
      return;
    }
    const client: LiveClient = {
      session,
      send(message) {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
      },
    };
    sockets.set(client, socket);
    socket.on('message', (raw) => {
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
    });
    socket.on('close', () => {
      sockets.delete(client);
      hub.disconnect(client);
    });
  });

  app.addHook('onClose', async () => {
    for (const socket of sockets.values()) socket.close(1001);
  });
}
