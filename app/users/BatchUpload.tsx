/*
 * Takes a CSV file of new users from the picker to a finished server import. `pick` opens a hidden
 * file input, whose change event runs `picked`: it checks size and encoding, sends the bytes to
 * `importUsers` and keeps the returned job id. From then on `useJob` follows the job document and
 * turns each reading into progress, a failure or the results. A single `phase` value decides which
 * dialog shows, so two cannot show at once. The initial passwords arrive with the answer that
 * starts the job, and wait in a ref until the job has ended.
 */
import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ChangeEvent, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { call, doc } from '../../cloud';
import Dialog from '../ui/Dialog';
import { downloadText } from '../ui/download';
import { useLiveDoc } from '../ui/live';
import { showSnack } from '../ui/snack';
import {
  CREDENTIALS_FILE,
  credentialsCsv,
  csvText,
  type ImportOutcome,
  jobView,
  reportText,
  tooLargeMessage,
  uploadFailureText,
} from './batchUpload';
import type { ImportCredentials } from './calls';
import { encodeBase64 } from './photo';
import { withRecentLogin } from './recentLogin';

/**
 * `total` is null until the server has accepted the file, and the dialog then shows a spinner
 * without a bar. `results` carries its own reference to the credentials, because the ref that held
 * them is replaced in the same step.
 */
type Phase =
  | { kind: 'idle' }
  | { kind: 'processing'; done: number; total: number | null }
  | { kind: 'failed'; text: string }
  | { kind: 'results'; outcome: ImportOutcome; credentials: readonly ImportCredentials[] };

export interface BatchUploadHandle {
  /** Opens the file picker; must run inside the user's tap. */
  pick(): void;
}

interface BatchUploadProps {
  /**
   * Compared with the file's size in bytes: a file of exactly this size passes, one byte more is
   * refused.
   */
  maxImportBytes: number;
  confirmPassword: () => Promise<boolean>;
}

/** Picks a CSV file, hands its bytes to the server's import and follows the job to its result. */
const BatchUpload = forwardRef<BatchUploadHandle, BatchUploadProps>(function BatchUpload(
  { maxImportBytes, confirmPassword },
  ref,
) {
  const input = useRef<HTMLInputElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // Null while no job is followed. Setting it starts the clock and the reading in `useJob`;
  // clearing it stops both.
  const [jobId, setJobId] = useState<string | null>(null);
  // Held only in this page's memory until the results are closed: the server keeps no copy.
  const credentials = useRef<readonly ImportCredentials[]>([]);

  useImperativeHandle(ref, () => ({
    pick() {
      try {
        input.current?.click();
      } catch (error) {
        showSnack(`Error selecting file: ${error instanceof Error ? error.message : String(error)}`, { color: 'red' });
      }
    },
  }));

  async function picked(e: ChangeEvent<HTMLInputElement>) {
    const file = e.target.files?.[0];
    // The file is taken first, because clearing the value also empties the input's file list.
    // Without the clearing, picking the same file a second time would fire no change event.
    e.target.value = '';
    if (!file) return;
    setPhase({ kind: 'processing', done: 0, total: null });
    // Checked before the file is read, so that an oversized one is never loaded into memory.
    if (file.size > maxImportBytes) {
      setPhase({ kind: 'failed', text: `Error: Exception: ${tooLargeMessage(maxImportBytes)}` });
      return;
    }
    // Declared outside the block because the upload below needs it. The result of `csvText` is
    // dropped: the call matters for the error it throws on bytes that are not UTF-8, and the raw
    // bytes are what is sent.
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
      // An unreadable file is told here, like a failed read; the server checks the bytes again.
      csvText(bytes);
    } catch (error) {
      // The processing dialog ignores attempts to close it, so leaving this phase is what takes it
      // off the screen.
      setPhase({ kind: 'idle' });
      showSnack(`Error reading CSV file: ${error instanceof Error ? error.message : String(error)}`, { color: 'red' });
      return;
    }
    try {
      const file64 = encodeBase64(bytes);
      const started = await withRecentLogin(() => call('importUsers', { file: file64 }), confirmPassword);
      // Without a result there is no job to follow: the page goes back to idle and shows no
      // message.
      if (!started) {
        setPhase({ kind: 'idle' });
        return;
      }
      // Must be in the ref before the job can end, since the handler below reads them from there
      // when the results arrive.
      credentials.current = started.credentials;
      setPhase({ kind: 'processing', done: 0, total: started.total });
      setJobId(started.jobId);
    } catch (error) {
      setPhase({ kind: 'failed', text: uploadFailureText(error) });
    }
  }

  useJob(jobId, (view) => {
    if (view.kind === 'running') {
      setPhase({ kind: 'processing', done: view.done, total: view.total });
      return;
    }
    // Cleared for both endings, so that a later tick or snapshot cannot judge the finished job
    // again, reopen a dialog the user has closed, or show results with the credentials already
    // gone.
    setJobId(null);
    if (view.kind === 'failed') {
      setPhase({ kind: 'failed', text: `Error: ${view.message}` });
      return;
    }
    // Always the results: they hold the one chance to save the new users' initial passwords.
    setPhase({ kind: 'results', outcome: view.outcome, credentials: credentials.current });
    // A new array is assigned instead of emptying the old one, which the results dialog is still
    // using.
    credentials.current = [];
    showSnack(reportText(view.outcome), { color: 'green', duration: 8000 });
  });

  // After a success the list lives in `phase` and goes with it; after a failed job it is still in
  // the ref, so both are reset here.
  const close = () => {
    credentials.current = [];
    setPhase({ kind: 'idle' });
  };
  return (
    <>
      <input ref={input} type="file" accept=".csv,text/csv" hidden onChange={picked} data-testid="csv-input" />
      {phase.kind === 'processing' && <ProcessingDialog done={phase.done} total={phase.total} />}
      {phase.kind === 'failed' && (
        <Dialog open onClose={close}>
          <DialogTitle>Batch Upload Failed</DialogTitle>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{phase.text}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={close}>OK</Button>
          </DialogActions>
        </Dialog>
      )}
      {phase.kind === 'results' && (
        <ResultsDialog outcome={phase.outcome} credentials={phase.credentials} onClose={close} />
      )}
    </>
  );
});

