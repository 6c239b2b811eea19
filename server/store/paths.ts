/*
 * Splits slash-separated paths into checked segments and tells documents from collections by how
 * many there are, even for a document and odd for a collection. docPath and collectionPath both go
 * through segments, so what they return has passed the same length and character checks, while
 * collectionGroup checks nothing and expects a path that already passed. Ids for new documents
 * come from random bytes.
 */
import { randomBytes } from 'node:crypto';
import { CloudError } from '../../protocol/errors';

/**
 * No quote can pass, which lets compileQuery put a group name straight into its SQL text.
 */
const SEGMENT = /^[A-Za-z0-9_\-.@+ ]{1,200}$/;

/** Splits and checks a document or collection path; collection names beginning with "_" are the server's own. */
export function segments(path: string, internal = false): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1000) throw badPath(path);
  const parts = path.split('/');
  for (const [i, part] of parts.entries()) {
    if (!SEGMENT.test(part) || part === '.' || part === '..') throw badPath(path);
    // Collection names sit at even positions, 0 and 2 in "Users/abc/messages", so an id may begin
    // with "_".
    if (i % 2 === 0 && part.startsWith('_') && !internal) throw badPath(path);
  }
  return parts;
}

export function docPath(path: string, internal = false): { collection: string; id: string } {
  const parts = segments(path, internal);
  if (parts.length % 2 !== 0) throw new CloudError('invalid-argument', `"${path}" is not a document path`);
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

export function collectionPath(path: string, internal = false): string {
  const parts = segments(path, internal);
  if (parts.length % 2 !== 1) throw new CloudError('invalid-argument', `"${path}" is not a collection path`);
  return path;
}

/** The last segment of a collection path: "messages" for "Users/abc/messages". */
export function collectionGroup(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newId(): string {
  let id = '';
  while (id.length < 20) {
    for (const b of randomBytes(32)) {
      // 248 = 4 × 62: dropping the bytes above keeps every letter equally likely.
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}

function badPath(path: unknown) {
  return new CloudError('invalid-argument', `Invalid path: ${JSON.stringify(String(path)).slice(0, 200)}`);
}
