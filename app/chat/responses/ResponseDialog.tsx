/*
 * Renders the form for adding or editing a chatbot response, with a second dialog over it for the
 * duplicate-keyword question. Title and response live with the caller and change through
 * callbacks, while follow-ups and keywords are local state seeded from the row. Saving runs in
 * order: readEntries checks the input, the stored responses are fetched, duplicateWarning compares
 * keywords, the user confirms if there is an overlap, and only then does onSave run. That
 * confirmation is a promise whose resolver waits in a ref until the user answers.
 */
import Add from '@mui/icons-material/Add';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { collection, getDocs } from '../../../cloud';
import Dialog from '../../ui/Dialog';
import { showSnack } from '../../ui/snack';
import { type DialogKind, duplicateWarning, MISSING_FIELDS, type ResponseRow, readEntries } from './responses';

/**
 * The non-null result of readEntries, so title and response are non-empty and at least one keyword
 * is left.
 */
export type Entries = NonNullable<ReturnType<typeof readEntries>>;

/**
 * The add labels carry their own plus sign because only the edit dialog's buttons get the Add
 * icon.
 */
const TEXTS: Record<DialogKind, { heading: string; save: string; addFollowUp: string; addKeyword: string }> = {
  add: {
    heading: 'Add New Chatbot Response',
    save: 'Add',
    addFollowUp: '+ Add Follow-Up',
    addKeyword: '+ Add Keyword',
  },
  edit: { heading: 'Edit Chatbot Response', save: 'Save', addFollowUp: 'Add Follow-Up', addKeyword: 'Add Keyword' },
};

/**
 * The add and edit dialog: title, response, follow-up and keyword fields; on saving, the
 * entries are checked, shared keywords are warned about, and `onSave` writes. A failed write
 * keeps the dialog and its input.
 */
export function ResponseDialog(props: {
  kind: DialogKind;
  /** The edited response; for an add, the title and response kept from a cancelled opening. */
  row?: ResponseRow;
  title: string;
  response: string;
  onTitle: (t: string) => void;
  onResponse: (t: string) => void;
  onClose: () => void;
  /**
   * A rejection is caught in `save` and shown as a red snack. `save` does not call onClose on
   * success, so closing the dialog is up to the caller.
   */
  onSave: (entries: Entries) => Promise<void>;
}) {
  const t = TEXTS[props.kind];
  // The row seeds both lists on mount only; a later change of `props.row` does not reach them, so
  // another response needs a fresh mount.
  const [followUps, setFollowUps] = useState<string[]>(props.row?.follow_up ?? []);
  const [keywords, setKeywords] = useState<string[]>(props.row?.keywords ?? []);
  // Null keeps the duplicate dialog closed; any text opens it.
  const [warning, setWarning] = useState<string | null>(null);
  // Resolver of the pending `confirm`, kept in a ref because changing it must not render anything.
  // It does nothing until the first question is asked.
  const answer = useRef<(yes: boolean) => void>(() => {});
  const [busy, setBusy] = useState(false);

  // Turns the second dialog into something `save` can await: the promise stays pending until
  // `reply` passes the user's choice to the stored resolver.
  const confirm = (text: string) =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setWarning(text);
    });
  // Dismissing the warning also comes here with false, so `save` is not left waiting with its
  // button disabled.
  const reply = (yes: boolean) => {
    setWarning(null);
    answer.current(yes);
  };

  const save = async () => {
    const entries = readEntries(props.title, props.response, followUps, keywords);
    if (!entries) {
      showSnack(MISSING_FIELDS);
      return;
    }
    // Stays set while the duplicate question is open, which keeps a second save from starting and
    // replacing the resolver.
    setBusy(true);
    try {
      const all = await getDocs(collection('chatbot_responses'));
      const records = all.docs.map((d) => ({ id: d.id, data: d.data() }));
      // Passing the row's own id keeps an edit from being warned about its own keywords; without a
      // row the id is undefined and skips no record.
      const text = duplicateWarning(records, entries.keywords, props.kind, props.row?.id);
      if (text !== null && !(await confirm(text))) return;
      await props.onSave(entries);
    } catch (e) {
      showSnack(`Error: ${(e as Error).message}`, { color: 'red' });
    } finally {
      // Also runs after the early return on "No", so the user can change the keywords and save
      // again.
      setBusy(false);
    }
  };

  // Each edit builds a new list with only position i replaced. Fields left blank are harmless,
  // since readEntries drops them.
  const fields = (label: string, list: string[], set: (l: string[]) => void) =>
    list.map((value, i) => (
      <TextField
        // biome-ignore lint/suspicious/noArrayIndexKey: fields are only ever appended
        key={i}
        value={value}
        onChange={(e) => set(list.map((v, j) => (j === i ? e.target.value : v)))}
        multiline
        fullWidth
        size="small"
        sx={{ mb: 1 }}
        slotProps={{ htmlInput: { 'aria-label': `${label} ${i + 1}` } }}
      />
    ));

  return (
    <>
      <Dialog
        open
        onClose={props.onClose}
        fullWidth
        maxWidth="sm"
        aria-labelledby="response-dialog-title"
        scroll="paper"
      >
        <DialogTitle id="response-dialog-title">{t.heading}</DialogTitle>
        <DialogContent dividers>
          <TextField
            label="Title"
            value={props.title}
            onChange={(e) => props.onTitle(e.target.value)}
            fullWidth
            sx={{ mb: 2 }}
          />
          <TextField
            label="Response"
            value={props.response}
            onChange={(e) => props.onResponse(e.target.value)}
            multiline
            fullWidth
            sx={{ mb: 2 }}
          />
          <Typography sx={{ fontWeight: props.kind === 'edit' ? 700 : 400, mb: 1 }}>Follow-Ups:</Typography>
          {fields('Follow-up', followUps, setFollowUps)}
          <Button
            startIcon={props.kind === 'edit' ? <Add /> : undefined}
            onClick={() => setFollowUps([...followUps, ''])}
          >
            {t.addFollowUp}
          </Button>
          <Typography sx={{ fontWeight: props.kind === 'edit' ? 700 : 400, my: 1 }}>Keywords:</Typography>
          {fields('Keyword', keywords, setKeywords)}
          <Button
            startIcon={props.kind === 'edit' ? <Add /> : undefined}
            onClick={() => setKeywords([...keywords, ''])}
          >
            {t.addKeyword}
          </Button>
        </DialogContent>
        <DialogActions>
          <Button onClick={props.onClose}>Cancel</Button>
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            {t.save}
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={warning !== null} onClose={() => reply(false)} aria-labelledby="duplicate-title" scroll="paper">
        <DialogTitle id="duplicate-title">Duplicate Keyword Detected</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{warning}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => reply(false)}>No</Button>
          <Button onClick={() => reply(true)}>Yes</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