export default BatchUpload;

/** Follows the job document; a job that stops reporting is judged by the clock as well. */
function useJob(jobId: string | null, onView: (view: NonNullable<ReturnType<typeof jobView>>) => void) {
  // `onView` is a new function on each render. As a dependency of the effect below it would run
  // that effect each time, and since the handler sets state, the two would loop. The ref gives the
  // effect the latest handler without that.
  const handler = useRef(onView);
  handler.current = onView;
  const job = useLiveDoc(jobId ? doc('importJobs', jobId) : null);
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!jobId) return;
    // A job that has gone silent sends no new snapshot, so nothing else would run the check again.
    // The tick does, about every 15 seconds; its value is used for nothing but the change.
    const clock = setInterval(() => setTick((t) => t + 1), 15_000);
    return () => clearInterval(clock);
  }, [jobId]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each tick of the clock judges the job again
  useEffect(() => {
    if (!jobId || job.status === 'loading') return;
    if (job.status === 'error') {
      // The import itself goes on or is done on the server; only its report is lost here.
      handler.current({
        kind: 'failed',
        message: `The import's progress could not be followed (${job.error.message}). The user list shows what was imported.`,
      });
      return;
    }
    // The present time lets `jobView` judge how old the last report is. When it gives nothing, the
    // dialog on screen stays as it is.
    const view = jobView(job.data ?? undefined, Date.now());
    if (view) handler.current(view);
  }, [jobId, job, tick]);
}

/**
 * Stays open on Escape and on a click beside it, until the phase changes. The bar needs a total
 * above 0, which also avoids dividing by zero. With 30 of 120 done it stands at 25; a count of 130
 * would be capped to 100 and read "120 of 120".
 */
function ProcessingDialog({ done, total }: { done: number; total: number | null }) {
  return (
    <Dialog open onClose={() => {}} aria-labelledby="processing-title">
      <DialogTitle id="processing-title">Processing...</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minWidth: 260 }}>
        <CircularProgress />
        <Typography>Processing CSV data</Typography>
        {total !== null && total > 0 && (
          <Box sx={{ width: '100%' }}>
            <LinearProgress
              variant="determinate"
              value={(Math.min(done, total) / total) * 100}
              aria-label="Import progress"
            />
            <Typography
              sx={{ fontSize: 13, mt: 0.5, textAlign: 'center' }}
            >{`${Math.min(done, total)} of ${total}`}</Typography>
          </Box>
        )}
      </DialogContent>
    </Dialog>
  );
}

function ResultsDialog({
  outcome,
  credentials,
  onClose,
}: {
  outcome: ImportOutcome;
  /**
   * As received when the job started, before its outcome was known; the download therefore passes
   * the outcome's `importedRows` along with them.
   */
  credentials: readonly ImportCredentials[];
  onClose: () => void;
}) {
  const { imported, errors, warnings } = outcome;
  // The index is the key because two messages may read the same, and the lists do not change while
  // the dialog is open.
  const detail = (line: string, i: number, color?: string) => (
    <Typography key={i} sx={{ fontSize: 12, color }}>{`• ${line}`}</Typography>
  );
  return (
    <Dialog open onClose={onClose} scroll="paper">
      <DialogTitle>Batch Upload Results</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography>{`Successfully imported: ${imported} users`}</Typography>
        {imported > 0 && (
          <Typography sx={{ fontSize: 14, color: '#1565c0' }}>
            Their initial passwords are shown only now: download the credentials file and keep it safe.
          </Typography>
        )}
        {errors.length > 0 && <Typography>{`Errors: ${errors.length}`}</Typography>}
        {warnings.length > 0 && <Typography>{`Warnings: ${warnings.length}`}</Typography>}
        {errors.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 'bold', mt: 1 }}>Error Details:</Typography>
            {errors.map((line, i) => detail(line, i))}
          </>
        )}
        {warnings.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 'bold', color: '#ff9800', mt: 1 }}>Warning Details:</Typography>
            {warnings.map((line, i) => detail(line, i, '#ff9800'))}
          </>
        )}
      </DialogContent>
      <DialogActions>
        {imported > 0 && (
          <Button
            startIcon={<Download />}
            onClick={() => downloadText(CREDENTIALS_FILE, credentialsCsv(credentials, outcome.importedRows))}
          >
            Download Credentials
          </Button>
        )}
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
