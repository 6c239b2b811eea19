import { CloudError } from '../../../protocol/errors';
import { callable } from '../callable';
import { requireRecentAuth, requireStaff, takenAmong } from './access';
import { decodeCsvFile, parseCsv } from './csvFile';
import { isImporting, startImportJob } from './importJob';
import { screenCsv, type Uploader } from './screenCsv';
import { uploaderOf } from './uploader';

/**
 * Checks the whole file at once and answers with the rows' refusals or a job id; the hashing
 * and the one commit of all accounts and records follow in `importJobs/{jobId}`.
 */
export const importUsers = callable('importUsers', {
  signedOut: false,
  async handler(ctx, me, { file }, request) {
    requireStaff(me);
    await requireRecentAuth(ctx, request);
    // Staff, so never null here.
    const uploader = uploaderOf(me) as Uploader;
    if (isImporting(me.uid)) {
      throw new CloudError('failed-precondition', 'An import of yours is still running. Please wait for it to finish.');
    }
    const records = parseCsv(decodeCsvFile(file));
    const screened = await screenCsv(records, uploader, ctx.settings, (ids, emails, counselors) =>
      takenAmong(ctx, ids, emails, counselors),
    );
    const jobId = await startImportJob(ctx, me.uid, uploader, screened);
    // The only time the initial passwords leave the server; the job tells which rows were imported.
    const credentials = screened.rows.map(({ row, id, email, password, record }) => ({
      row,
      id,
      name: `${record.firstName} ${record.lastName}`,
      email,
      password,
    }));
    return { jobId, total: screened.rows.length, credentials };
  },
});
