import zlib from 'node:zlib';
import type { WebSocket } from 'ws';
import type { ServerMessage, WireDoc } from '../../protocol/messages';
import type { EncodedMap } from '../../protocol/values';
import { createLimiter } from '../limiter';

/*
 * One round of changes often sends the same frame to many sockets (a thousand students on the
 * post list). Each distinct frame is encoded and deflated once, and the finished bytes are
 * written to every socket that gets it: per socket, compression would cost a zlib context and a
 * deflate each, which is what made a fan-out slow and kept memory after the sockets closed.
 * Likewise the documents of a first snapshot that many listens share go out as one piece, made
 * once, behind each socket's own few bytes. ws has no public way to send bytes that are already deflated, so this module alone reaches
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
  _socket: { cork(): void; uncork(): void };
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

const snapHead = (id: number) => `{"t":"snap","id":${id},"docs":[`;

/**
 * A snapshot's documents as text, to the end of its message, with its plain and deflated bytes
 * once made. Listens that read one result share one list of documents (wholeReads.ts), so a
 * thousand first snapshots of the post list cost one text and one deflate.
 */
interface Body {
  text: string;
  /** By the socket's deflate window; 0 for plain bytes. */
  bytes: Map<number, Buffer | Promise<Buffer>>;
}
const bodies = new WeakMap<WireDoc[], Body>();
const bodyOf = (docs: WireDoc[]) => {
  let body = bodies.get(docs);
  if (!body) {
    body = { text: `${docs.map(docText).join(',')}]}`, bytes: new Map() };
    bodies.set(docs, body);
  }
  return body;
};

function messageText(m: ServerMessage): string {
  switch (m.t) {
    case 'snap':
      return snapHead(m.id) + bodyOf(m.docs).text;
    case 'delta':
      return `{"t":"delta","id":${m.id},"removed":${JSON.stringify(m.removed)},"upserts":[${m.upserts.map(docText).join(',')}]}`;
    default:
      return JSON.stringify(m);
  }
}

/** A snapshot body from this length on goes out as bytes of its own, shared, rather than copied into each frame. */
const SHARED_BODY_MIN = 16 * 1024;

/**
 * The JSON text of one socket's frame (a message, or a round's messages as a list) in parts:
 * text of its own, and the bodies of large snapshots. It always starts with text of its own.
 */
function frameParts(messages: ServerMessage[]): (string | Body)[] {
  const parts: (string | Body)[] = [];
  let text = messages.length === 1 ? '' : '[';
  for (const [i, m] of messages.entries()) {
    if (i > 0) text += ',';
    if (m.t !== 'snap' || bodyOf(m.docs).text.length < SHARED_BODY_MIN) {
      text += messageText(m);
      continue;
    }
    parts.push(text + snapHead(m.id), bodyOf(m.docs));
    text = '';
  }
  if (messages.length > 1) text += ']';
  if (text !== '') parts.push(text);
  return parts;
}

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
 * (by the very data objects), or the same list of documents, for listens of the same id.
 */
function shareKey(messages: ServerMessage[]): string | null {
  let key = '';
  for (const m of messages) {
    if (m.t === 'snap') {
      key += `;s${m.id}:${objectId(m.docs)}`;
      continue;
    }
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

// A sync flush ends the output on a byte with an empty stored block (00 00 ff ff), and marks no
// block the last: such pieces one after the other are one deflate stream, since each refers to
// nothing before it. The extension leaves out the last 00 00 ff ff of a message.
const syncFlush = (windowBits: number) => ({
  ...DEFLATE_OPTIONS,
  windowBits,
  finishFlush: zlib.constants.Z_SYNC_FLUSH,
});
const unflushed = (piece: Buffer) => piece.subarray(0, piece.length - 4);

function deflatedPiece(bytes: Buffer, windowBits: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    zlib.deflateRaw(bytes, syncFlush(windowBits), (err, out) => (err ? reject(err) : resolve(out))),
  );
}

/** Texts larger than this (a big first snapshot) are deflated in pieces of this size side by side. */
const PIECE_BYTES = 1 << 20;

async function deflatedPieces(bytes: Buffer, windowBits: number): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) pieces.push(bytes.subarray(at, at + PIECE_BYTES));
  return pieces.length === 1
    ? deflatedPiece(bytes, windowBits)
    : Buffer.concat(await Promise.all(pieces.map((p) => deflatedPiece(p, windowBits))));
}

/** A few bytes as a stored (not compressed) block, ended as a sync flush ends: no zlib needed. */
function storedPiece(bytes: Buffer): Buffer {
  const n = bytes.length;
  return Buffer.concat([Buffer.from([0, n & 0xff, n >> 8, ~n & 0xff, (~n >> 8) & 0xff]), bytes, STORED_END]);
}
const STORED_END = Buffer.from([0, 0, 0, 0xff, 0xff]);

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

