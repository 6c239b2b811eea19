/*
 * Lets an admin edit one form document together with its separately stored question documents. The
 * form's text is read once into local state and written back only on a save, while the questions
 * come from a live query that feeds the card list. Moving, duplicating and deleting therefore go
 * straight to the database and leave the local list alone; the next delivery of the query redraws
 * it. Adding and editing happen in QuestionDialog, and opening or closing in StatusDialogs, which
 * reports back through the setters and the save function it is given.
 */
import Analytics from '@mui/icons-material/Analytics';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import NoteAlt from '@mui/icons-material/NoteAlt';
import PostAdd from '@mui/icons-material/PostAdd';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { call, doc, getDoc, serverTimestamp, setDoc, writeBatch } from '../../cloud';
import { isChoiceType } from '../../protocol/forms';
import { usePushPage } from '../shell/usePushPage';
import { useLiveQuery } from '../ui/live';
import type { UserData } from '../ui/page';
import { showSnack } from '../ui/snack';
import { afterDelete, formSave, LOAD_FAILED, pageStatus, questionHeader, SAVE_INCOMPLETE } from './formBuilder';
import { FORMS_PAGE_SX } from './pageStyle';
import { QuestionDialog } from './QuestionDialog';
import { formRef, questionsOf } from './queries';
import { StatusDialogs, type StatusStep } from './StatusDialogs';

/**
 * Stored data arrives with unknown value types, so each field is checked with typeof or
 * Array.isArray before it is used.
 */
type Fields = Record<string, unknown>;
/**
 * `exists` can be read only once the status is 'ready', which makes the type checker insist on
 * that test before a save.
 */
type Loaded = { status: 'loading' } | { status: 'error' } | { status: 'ready'; exists: boolean };

