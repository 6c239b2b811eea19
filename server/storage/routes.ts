import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError } from '../../protocol/errors';
import { requireCaller } from '../api';
import type { ServerContext } from '../context';
import { mayRead, mayWrite } from './access';
import { downloadAddress, fileForToken, fileRecord, removeFile, saveFile } from './files';
import { sniffImageType } from './images';
import { checkStoragePath, diskPath } from './paths';

type PathQuery = { Querystring: { path?: string } };

const denied = () => new CloudError('permission-denied', 'You may not change files here.');
const NOT_IMAGE = 'Only JPEG, PNG, WebP or GIF images can be uploaded';

/** The checked path of a management request and its signed-in caller. */
async function target(ctx: ServerContext, request: FastifyRequest<PathQuery>) {
  const me = await requireCaller(ctx, request);
  return { me, path: checkStoragePath(request.query.path) };
}

/** The declared type may be left out (or generic), but it may not contradict the bytes. */
function imageType(bytes: Buffer, declared: string | undefined): string {
  const actual = sniffImageType(bytes);
  const stated = (declared ?? '').split(';')[0].trim().toLowerCase();
  if (!actual || (stated !== '' && stated !== 'application/octet-stream' && stated !== actual)) {
    throw new CloudError('invalid-argument', NOT_IMAGE);
  }
  return actual;
}

/**
 * Files by storage path: upload, download address and delete for signed-in callers under the
 * prefix rules, and the download itself for whoever holds the address's token.
 */
export async function registerStorage(app: FastifyInstance, ctx: ServerContext) {
  const maxBytes = ctx.settings.uploadMaxBytes;
  const tooLarge = `Files may be at most ${Math.round((maxBytes / 1024 / 1024) * 10) / 10} MB`;

  await app.register(async (scope) => {
    // Uploads are raw bytes of any declared type; the handler decides what it accepts.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_req, body, done) => done(null, body));

    scope.put<PathQuery>('/storage/object', {
      bodyLimit: maxBytes,
      onRequest: async (request) => {
        if (Number(request.headers['content-length'] ?? 0) > maxBytes)
          throw new CloudError('invalid-argument', tooLarge);
      },
      handler: async (request) => {
        const { me, path } = await target(ctx, request);
        if (!(await mayWrite(me, ctx.store, path))) throw denied();
        const bytes = request.body;
        if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw new CloudError('invalid-argument', NOT_IMAGE);
        const record = await saveFile(ctx, path, bytes, imageType(bytes, request.headers['content-type']));
        return { path, contentType: record.contentType, size: record.size };
      },
    });
  });

  app.delete<PathQuery>('/storage/object', async (request) => {
    const { me, path } = await target(ctx, request);
    if (!(await mayWrite(me, ctx.store, path))) throw denied();
    await removeFile(ctx, path);
    return { ok: true };
  });

  app.get<PathQuery>('/storage/url', async (request) => {
    const { me, path } = await target(ctx, request);
    if (!mayRead(me, path)) throw new CloudError('permission-denied', 'You may not read files here.');
    const record = await fileRecord(ctx, path);
    if (!record) throw new CloudError('not-found', 'No file at this path');
    return { url: downloadAddress(path, record) };
  });

  // The address escapes the path's slashes (so it is one segment); plain slashes work too.
  app.get<{ Params: { '*': string }; Querystring: { token?: string } }>('/files/*', async (request, reply) => {
    const path = checkStoragePath(request.params['*']);
    const record = await fileForToken(ctx, path, request.query.token);
    const file = diskPath(ctx.settings.dataDir, path);
    // One answer for a wrong token and a missing file, so addresses can't be probed.
    if (!record || !fs.existsSync(file)) throw new CloudError('not-found', 'No such file');
    reply.header('Content-Type', record.contentType);
    // Only ever an image: opened on its own, the answer still runs nothing and reaches nothing.
    reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    reply.header('ETag', record.etag);
    // Replacing a file keeps its address, so browsers must ask again each time.
    reply.header('Cache-Control', 'private, no-cache');
    if (request.headers['if-none-match'] === record.etag) return reply.status(304).send();
    reply.header('Content-Length', fs.statSync(file).size);
    return reply.send(fs.createReadStream(file));
  });
}