/** A frame's bytes, written one after the other. */
export type Frame = Buffer[];

/**
 * A frame of its payload's pieces. The first, the socket's own, shares a buffer with the header;
 * the others (snapshot bodies) are shared by every socket that gets them.
 */
function frameOf(pieces: Buffer[], compressed: boolean): Frame {
  const payload = compressed ? [...pieces.slice(0, -1), unflushed(pieces[pieces.length - 1])] : pieces;
  const length = payload.reduce((n, p) => n + p.length, 0);
  return [Buffer.concat([header(length, compressed), payload[0]]), ...payload.slice(1)];
}

/**
 * Four deflates at once at most: a burst of first snapshots to many sockets would otherwise hold
 * every one of them in native memory while it waits for a thread, and the allocator keeps what
 * such a peak took long after the sockets are gone.
 */
const limited = createLimiter(4);

/**
 * Texts up to this size are deflated on the spot: a change's frame, shared by every socket
 * that gets it, is then written to all of them in the same turn, with no wait for a thread.
 */
const DEFLATE_AT_ONCE_MAX = 16 * 1024;

/** A text's deflated piece; `length`: its bytes, when known to be few. */
function deflated(text: string, length: number, windowBits: number): Buffer | Promise<Buffer> {
  if (length <= DEFLATE_AT_ONCE_MAX) return zlib.deflateRawSync(text, syncFlush(windowBits));
  // The text becomes bytes only when its turn comes, so that waiting frames cost no native memory.
  return limited(() => deflatedPieces(Buffer.from(text), windowBits));
}

// A text has at least as many bytes as characters: a long one need not be measured.
const bytesOf = (text: string) =>
  text.length <= DEFLATE_AT_ONCE_MAX ? Buffer.byteLength(text) : Number.POSITIVE_INFINITY;

/** A frame's own text as a piece of its payload. */
function textPiece(text: string, windowBits: number): Buffer | Promise<Buffer> {
  const length = bytesOf(text);
  return length < DEFLATE_THRESHOLD ? storedPiece(Buffer.from(text)) : deflated(text, length, windowBits);
}

/** A snapshot body's piece, made once per body and window. */
function bodyPiece(body: Body, windowBits: number | null): Buffer | Promise<Buffer> {
  const key = windowBits ?? 0;
  let piece = body.bytes.get(key);
  if (!piece) {
    piece = windowBits === null ? Buffer.from(body.text) : deflated(body.text, bytesOf(body.text), windowBits);
    body.bytes.set(key, piece);
  }
  return piece;
}

function encode(messages: ServerMessage[], windowBits: number | null): Frame | Promise<Frame> {
  const parts = frameParts(messages);
  if (parts.length === 1) {
    const text = parts[0] as string;
    const length = bytesOf(text);
    if (windowBits === null || length < DEFLATE_THRESHOLD) return frameOf([Buffer.from(text)], false);
    const piece = deflated(text, length, windowBits);
    return piece instanceof Promise ? piece.then((p) => frameOf([p], true)) : frameOf([piece], true);
  }
  const pieces = parts.map((p) =>
    typeof p !== 'string' ? bodyPiece(p, windowBits) : windowBits === null ? Buffer.from(p) : textPiece(p, windowBits),
  );
  const compressed = windowBits !== null;
  return pieces.some((p) => p instanceof Promise)
    ? Promise.all(pieces).then((ps) => frameOf(ps, compressed))
    : frameOf(pieces as Buffer[], compressed);
}

/**
 * Each socket's frame for its messages; the frames of one round are shared by the sockets that
 * get the same messages, and the cache lives until the event loop moves on, so it holds only
 * what is being sent now.
 */
export function frameCache() {
  let round = new Map<string, Frame | Promise<Frame>>();
  let clearing = false;

  return function frameFor(messages: ServerMessage[], socket: WebSocket): Frame | Promise<Frame> {
    const bits = windowBitsOf(socket);
    const shared = shareKey(messages);
    if (shared === null) return encode(messages, bits);
    const key = `${bits ?? 0}${shared}`;
    let frame = round.get(key);
    if (!frame) {
      frame = encode(messages, bits);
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
export function writeFrame(socket: WebSocket, frame: Frame) {
  const { _sender, _socket } = socket as unknown as WsInternals;
  // ws writes two buffers together itself; more go out corked, in one write as well.
  if (frame.length <= 2) return _sender.sendFrame(frame);
  _socket.cork();
  for (const bytes of frame) _sender.sendFrame([bytes]);
  _socket.uncork();
}