/** The admin's form builder: title, description, questions, saving, opening and closing. */
export default function Formscreate({ formId, userData }: { formId: string; userData: UserData }) {
  const openPage = usePushPage(userData);
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Starts as 'close' until the form is read. It drives only the button's label and colour; the
  // toggle itself works from the stored status.
  const [status, setStatus] = useState('close');
  // Three cases: null means no dialog, `{ existing: null }` a dialog for a new question, and `{
  // existing: {...} }` one that edits that question. The wrapper object is what tells "closed"
  // from "adding".
  const [dialog, setDialog] = useState<{ existing: Fields | null } | null>(null);
  const [step, setStep] = useState<StatusStep | null>(null);
  // Memoised so that the hook gets the same query object on every render until `formId` changes,
  // instead of a fresh one each time the admin types a letter.
  const live = useLiveQuery(useMemo(() => questionsOf(formId), [formId]));
  // Set only by the effect below, so what is shown is the last successful delivery, in the order
  // the query returned it.
  const [questions, setQuestions] = useState<{ id: string; data: Fields }[]>([]);
  // A failed delivery keeps the list as it was.
  useEffect(() => {
    if (live.status === 'ready') setQuestions(live.docs.map((d) => ({ id: d.id, data: d.data() })));
  }, [live]);

  useEffect(() => {
    // Belongs to this run of the effect. When `formId` changes or the page unmounts, the cleanup
    // sets it to false and a late answer for the earlier form is dropped instead of filling the
    // fields of the new one.
    let current = true;
    getDoc(formRef(formId)).then(
      (snap) => {
        if (!current) return;
        // Undefined when the document does not exist, hence the optional chaining: a new form
        // starts with an empty title and description, and is still 'ready'.
        const data = snap.data();
        setTitle(typeof data?.title === 'string' ? data.title : '');
        setDescription(typeof data?.description === 'string' ? data.description : '');
        setStatus(pageStatus(data?.status));
        // Remembers whether the document was there, because the first save of a new form differs
        // from later ones.
        setLoaded({ status: 'ready', exists: snap.exists() });
      },
      () => current && setLoaded({ status: 'error' }),
    );
    return () => {
      current = false;
    };
  }, [formId]);

  // Also handed to StatusDialogs as `onSave`, so it must cope with being called at any moment,
  // including before the form has loaded.
  const saveForm = async () => {
    // Without this stop, a save during loading or after a failed read could write the still empty
    // fields over the stored text, and could not tell a new form from an existing one.
    if (loaded.status !== 'ready') {
      showSnack(loaded.status === 'error' ? LOAD_FAILED : 'The form is still loading.');
      return;
    }
    // The question ids go in as displayed. The last argument is true for a form not stored yet,
    // which adds the initial status 'close'. For an existing form the status is left out, so
    // saving text never closes a form that is open.
    const fields = formSave(
      formId,
      { title, description },
      questions.map((q) => q.id),
      !loaded.exists,
    );
    // Null means the entries are not fit to save, for example a title of blanks only; nothing is
    // written.
    if (!fields) {
      showSnack(SAVE_INCOMPLETE);
      return;
    }
    try {
      // The merge keeps stored fields that are not listed here, above all the status of an
      // existing form. The time is filled in by the server, so it does not depend on the admin's
      // clock.
      await setDoc(formRef(formId), { ...fields, timestamp: serverTimestamp() }, { merge: true });
      // From now on the form counts as existing. If this stayed false, a second save would send
      // status 'close' again and shut a form opened in between.
      setLoaded({ status: 'ready', exists: true });
      showSnack('Form saved!');
    } catch (e) {
      console.error('Error saving form: ', e);
      showSnack('Error saving form');
    }
  };

  // Exchanges the `order` values of two questions given by their places in the list. With orders 2
  // and 3 at places i and j, the first is stored with 3 and the second with 2; no other question
  // is touched.
  const swap = async (i: number, j: number) => {
    const a = questions[i];
    const b = questions[j];
    // A place outside the list gives undefined, and the move is then ignored.
    if (!a || !b) return;
    // A question without a numeric order counts as 0.
    const order = (q: { data: Fields }) => (typeof q.data.order === 'number' ? q.data.order : 0);
    // Both updates go in one batch, so either both take effect or neither does. Written
    // separately, a failure between them would leave two questions with the same order.
    await writeBatch()
      .update(doc('questions', a.id), { order: order(b) })
      .update(doc('questions', b.id), { order: order(a) })
      .commit()
      .catch(() => undefined);
  };

  // Takes the id rather than the place, since the remaining questions are renumbered from the list
  // of ids.
  const remove = async (id: string) => {
    try {
      // The deletion and the renumbering land together.
      const batch = writeBatch().delete(doc('questions', id));
      // The callback gets a remaining question's id first and its new order second. These updates
      // join the batch that already holds the deletion.
      afterDelete(
        questions.map((q) => q.id),
        id,
      ).forEach((other, order) => {
        batch.update(doc('questions', other), { order });
      });
      // Nothing is sent before this line. If it fails, the question and all the old orders are
      // still in place.
      await batch.commit();
    } catch (e) {
      console.error('Error while deleting and reordering: ', e);
      showSnack('Failed to delete or reorder.');
    }
  };

  // The copy is made by a server function from the id alone, so unsaved text on this page plays no
  // part in it.
  const duplicate = async (id: string) => {
    try {
      await call('duplicateQuestion', { questionId: id });
      showSnack('Question duplicated');
    } catch (e) {
      console.error('Error duplicating question: ', e);
      showSnack('Failed to duplicate question');
    }
  };

  // Exact comparison, so any status other than 'open' shows the button as closed.
  const open = status === 'open';
  return (
    <>
      <Box sx={FORMS_PAGE_SX}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            color: '#1b5e20',
            bgcolor: '#fff',
            p: 1.5,
            borderRadius: 1,
          }}
        >
          <NoteAlt />
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
            Forms Creation
          </Typography>
        </Box>
        <Card sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
          <Button variant="contained" startIcon={<Save />} onClick={() => void saveForm()}>
            Save Form
          </Button>
          <Button variant="contained" startIcon={<PostAdd />} onClick={() => setDialog({ existing: null })}>
            Add Question
          </Button>
          <Button variant="contained" startIcon={<Analytics />} onClick={() => openPage('formAnalytics', { formId })}>
            View Analytics
          </Button>
          <Button
            variant="contained"
            color={open ? 'success' : 'error'}
            startIcon={open ? <LockOpen /> : <Lock />}
            onClick={() => setStep({ kind: 'check' })}
          >
            {open ? 'Form is Open' : 'Form is Closed'}
          </Button>
        </Card>
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '3fr 1fr' }, gap: 2, alignItems: 'start' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <TextField label="Form Title" value={title} onChange={(e) => setTitle(e.target.value)} />
              <TextField
                label="Form Description"
                multiline
                maxRows={3}
                value={description}
                onChange={(e) => setDescription(e.target.value)}
              />
            </Card>
            {questions.length === 0 ? (
              <Typography>No questions found for this form.</Typography>
            ) : (
              questions.map((q, i) => (
                <QuestionCard
                  key={q.id}
                  data={q.data}
                  position={i}
                  last={i === questions.length - 1}
                  onMove={(j) => void swap(i, j)}
                  onEdit={() => setDialog({ existing: { ...q.data, questionId: q.id } })}
                  onDuplicate={() => void duplicate(q.id)}
                  onDelete={() => void remove(q.id)}
                />
              ))
            )}
          </Box>
          <Card sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography color="text.secondary">Empty Card</Typography>
          </Card>
        </Box>
      </Box>
      {dialog && <QuestionDialog formId={formId} existing={dialog.existing} onClose={() => setDialog(null)} />}
      <StatusDialogs formId={formId} step={step} onStep={setStep} onStatus={setStatus} onSave={() => void saveForm()} />
    </>
  );
}

