import fs from 'node:fs';
import { POST_IMAGE } from '../storage/access';
import { diskPath, FILE_RECORDS, fileRecordPath, storagePathOfRecord } from '../storage/paths';
import type { Duty } from './duty';

/** How long an uploaded post image may wait for its post. */
export const ORPHAN_IMAGE_MS = 60 * 60 * 1000;

/** Whether a post's stored image text points at the file: as its path, or in a download address. */
const names = (image: unknown, path: string) =>
  typeof image === 'string' && (image.includes(path) || image.includes(encodeURIComponent(path)));

/**
 * An image uploaded for a post is removed when, an hour later, no post names it: staff can't
 * fill the disk with images of posts that never come. A post saved within the hour keeps it.
 */
export const orphanPostImages: Duty = {
  name: 'orphanPostImages',
  collection: FILE_RECORDS,
  on: ['create', 'update'],
  delayMs: ORPHAN_IMAGE_MS,
  async run(ctx, { id }) {
    const path = storagePathOfRecord(id);
    const match = POST_IMAGE.exec(path);
    if (!match) return;
    const removed = await ctx.store.transaction(async (tx) => {
      const record = await tx.get(fileRecordPath(path));
      const post = await tx.get(`psychoeduc_ads/${match[1]}`);
      if (!record || names(post?.data.image, path)) return false;
      await tx.write([{ kind: 'delete', path: record.path }]);
      return true;
    });
    // The record went first: without it the file can no longer be reached.
    if (removed) fs.rmSync(diskPath(ctx.settings.dataDir, path), { force: true });
  },
};
