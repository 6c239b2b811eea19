/*
 * Loads a form for answering, collects the answers in memory and sends them in one call. The load
 * ends in one of two views: a notice with the time of an earlier submission, or the questions with
 * a submit button. Each question's control writes into a shared answers record keyed by question
 * id, which submit checks for required gaps before sending. A successful send goes back one page,
 * while a failed one keeps the page and its answers for another try.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Description from '@mui/icons-material/Description';
import Info from '@mui/icons-material/Info';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { call, getDoc, getDocs } from '../../cloud';
import { type AnswerValue, requiredFieldsMessage, unansweredRequired } from '../../protocol/forms';
import type { UserData } from '../ui/page';
import { showSnack, useSnackClearance } from '../ui/snack';
import { AnswerControl, DARK_GREEN } from './AnswerControls';
import { type AnswerQuestion, answerQuestion, submitErrorText, submittedAtText } from './answerForm';
import { QuestionTypeIcon } from './QuestionTypeIcon';
import { formRef, questionsOf } from './queries';

/**
 * Null when the form document has no data or could not be read; the title then falls back to a
 * fixed text.
 */
type Form = Record<string, unknown> | null;
/**
 * The status decides which other fields exist, so the time can be read only in the submitted view
 * and the questions only in the form view.
 */
type Loaded =
  | { status: 'loading' }
  | { status: 'submitted'; form: Form; at: string }
  | { status: 'form'; form: Form; questions: AnswerQuestion[] };

const showError = (text: string) => showSnack(text, { color: '#D32F2F', duration: 3000 });

/**
 * Reads the form, then asks about an earlier submission, then fetches questions, each step waiting
 * for the one before. A failure in either block is logged, shown as a message and turned into a
 * form with no questions, so the caller needs no error handling and the spinner ends.
 */
async function load(formId: string): Promise<Loaded> {
  let form: Form = null;
  try {
    // Assigned to the outer variable so that the title and description survive if the submission
    // check after it fails.
    form = (await getDoc(formRef(formId))).data() ?? null;
    const { submittedAt } = await call('formSubmission', { formId });
    // A null time means no earlier submission. With any other value the function returns here, and
    // the questions are never fetched.
    if (submittedAt !== null) return { status: 'submitted', form, at: submittedAtText(submittedAt) };
  } catch (e) {
    console.error('Error checking previous submission: ', e);
    showError('Error loading form. Please try again.');
    return { status: 'form', form, questions: [] };
  }
  try {
    const snap = await getDocs(questionsOf(formId));
    // The document id is passed in beside the data, and questions keep the order in which the
    // query returns them.
    return { status: 'form', form, questions: snap.docs.map((d) => answerQuestion(d.id, d.data())) };
  } catch (e) {
    console.error('Error loading questions: ', e);
    showError('Error loading questions. Please try again.');
    return { status: 'form', form, questions: [] };
  }
}

/** A student answers one form, once: an earlier answer shows as a notice instead. */
const SUBMIT_HEIGHT = 52;

