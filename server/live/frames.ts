import zlib from 'node:zlib';
import type { WebSocket } from 'ws';
import type { ServerMessage, WireDoc } from '../../protocol/messages';
import type { EncodedMap } from '../../protocol/values';

/*
 * One round of changes often sends the same frame to many sockets (a thousand students on the
 * post list). Each distinct frame is encoded and deflated once, and the finished bytes are
 * written to every socket that gets it: per socket, compression would cost a zlib context and a
 * deflate each, which is what made a fan-out slow and kept memory after the sockets closed.
 * ws has no public way to send bytes that are already deflated, so this module alone reaches
 * into its sender (pinned ws 8): it writes a whole frame, as ws itself does.
 */

/** Frames from this size on are deflated, when the socket negotiated it. */
export const DEFLATE_THRESHOLD = 1024;
const DEFLATE_OPTIONS = { level: 3, memLevel: 7 };
/** What each socket's deflate parameters are called in ws's negotiated extensions. */
const EXTENSION = 'permessage-deflate';
const TEXT = 0x1;

interface WsInternals {
  _extensions: Record<string, { params?: { server_max_window_bits?: number } } | undefined>;
  _sender: { sendFrame(list: Buffer[]): void };
}

/** A document's data is shared by every listen that sees all of it: its JSON text is made once. */
const dataTexts = new WeakMap<EncodedMap, string>();
const dataText = (data: EncodedMap) => {
  let text = dataTexts.get(data);
  if (text === undefined) {
    text = JSON.stringify(data);
    dataTexts.set(data, text);
  }
  return text;
};

const docText = (d: WireDoc & { at?: number }) =>
  `{"path":${JSON.stringify(d.path)},"id":${JSON.stringify(d.id)},"data":${dataText(d.data)}${d.at === undefined ? '' : `,"at":${d.at}`}}`;

function messageText(m: ServerMessage): string {
  switch (m.t) {
    case 'snap':
      return `{"t":"snap","id":${m.id},"docs":[${m.docs.map(docText).join(',')}]}`;
    case 'delta':
      return `{"t":"delta","id":${m.id},"removed":${JSON.stringify(m.removed)},"upserts":[${m.upserts.map(docText).join(',')}]}`;
    default:
      return JSON.stringify(m);
  }
}

/** The JSON text of one socket's frame: a message, or a round's messages as a list. */
export const frameText = (messages: ServerMessage[]) =>
  messages.length === 1 ? messageText(messages[0]) : `[${messages.map(messageText).join(',')}]`;

/** The deflate window a socket agreed to, or null when it takes no deflated frames. */
function windowBitsOf(socket: WebSocket): number | null {
  const params = (socket as unknown as WsInternals)._extensions[EXTENSION]?.params;
  if (!params) return null;
  return params.server_max_window_bits ?? zlib.constants.Z_DEFAULT_WINDOWBITS;
}

function deflated(text: Buffer, windowBits: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    zlib.deflateRaw(
      text,
      // A sync flush ends the data with 00 00 ff ff, which the extension leaves out.
      { ...DEFLATE_OPTIONS, windowBits, finishFlush: zlib.constants.Z_SYNC_FLUSH },
      (err, out) => (err ? reject(err) : resolve(out.subarray(0, out.length - 4))),
    ),
  );
}

/** A whole unmasked text frame, as a server sends it: FIN, RSV1 when deflated, then the length. */
function framed(payload: Buffer, compressed: boolean): Buffer {
  const n = payload.length;
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + n);
  frame[0] = 0x80 | (compressed ? 0x40 : 0) | TEXT;
  if (head === 2) frame[1] = n;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(n), 2);
  }
  payload.copy(frame, head);
  return frame;
}

/**
 * Frames ready to write, shared by the sockets of one round: the cache lives until the event
 * loop moves on, so it holds only what is being sent now.
 */
export function frameCache() {
  let round = new Map<string, Promise<Buffer>>();
  let clearing = false;

  return function frameFor(text: string, socket: WebSocket): Promise<Buffer> {
    const bits = Buffer.byteLength(text) >= DEFLATE_THRESHOLD ? windowBitsOf(socket) : null;
    const key = `${bits ?? 0}\n${text}`;
    let frame = round.get(key);
    if (!frame) {
      const bytes = Buffer.from(text);
      frame =
        bits === null ? Promise.resolve(framed(bytes, false)) : deflated(bytes, bits).then((d) => framed(d, true));
      round.set(key, frame);
      if (!clearing) {
        clearing = true;
        setImmediate(() => {
          round = new Map();
          clearing = false;
        });
      }
    }
    return frame;
  };
}

/** Writes a finished frame behind whatever the socket is sending. */
export function writeFrame(socket: WebSocket, frame: Buffer) {
  (socket as unknown as WsInternals)._sender.sendFrame([frame]);
}
