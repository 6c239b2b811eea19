import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CloudError } from '../../protocol/errors';
import type { ServerContext } from '../context';
import { diskPath, fileRecordPath } from './paths';

export interface FileRecord {
  contentType: string;
  size: number;
  /** The secret part of the download address; kept when a file is replaced, so the address stays. */
  token: string;
  etag: string;
}

export async function fileRecord(ctx: ServerContext, p: string): Promise<FileRecord | null> {
  return ((await ctx.store.get(fileRecordPath(p)))?.data as FileRecord | undefined) ?? null;
}

/**
 * Writes the file durably and then its record. From the rename to the record's commit nothing
 * waits, so two uploads to one path can't interleave; a crash before the rename leaves the
 * previous file untouched.
 */
export async function saveFile(ctx: ServerContext, p: string, bytes: Buffer, contentType: string): Promise<FileRecord> {
  const token = (await fileRecord(ctx, p))?.token ?? randomBytes(24).toString('base64url');
  const target = diskPath(ctx.settings.dataDir, p);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temp = `${target}.${randomBytes(6).toString('hex')}.part`;
  const fd = fs.openSync(temp, 'wx', 0o600);
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, target);
  const record: FileRecord = {
    contentType,
    size: bytes.length,
    token,
    etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
  };
  await ctx.store.commit([{ kind: 'set', path: fileRecordPath(p), data: { ...record } }]);
  return record;
}

export async function removeFile(ctx: ServerContext, p: string) {
  if (!(await fileRecord(ctx, p))) throw new CloudError('not-found', 'No file at this path');
  // The record goes first: without it the file can no longer be reached.
  await ctx.store.commit([{ kind: 'delete', path: fileRecordPath(p) }]);
  fs.rmSync(diskPath(ctx.settings.dataDir, p), { force: true });
}

/** The record of a file whose download token matches, or null. */
export async function fileForToken(ctx: ServerContext, p: string, token: unknown): Promise<FileRecord | null> {
  const record = await fileRecord(ctx, p);
  if (!record || typeof token !== 'string') return null;
  const a = Buffer.from(token);
  const b = Buffer.from(record.token);
  return a.length === b.length && timingSafeEqual(a, b) ? record : null;
}

export const downloadAddress = (p: string, record: FileRecord) =>
  `/files/${encodeURIComponent(p)}?token=${record.token}`;