export default function AnswerForms({ formId }: { formId: string; userData: UserData }) {
  const navigate = useNavigate();
  // Messages stay above "Submit Form" when the page is scrolled down to it.
  useSnackClearance(SUBMIT_HEIGHT + 16);
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  // Holds an entry only for questions the student has touched; the others read as undefined.
  // Updates merge into the latest held record, so a change to one question cannot drop another's
  // answer.
  const [answers, setAnswers] = useState<Record<string, AnswerValue>>({});
  // While true, both the Back and the submit button are disabled, so the page cannot be left by
  // Back or the form sent twice during the call.
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. If formId changes or the page closes before the load ends,
    // the cleanup sets it to false and the late result is dropped instead of replacing the newer
    // form.
    let current = true;
    void load(formId).then((result) => current && setLoaded(result));
    return () => {
      current = false;
    };
  }, [formId]);

  // Takes the questions as an argument because they exist only in the loaded form view, whose
  // button passes them in.
  const submit = async (questions: AnswerQuestion[]) => {
    const missing = unansweredRequired(questions, answers);
    // Required gaps stop the send before any call is made. With two required questions and one
    // answered, missing holds one entry, the message is built from it and the sending flag stays
    // false.
    if (missing.length > 0) {
      showError(requiredFieldsMessage(missing));
      return;
    }
    setSending(true);
    try {
      await call('submitFormAnswer', { formId, answers });
      showSnack('Form submitted successfully!', { color: '#4CAF50', duration: 2000 });
      // The sending flag is left true on success, so the button stays disabled while the router
      // goes back.
      void navigate(-1);
    } catch (e) {
      console.error('Error submitting form: ', e);
      showError(submitErrorText(e));
      // Cleared only on failure, which enables the buttons again with the answers still in place.
      setSending(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#f5f5f5' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: '#fff' }}>
        <IconButton aria-label="Back" disabled={sending} onClick={() => void navigate(-1)}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, color: DARK_GREEN }}>
          Answer Form
        </Typography>
      </Box>
      {loaded.status === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading" sx={{ color: DARK_GREEN }} />
        </Box>
      )}
      {loaded.status === 'submitted' && (
        <Card sx={{ m: 2, p: 3, textAlign: 'center', borderRadius: 4 }}>
          <CheckCircle sx={{ fontSize: 72, color: DARK_GREEN }} />
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
            Form Already Submitted
          </Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{text(loaded.form?.title, 'Form')}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, my: 2 }}>
            <CalendarMonth fontSize="small" />
            <Typography>{loaded.at}</Typography>
          </Box>
          <Button
            variant="contained"
            startIcon={<ArrowBack />}
            onClick={() => void navigate(-1)}
            sx={{ bgcolor: DARK_GREEN }}
          >
            Return
          </Button>
        </Card>
      )}
      {loaded.status === 'form' && (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}>
          <Card sx={{ p: 2, borderRadius: 4 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Description sx={{ color: DARK_GREEN }} />
              <Typography
                component="h2"
                variant="h6"
                sx={{ fontWeight: 700, color: DARK_GREEN, overflowWrap: 'anywhere', minWidth: 0 }}
              >
                {text(loaded.form?.title, 'No Title')}
              </Typography>
            </Box>
            {loaded.form?.description !== undefined && loaded.form?.description !== null && (
              <Box sx={{ display: 'flex', gap: 1, mt: 1, p: 1.5, bgcolor: '#e8f5e9', borderRadius: 2 }}>
                <Info fontSize="small" sx={{ color: DARK_GREEN }} />
                <Typography sx={{ overflowWrap: 'anywhere' }}>{String(loaded.form.description)}</Typography>
              </Box>
            )}
          </Card>
          {loaded.questions.map((q) => (
            <Card
              key={q.questionId}
              component="section"
              aria-label={`Question ${q.order + 1}`}
              sx={{ p: 2, borderRadius: 4 }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <QuestionTypeIcon type={q.questionType} />
                <Typography sx={{ fontWeight: 600 }}>Question {q.order + 1}</Typography>
                {q.isRequired && <Chip size="small" label="Required" sx={{ bgcolor: '#ffebee', color: '#c62828' }} />}
              </Box>
              <Typography sx={{ mb: 1.5, overflowWrap: 'anywhere' }}>{q.question}</Typography>
              <AnswerControl
                question={q}
                value={answers[q.questionId]}
                onChange={(v) => setAnswers((held) => ({ ...held, [q.questionId]: v }))}
              />
            </Card>
          ))}
          <Button
            variant="contained"
            fullWidth
            startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <Send />}
            disabled={sending}
            onClick={() => void submit(loaded.questions)}
            sx={{ height: SUBMIT_HEIGHT, bgcolor: DARK_GREEN }}
          >
            {sending ? 'Submitting...' : 'Submit Form'}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Falls back only on undefined or null: an empty title stays empty and 0 becomes "0". Being a
 * const below the component is fine, as it is first read during rendering, after the module has
 * been evaluated.
 */
const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v));
