import { isDeepStrictEqual } from 'node:util';
import type { Write } from '../../../protocol/messages';
import type { EncodedMap } from '../../../protocol/values';
import { accountWrites, hashPassword } from '../../auth/accounts';
import type { ServerContext } from '../../context';
import { createLimiter } from '../../limiter';
import { callerFor } from '../../rules/caller';
import { newId } from '../../store/paths';
import type { Transaction } from '../../store/types';
import { takenAmong } from './access';
import {
  emailExistsLine,
  idTakenLine,
  noValidUsers,
  type Screened,
  type Uploader,
  unknownCounselorLine,
} from './screenCsv';
import { uploaderOf } from './uploader';

type Ctx = Pick<ServerContext, 'store' | 'settings' | 'log'>;

/*
 * Argon2 runs in libuv's thread pool. Imports take at most half of it, all imports together,
 * so sign-ins and file reads of everyone else still find a free thread.
 */
const POOL = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
const hashLane = createLimiter(Math.max(1, Math.floor(POOL / 2)));
const PROGRESS_EVERY_MS = 300;

/** Uploaders with an import running in this process: one at a time each. */
const running = new Set<string>();
export const isImporting = (uid: string) => running.has(uid);

const jobPath = (jobId: string) => `importJobs/${jobId}`;

export const successMessage = (imported: number, errors: number, warnings: number) =>
  `Successfully imported ${imported} users${errors + warnings === 0 ? '.' : ` with ${errors} errors and ${warnings} warnings.`}`;

/** Records the job, starts hashing without waiting, and returns the job's id; the uploader has none running. */
export async function startImportJob(ctx: Ctx, uid: string, uploader: Uploader, screened: Screened): Promise<string> {
  const jobId = newId();
  const now = Date.now();
  // Earlier jobs of this uploader go: their lines name people, and only the latest is shown. None
  // runs in this process (checked by the caller), so one still marked running was cut off by a restart.
  const earlier = await ctx.store.query({
    collection: 'importJobs',
    where: [{ field: 'createdBy', op: '==', value: uid }],
    orderBy: [],
  });
  await ctx.store.commit([
    ...earlier.map((d): Write => ({ kind: 'delete', path: d.path })),
    {
      kind: 'set',
      path: jobPath(jobId),
      data: {
        createdBy: uid,
        status: 'running',
        total: screened.rows.length,
        done: 0,
        imported: 0,
        errors: screened.errors,
        warnings: screened.warnings,
        message: null,
        createdAt: now,
        updatedAt: now,
      },
    },
  ]);
  running.add(uid);
  void runImport(ctx, jobId, uid, uploader, screened).finally(() => running.delete(uid));
  return jobId;
}

async function runImport(ctx: Ctx, jobId: string, uid: string, uploader: Uploader, screened: Screened) {
  const path = jobPath(jobId);
  const update = (data: EncodedMap) =>
    ctx.store.commit([{ kind: 'update', path, data: { ...data, updatedAt: Date.now() } }]);
  try {
    let done = 0;
    let reported = Date.now();
    const hashes = await Promise.all(
      screened.rows.map((row) =>
        hashLane(async () => {
          const hash = await hashPassword(ctx.settings, row.password);
          done++;
          if (Date.now() - reported >= PROGRESS_EVERY_MS) {
            reported = Date.now();
            update({ done }).catch((err) => ctx.log.error({ err, jobId }, 'import progress not saved'));
          }
          return hash;
        }),
      ),
    );
    await update({ ...(await commitRows(ctx, uid, uploader, screened, hashes)), status: 'done', done });
  } catch (err) {
    const message = (err as { userMessage?: string }).userMessage;
    if (!message) ctx.log.error({ err, jobId }, 'user import failed');
    try {
      await update({
        status: 'failed',
        message: message ?? 'The users could not be saved. Nothing was imported; please try again.',
      });
    } catch (e) {
      ctx.log.error({ err: e, jobId }, 'user import result not saved');
    }
  }
}

const failure = (userMessage: string) => Object.assign(new Error(userMessage), { userMessage });

/**
 * Checks again what may have changed while hashing, then writes every account and record in
 * one transaction, so no other request can take an ID or e-mail in between.
 */
function commitRows(ctx: Ctx, uid: string, uploader: Uploader, screened: Screened, hashes: string[]) {
  return ctx.store.transaction((tx) => commitRowsIn(tx, uid, uploader, screened, hashes));
}

async function commitRowsIn(tx: Transaction, uid: string, uploader: Uploader, screened: Screened, hashes: string[]) {
  const now = uploaderOf(await callerFor(tx, uid));
  if (!isDeepStrictEqual(now, uploader)) {
    throw failure('Your account changed during the import. Nothing was imported.');
  }
  const errors = [...screened.errors];
  const writes: Write[] = [];
  const taken = await takenAmong(
    { store: tx },
    screened.rows.map((r) => r.id),
    screened.rows.map((r) => r.email),
    screened.rows.flatMap((r) => (r.counselor ? [r.counselor] : [])),
  );
  const importedRows: number[] = [];
  for (const [i, row] of screened.rows.entries()) {
    const refusal = taken.ids.has(row.id)
      ? idTakenLine(row.row, row.id)
      : taken.emails.has(row.email)
        ? emailExistsLine(row.row, row.email)
        : row.counselor && !taken.staff.has(row.counselor)
          ? unknownCounselorLine(row.row, row.counselor)
          : null;
    if (refusal) {
      errors.push(refusal);
      continue;
    }
    const newUid = newId();
    writes.push(
      ...(await accountWrites(
        { store: tx },
        { uid: newUid, email: row.email, passwordHash: hashes[i], mustChangePassword: true },
      )),
      { kind: 'set', path: `Users/${newUid}`, data: { uid: newUid, ...row.record } },
    );
    importedRows.push(row.row);
  }
  const imported = importedRows.length;
  // One of the upload's own failures, which read "Exception: …" like those refused at once.
  if (imported === 0) throw failure(`Exception: ${noValidUsers(errors)}`);
  await tx.write(writes);
  const { warnings } = screened;
  return { imported, importedRows, errors, message: successMessage(imported, errors.length, warnings.length) };
}
