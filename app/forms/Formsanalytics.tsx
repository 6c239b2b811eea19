/*
 * Shows a form's answers as one card per question, redrawn as the form, its questions or its
 * responses change. Three live reads feed the page: the form gives title and status, while
 * questionFigures combines each question with all response records into the figures its card
 * draws. Export and reset each go through a dialog, and one state value says which is open. The
 * reset dialog depends on the form's status: an open form is offered closing, and deletion comes
 * only in a later pass through the dialog.
 */
import AnalyticsIcon from '@mui/icons-material/Analytics';
import CleaningServices from '@mui/icons-material/CleaningServices';
import DeleteIcon from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import Download from '@mui/icons-material/Download';
import Info from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useMemo, useState } from 'react';
import { call, updateDoc } from '../../cloud';
import Dialog from '../ui/Dialog';
import { notSavedText } from '../ui/download';
import { useLiveDoc, useLiveQuery } from '../ui/live';
import { showSnack } from '../ui/snack';
import { CheckboxesChart, PieChartWidget } from './AnswerCharts';
import { exportFormAnalytics } from './exportReport';
import { answersOf, formRef, questionsOf } from './queries';
import { questionFigures } from './questionFigures';

/**
 * One value for both dialogs, so they cannot be open together; null means neither is.
 */
type Open = 'export' | 'reset' | null;
/**
 * The cast is not checked at run time, so it relies on the caught value being an Error.
 */
const message = (e: unknown) => (e as Error).message;

