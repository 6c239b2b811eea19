/*
 * Explains how a user CSV must look, offers sample files and starts the upload. `instructions`
 * builds the texts from the viewer's record, the colleges, the account domain and the password
 * period, and leaves out the staff section by giving no `staffFields`. Sample buttons go through
 * `download`, which builds the text on the tap and saves it. The upload button closes this dialog
 * and hands over to the parent's `onUpload`; no file is read here and nothing is sent.
 */
import Download from '@mui/icons-material/Download';
import UploadFile from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Dialog from '../ui/Dialog';
import { downloadText } from '../ui/download';
import type { UserData } from '../ui/page';
import { instructions, uploaderOf } from './batchUpload';
import { STAFF_SAMPLE_FILE, STUDENT_SAMPLE_FILE, staffSampleCsv, studentSampleCsv } from './samples';

interface BatchUploadDialogProps {
  userData: UserData;
  colleges: readonly string[];
  accountDomain: string;
  /**
   * Used for the instruction texts: with 14, the line about the initial password ends in "after 14
   * days".
   */
  initialPasswordDays: number;
  onClose: () => void;
  /** Called from the "Upload CSV" tap itself, so that the browser lets it open the file picker. */
  onUpload: () => void;
}

/** Samples are not reported when they fail; the dialog stays as it was. */
function download(fileName: string, text: () => string) {
  // `text` is a function so that building the sample also happens inside this block. Were it
  // passed as a finished string, an error in building it would escape to the click handler.
  try {
    downloadText(fileName, text());
  } catch (error) {
    console.warn(`Sample not saved: ${error}`);
  }
}

/** The instructions, the sample files and the start of an upload. */
export default function BatchUploadDialog({
  userData,
  colleges,
  accountDomain,
  initialPasswordDays,
  onClose,
  onUpload,
}: BatchUploadDialogProps) {
  const text = instructions(userData, colleges, accountDomain, initialPasswordDays);
  // Decides between two sample buttons and one. The staff field list does not depend on it
  // directly, but on whether `instructions` returned one.
  const admin = uploaderOf(userData) === 'admin';
  const studentSample = () => download(STUDENT_SAMPLE_FILE, () => studentSampleCsv(userData, colleges));
  // Each line is its own key, so the lines within one list must differ. `sx` is spread last and
  // can override the size: the format lines pass 12 and replace the 14.
  const lines = (items: readonly string[], sx = {}) =>
    items.map((line) => (
      <Typography key={line} sx={{ fontSize: 14, ...sx }}>
        {line}
      </Typography>
    ));

  return (
    <Dialog open onClose={onClose} scroll="paper" aria-labelledby="batch-upload-title">
      <DialogTitle id="batch-upload-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <UploadFile />
        Batch User Upload
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography>{text.intro}</Typography>
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 'bold' }}>Student Template Fields:</Typography>
        {lines(text.studentFields)}
        <Typography sx={{ fontWeight: 'bold', color: '#f44336', mt: 1 }}>⚠️ Required Field Formats:</Typography>
        {lines(text.formats, { fontSize: 12, color: '#f44336' })}
        {text.staffFields && (
          <>
            <Divider sx={{ my: 1 }} />
            <Typography sx={{ fontWeight: 'bold' }}>Staff Template Fields:</Typography>
            {lines(text.staffFields)}
          </>
        )}
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 'bold', color: '#2196f3' }}>⚠️ Auto-generated fields:</Typography>
        {lines(text.generated, { color: '#2196f3' })}
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', gap: 1.5, p: 2 }}>
        {admin ? (
          <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', flexWrap: 'wrap' }}>
            <SampleColumn heading="For Students" onClick={studentSample} />
            <SampleColumn
              heading="For Staff"
              onClick={() => download(STAFF_SAMPLE_FILE, () => staffSampleCsv(colleges))}
            />
          </Box>
        ) : (
          <Button variant="outlined" startIcon={<Download />} onClick={studentSample}>
            Download Student Template
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<UploadFile />}
          sx={{ ml: '0 !important' }}
          onClick={() => {
            // Both calls run in the same click without waiting in between. An `await` before
            // `onUpload` could cost it the user activation that browsers require for opening a
            // file picker.
            onClose();
            onUpload();
          }}
        >
          Upload CSV
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Both columns label their button "Download Template", so the heading alone tells the reader which
 * file it gives.
 */
function SampleColumn({ heading, onClick }: { heading: string; onClick: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Typography sx={{ fontWeight: 'bold' }}>{heading}</Typography>
      <Button variant="outlined" startIcon={<Download />} onClick={onClick}>
        Download Template
      </Button>
    </Box>
  );
}