/** The preview of one option, named by the option it stands beside. */
const MARKERS: Record<string, (p: { label: string }) => ReactElement> = {
  'Multiple Choice': ({ label }) => <Radio disabled size="small" slotProps={{ input: { 'aria-label': label } }} />,
  // Disabled because the card only previews the question; the label gives screen readers the
  // option's name for an otherwise nameless box.
  Checkboxes: ({ label }) => <Checkbox disabled size="small" slotProps={{ input: { 'aria-label': label } }} />,
  // Takes no label, as the arrow is a plain icon and not an input.
  Dropdown: () => <ArrowDropDown color="action" />,
};

/**
 * Shows one question read-only and passes every action up to the page. `position` counts from 0,
 * and `onMove` receives the target place, not a direction: the card at place 2 calls it with 1 for
 * up and 3 for down. The first card cannot move up and the one marked `last` cannot move down.
 */
function QuestionCard(p: {
  data: Fields;
  position: number;
  last: boolean;
  onMove(to: number): void;
  onEdit(): void;
  onDuplicate(): void;
  onDelete(): void;
}) {
  const { data, position } = p;
  // The stored order wins over the place: order 0 gives "Question 1", while a question without an
  // order at place 4 gives "Question 5". The text also names the card for screen readers.
  const header = questionHeader(data.order, position);
  const type = typeof data.questionType === 'string' ? data.questionType : '';
  // Options left in the data of a question that is not a choice type are not shown. Each entry is
  // turned into a string so that it can be rendered and used as a label.
  const options = isChoiceType(type) && Array.isArray(data.options) ? data.options.map(String) : [];
  // Undefined for a type without an entry in MARKERS, which is why it is tested before being
  // rendered; the option's text then stands alone.
  const Marker = MARKERS[type];
  return (
    <Card component="section" aria-label={header} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{header}</Typography>
        <IconButton aria-label="Move Up" disabled={position === 0} onClick={() => p.onMove(position - 1)}>
          <ArrowUpward />
        </IconButton>
        <IconButton aria-label="Move Down" disabled={p.last} onClick={() => p.onMove(position + 1)}>
          <ArrowDownward />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}>
          {typeof data.question === 'string' ? data.question : ''}
        </Typography>
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="caption">Required</Typography>
          <Switch
            checked={data.isRequired === true}
            disabled
            size="small"
            slotProps={{ input: { 'aria-label': 'Required' } }}
          />
        </Box>
      </Box>
      <Typography variant="body2">Type: {type}</Typography>
      {options.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat; their place is their identity
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {Marker && <Marker label={o} />}
          <Typography variant="body2">{o}</Typography>
        </Box>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Tooltip title="Edit Question">
          <IconButton aria-label="Edit Question" sx={{ color: '#1976d2' }} onClick={p.onEdit}>
            <Edit />
          </IconButton>
        </Tooltip>
        <Tooltip title="Duplicate Question">
          <IconButton aria-label="Duplicate Question" sx={{ color: '#ef6c00' }} onClick={p.onDuplicate}>
            <ContentCopy />
          </IconButton>
        </Tooltip>
        <Tooltip title="Delete Question">
          <IconButton aria-label="Delete Question" sx={{ color: '#d32f2f' }} onClick={p.onDelete}>
            <Delete />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}