/** The form's answers, live, question by question; the report's export and the reset of all answers. */
export default function Formsanalytics({ formId }: { formId: string }) {
  // The references are memoised on formId, so the live hooks get a new one only when another form
  // is shown, not on each render.
  const form = useLiveDoc(useMemo(() => formRef(formId), [formId]));
  const questions = useLiveQuery(useMemo(() => questionsOf(formId), [formId]));
  const responses = useLiveQuery(useMemo(() => answersOf(formId), [formId]));
  const [open, setOpen] = useState<Open>(null);

  // Null until the form document is ready. Title and status are derived from it and are null for
  // as long as it is.
  const data = form.status === 'ready' ? form.data : null;
  // Three outcomes: null while there is no data, which the heading shows as "Loading...", the
  // stored title if it is a string, and "Form Analytics" for any other stored value.
  const title = data ? (typeof data.title === 'string' ? data.title : 'Form Analytics') : null;
  // A form without a status counts as open here, so its answers are never reset while it takes them.
  const status = data ? (data.status ?? 'open') : null;

  const exportReport = async () => {
    setOpen(null);
    try {
      // Gets only the form id, not the records on screen, and resolves to the saved file's name
      // for the message.
      const name = await exportFormAnalytics(formId);
      showSnack(`Saved ${name} to your downloads.`, { color: 'green' });
    } catch (e) {
      // The raw error goes to the console, while the user gets the wording that notSavedText makes
      // of it.
      console.error('Error exporting DOCX: ', e);
      showSnack(notSavedText('report', e), { color: 'red' });
    }
  };
  // Like the other two actions, it closes the dialog first and then reports the result as a
  // message. The cards need no update here: once the live responses are empty, the page switches
  // to "No responses yet for this form".
  const deleteAllResponses = async () => {
    setOpen(null);
    try {
      await call('resetFormAnswers', { formId });
      showSnack('All responses deleted successfully', { color: 'green', duration: 4000 });
    } catch (e) {
      showSnack(`Error deleting responses: ${message(e)}`, { color: 'red' });
    }
  };
  // Closes the form but does not go on to delete. The user has to press Reset Responses again, and
  // by then the live status is no longer "open", so the dialog offers deletion.
  const closeForm = async () => {
    setOpen(null);
    try {
      // The stored word is "close", not "closed". This page compares only with "open", but the
      // written text has to stay the same for whatever else reads the field.
      await updateDoc(formRef(formId), { status: 'close' });
      showSnack('Form status updated to close', { color: 'green' });
    } catch (e) {
      showSnack(`Error updating form status: ${message(e)}`, { color: 'red' });
    }
  };

  // Falls back to an empty list in any state but ready, which is why the states are tested before
  // the list's length below.
  const records = responses.status === 'ready' ? responses.docs.map((d) => d.data()) : [];
  // The id is set after the spread, so the document's own id wins over a stored field of the same
  // name.
  const list = questions.status === 'ready' ? questions.docs.map((d) => ({ ...d.data(), questionId: d.id })) : [];
  // The order of the tests matters. Loading and error come first because records is empty in both
  // and would otherwise read as "no responses". The export and reset buttons exist only in the
  // last branch, so with 4 questions and 0 responses neither is offered.
  let body: ReactNode;
  if (responses.status === 'loading') {
    body = <CircularProgress aria-label="Loading" sx={{ m: 'auto', mt: 6 }} />;
  } else if (responses.status === 'error') {
    body = <Typography sx={{ m: 'auto', mt: 6 }}>The responses could not be read. Please try again.</Typography>;
  } else if (list.length === 0) {
    body = <Typography sx={{ m: 'auto', mt: 6 }}>No questions found for this form</Typography>;
  } else if (records.length === 0) {
    body = <Typography sx={{ m: 'auto', mt: 6 }}>No responses yet for this form</Typography>;
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, px: { xs: 1, md: '100px' } }}>
        <Card sx={{ p: 3, textAlign: 'center' }}>
          <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
            {title ?? 'Loading...'}
          </Typography>
          <Typography sx={{ mb: 2 }}>Export summarized data and insights for this form.</Typography>
          <Button variant="contained" startIcon={<Download />} onClick={() => setOpen('export')}>
            Export Analytics
          </Button>
          <Typography variant="caption" component="p" sx={{ mb: 2 }}>
            Download analytics as PDF or Word document
          </Typography>
          <Button variant="contained" color="error" startIcon={<CleaningServices />} onClick={() => setOpen('reset')}>
            Reset Responses
          </Button>
          <Typography variant="caption" component="p">
            Delete all form responses
          </Typography>
        </Card>
        {list.map((q) => (
          <QuestionCard key={q.questionId} figures={questionFigures(q, records)} />
        ))}
      </Box>
    );
  }

  // Only the exact text "open" leads to the closing step; "close" leads to deletion. A form
  // document with no status was already given "open" above. As the status is live, the reset
  // dialog changes its content if the status changes while it is shown.
  const isOpen = status === 'open';
  return (
    <>
      <Box sx={{ minHeight: '100dvh', bgcolor: '#f5f5f5', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, bgcolor: '#fff', color: '#1b5e20' }}>
          <AnalyticsIcon />
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            Forms Analytics
          </Typography>
        </Box>
        {body}
      </Box>
      <Dialog open={open === 'export'} onClose={() => setOpen(null)} aria-labelledby="export-title">
        <DialogTitle id="export-title">Export Analytics</DialogTitle>
        <DialogContent>Choose export format below:</DialogContent>
        <DialogActions>
          <Button startIcon={<Description />} onClick={() => void exportReport()}>
            Word
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={open === 'reset'} onClose={() => setOpen(null)} aria-labelledby="reset-title">
        <DialogTitle
          id="reset-title"
          sx={{ color: isOpen ? '#ef6c00' : '#d32f2f', display: 'flex', gap: 1, alignItems: 'center' }}
        >
          <Warning /> {isOpen ? 'Form is Active' : 'Reset All Responses'}
        </DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line' }}>
          {isOpen ? (
            'The form is currently open and accepting responses. You need to close the form before resetting responses.\n\nWould you like to close the form now?'
          ) : (
            <>
              This action will permanently delete all responses for this form.
              <Box
                sx={{
                  display: 'flex',
                  gap: 1,
                  alignItems: 'center',
                  mt: 2,
                  p: 1.5,
                  bgcolor: '#ffebee',
                  borderRadius: 2,
                }}
              >
                <Info sx={{ color: '#d32f2f' }} />
                <Typography sx={{ fontWeight: 700, color: '#d32f2f' }}>This cannot be undone!</Typography>
              </Box>
            </>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(null)}>Cancel</Button>
          {isOpen ? (
            <Button color="warning" variant="contained" startIcon={<LockIcon />} onClick={() => void closeForm()}>
              Close Form
            </Button>
          ) : (
            <Button
              color="error"
              variant="contained"
              startIcon={<DeleteIcon />}
              onClick={() => void deleteAllResponses()}
            >
              Delete All
            </Button>
          )}
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Draws what questionFigures has already decided. Its view value picks one of five bodies: a note
 * for no answers, a scrolling list, bars, a pie, or a note that the type has no chart. A new view
 * value needs a line here too, or the card shows only the question.
 */
function QuestionCard({ figures }: { figures: ReturnType<typeof questionFigures> }) {
  // The charts take the entries plus the number of answers; the list uses the answers themselves
  // and ignores the entries.
  const { view, answers, entries } = figures;
  // The fallback also covers an empty question text, so neither the card's label nor its heading
  // is ever blank.
  return (
    <Card component="section" aria-label={figures.question || 'No question text'} sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 4, overflowWrap: 'anywhere' }}>
        {figures.question || 'No question text'}
      </Typography>
      {view === 'none' && <Typography>No responses yet for this question.</Typography>}
      {view === 'list' && (
        <Box component="ul" aria-label="Answers" sx={{ height: 300, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
          {answers.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: answers repeat; their place is their identity
            <AnswerRow key={i} odd={i % 2 === 1} text={a} />
          ))}
        </Box>
      )}
      {view === 'bars' && <CheckboxesChart entries={entries} answers={answers.length} />}
      {view === 'pie' && <PieChartWidget entries={entries} answers={answers.length} />}
      {view === 'unsupported' && <Typography>Visualization not available for this question type.</Typography>}
    </Card>
  );
}

/**
 * Rows alternate by index: 0 and 2 are white, 1 and 3 grey. Line breaks inside an answer are kept,
 * and the minimum height keeps an empty answer visible as a row.
 */
function AnswerRow({ odd, text }: { odd: boolean; text: string }) {
  return (
    <Box
      component="li"
      sx={{
        p: 1,
        fontSize: 14,
        bgcolor: odd ? '#f5f5f5' : '#fff',
        minHeight: 20,
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Box>
  );
}
