import path from 'node:path';
import { CloudError } from '../../protocol/errors';

/** Letters, digits, "_", "-" and inner dots: no "..", no hidden files, no separators of any kind. */
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
// Keeps the internal record id (the path with "/" as "+") within a document id's length.
const MAX_PATH = 200;

/** The checked storage path, e.g. "psychoeduc_ads/<postId>.jpg"; anything else is refused. */
export function checkStoragePath(p: unknown): string {
  const ok =
    typeof p === 'string' && p.length <= MAX_PATH && p.split('/').every((s) => SEGMENT.test(s) && !s.includes('..'));
  if (!ok) throw new CloudError('invalid-argument', 'Invalid storage path');
  return p;
}

/** Where the server keeps a file's token, type and size. */
export const FILE_RECORDS = '_files';
export const fileRecordPath = (p: string) => `${FILE_RECORDS}/${p.replaceAll('/', '+')}`;
/** The storage path a file record's id stands for. */
export const storagePathOfRecord = (id: string) => id.replaceAll('+', '/');

export const filesRoot = (dataDir: string) => path.join(dataDir, 'files');

/** Only ever called with a checked path, so it cannot leave the files folder. */
export const diskPath = (dataDir: string, p: string) => path.join(filesRoot(dataDir), ...p.split('/'));
