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

/** On a document that came from the store: its data's JSON text as stored. */
const STORED_TEXT = Symbol('stored text');
type WithText = WireDoc & { [STORED_TEXT]?: string };

/**
 * A document that goes out as the store's own text, for a caller who sees it whole: its data is
 * parsed only if something else reads it. (A copy made by spreading keeps the text.)
 */
export function storedWireDoc(d: { path: string; id: string; data: EncodedMap; text?: string }): WireDoc {
  const doc: WithText = {
    path: d.path,
    id: d.id,
    get data() {
      return d.data;
    },
    [STORED_TEXT]: d.text,
  };
  return doc;
}

const docText = (d: WithText & { at?: number }) =>
  `{"path":${JSON.stringify(d.path)},"id":${JSON.stringify(d.id)},"data":${d[STORED_TEXT] ?? dataText(d.data)}${d.at === undefined ? '' : `,"at":${d.at}`}}`;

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
const frameText = (messages: ServerMessage[]) =>
  messages.length === 1 ? messageText(messages[0]) : `[${messages.map(messageText).join(',')}]`;

const objectIds = new WeakMap<object, number>();
let lastObjectId = 0;
const objectId = (o: object) => {
  let id = objectIds.get(o);
  if (id === undefined) {
    id = ++lastObjectId;
    objectIds.set(o, id);
  }
  return id;
};

/**
 * A short key, equal for two sockets exactly when their messages encode alike: the same changes
 * (by the very data objects) for listens of the same id. Null for snapshots, which are read per
 * listen and so rarely shared: they are encoded for their socket alone.
 */
function shareKey(messages: ServerMessage[]): string | null {
  let key = '';
  for (const m of messages) {
    if (m.t !== 'delta') return null;
    key += `;${m.id}${JSON.stringify(m.removed)}`;
    for (const u of m.upserts) key += `${JSON.stringify(u.path)}${u.at}:${objectId(u.data)}`;
  }
  return key;
}

/** The deflate window a socket agreed to, or null when it takes no deflated frames. */
function windowBitsOf(socket: WebSocket): number | null {
  const params = (socket as unknown as WsInternals)._extensions[EXTENSION]?.params;
  if (!params) return null;
  return params.server_max_window_bits ?? zlib.constants.Z_DEFAULT_WINDOWBITS;
}

function deflatedPiece(bytes: Buffer, windowBits: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    zlib.deflateRaw(
      bytes,
      // A sync flush ends the piece on a byte with 00 00 ff ff, and marks no block the last.
      { ...DEFLATE_OPTIONS, windowBits, finishFlush: zlib.constants.Z_SYNC_FLUSH },
      (err, out) => (err ? reject(err) : resolve(out)),
    ),
  );
}

/** Frames larger than this (a big first snapshot) are deflated in pieces of this size side by side. */
const PIECE_BYTES = 1 << 20;

/**
 * Deflated pieces one after the other are one deflate stream, since each ends byte-aligned and
 * refers to nothing before it; the extension leaves out the last 00 00 ff ff.
 */
async function deflated(bytes: Buffer, windowBits: number): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) pieces.push(bytes.subarray(at, at + PIECE_BYTES));
  const out =
    pieces.length === 1
      ? await deflatedPiece(bytes, windowBits)
      : Buffer.concat(await Promise.all(pieces.map((p) => deflatedPiece(p, windowBits))));
  return out.subarray(0, out.length - 4);
}

/** An unmasked text frame's header, as a server sends it: FIN, RSV1 when deflated, then the length. */
function header(length: number, compressed: boolean): Buffer {
  const size = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const head = Buffer.alloc(size);
  head[0] = 0x80 | (compressed ? 0x40 : 0) | TEXT;
  if (size === 2) head[1] = length;
  else if (size === 4) {
    head[1] = 126;
    head.writeUInt16BE(length, 2);
  } else {
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  return head;
}

/** A whole frame in one buffer, so that each socket it goes to costs one write. */
const frameOf = (payload: Buffer, compressed: boolean) => Buffer.concat([header(payload.length, compressed), payload]);

/**
 * Deflates at once at most: a burst of first snapshots to many sockets would otherwise hold every
 * one of them in native memory while it waits for a thread, and the allocator keeps what such a
 * peak took long after the sockets are gone.
 */
const DEFLATES_AT_ONCE = 4;
let deflating = 0;
const waitingToDeflate: (() => void)[] = [];

async function limited<T>(job: () => Promise<T>): Promise<T> {
  if (deflating >= DEFLATES_AT_ONCE) await new Promise<void>((resolve) => waitingToDeflate.push(resolve));
  deflating++;
  try {
    return await job();
  } finally {
    deflating--;
    waitingToDeflate.shift()?.();
  }
}

/**
 * Frames up to this size are deflated on the spot: a change's frame, shared by every socket
 * that gets it, is then written to all of them in the same turn, with no wait for a thread.
 */
const DEFLATE_AT_ONCE_MAX = 16 * 1024;

function encode(text: string, windowBits: number | null): Buffer | Promise<Buffer> {
  // A text has at least as many bytes as characters: a long one need not be measured.
  const length = text.length <= DEFLATE_AT_ONCE_MAX ? Buffer.byteLength(text) : Number.POSITIVE_INFINITY;
  if (windowBits === null || length < DEFLATE_THRESHOLD) return frameOf(Buffer.from(text), false);
  if (length <= DEFLATE_AT_ONCE_MAX) {
    const out = zlib.deflateRawSync(text, { ...DEFLATE_OPTIONS, windowBits, finishFlush: zlib.constants.Z_SYNC_FLUSH });
    return frameOf(out.subarray(0, out.length - 4), true);
  }
  // The text becomes bytes only when its turn comes, so that waiting frames cost no native memory.
  return limited(() => deflated(Buffer.from(text), windowBits)).then((d) => frameOf(d, true));
}

/**
 * Each socket's frame for its messages; the frames of one round are shared by the sockets that
 * get the same messages, and the cache lives until the event loop moves on, so it holds only
 * what is being sent now.
 */
export function frameCache() {
  let round = new Map<string, Buffer | Promise<Buffer>>();
  let clearing = false;

  return function frameFor(messages: ServerMessage[], socket: WebSocket): Buffer | Promise<Buffer> {
    const bits = windowBitsOf(socket);
    const shared = shareKey(messages);
    if (shared === null) return encode(frameText(messages), bits);
    const key = `${bits ?? 0}${shared}`;
    let frame = round.get(key);
    if (!frame) {
      frame = encode(frameText(messages), bits);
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
