/*
 * Collects the type, text, required switch and options of one question and stores them. The state
 * is filled from `existing` when the dialog mounts and then lives here until a save or a close.
 * Saving first passes the entries through `questionToSave`, which returns either a message to show
 * or the cleaned fields. An edit is then written directly to the question's document, whereas a
 * new question goes through a server function.
 */
import Add from '@mui/icons-material/Add';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { call, doc, setDoc } from '../../cloud';
import { isChoiceType, MAX_OPTIONS, QUESTION_TYPES } from '../../protocol/forms';
import Dialog from '../ui/Dialog';
import { showSnack } from '../ui/snack';
import { openingOptions, questionToSave } from './formBuilder';

/**
 * Values are unknown, so the initial state below falls back to a default for each field of the
 * wrong type.
 */
type Fields = Record<string, unknown>;

interface Props {
  formId: string;
  /** The question being edited, with its `questionId`; null adds a new one. */
  existing: Fields | null;
  onClose(): void;
}

/**
 * Shared by all dialogs and only ever counted up, so no two options get the same key. Texts cannot
 * serve as keys because two options may read alike, and indexes shift when one is removed.
 */
let nextKey = 0;
/**
 * Can be passed straight to `map`, since the index and array it also hands over are ignored.
 */
const entry = (text: string) => ({ key: nextKey++, text });

/** Adds a question to a form or changes one; a new question goes last, its order given by the server. */
export function QuestionDialog({ formId, existing, onClose }: Props) {
  // Null until a type is picked. While it is null the question field is disabled and no option
  // controls are shown.
  const [type, setType] = useState<string | null>(
    typeof existing?.questionType === 'string' ? existing.questionType : null,
  );
  // Later changes to `existing` do not reach this state, so a redraw of the page does not
  // overwrite what is being typed.
  const [question, setQuestion] = useState(typeof existing?.question === 'string' ? existing.question : '');
  const [isRequired, setRequired] = useState(existing?.isRequired === true);
  // The function form runs on the first render only; otherwise every render would build the
  // options again and use up keys.
  const [options, setOptions] = useState(() => openingOptions(existing).map(entry));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // The keys serve only this dialog and are stripped here. The check trims the texts and drops
    // blank options, so "  Yes ", "" and "No" are stored as "Yes" and "No".
    const result = questionToSave({ type, question, isRequired, options: options.map((o) => o.text) });
    // A null error marks success, and only past this test does the type checker accept
    // `result.fields`.
    if (result.error !== null) {
      showSnack(result.error);
      return;
    }
    // Disables the button while the write is under way. A second press for a new question would
    // otherwise send another request with a different id and add the question twice.
    setSaving(true);
    try {
      if (existing) {
        const questionId = String(existing.questionId);
        // Written back as it was, so an edit does not move the question; a missing order is stored
        // as 0.
        const order = typeof existing.order === 'number' ? existing.order : 0;
        // The merge leaves unlisted fields in place. A Dropdown changed to Long Answer thus keeps
        // its old `options` in the document, and readers must look at the type before using them,
        // as `openingOptions` and the question card do.
        await setDoc(doc('questions', questionId), { questionId, ...result.fields, order, formId }, { merge: true });
      } else {
        // The id is generated here, before the call. No order is sent.
        await call('addQuestion', { formId, questionId: crypto.randomUUID(), ...result.fields });
      }
      // Reached only when the write succeeded. After a failure the dialog stays open with its
      // entries.
      onClose();
      showSnack(existing ? 'Question updated successfully!' : 'Question saved successfully!');
    } catch (e) {
      console.error('Error saving question: ', e);
      showSnack('Failed to save question.');
      // Makes the button usable again for another try. Success needs no reset, because closing
      // removes the dialog.
      setSaving(false);
    }
  };

  const addLabel = type === 'Dropdown' ? 'Add Value' : 'Add Option';
  return (
    <Dialog open onClose={onClose} aria-labelledby="question-dialog-title" maxWidth={false}>
      <DialogTitle id="question-dialog-title">{existing ? 'Update Question' : 'Question Creation'}</DialogTitle>
      <DialogContent sx={{ width: { xs: 'auto', sm: 500 }, maxWidth: '85vw', maxHeight: '85vh' }}>
        {/* Wraps on a phone, where the 150-wide switch box would squeeze the type list to "Qu…". */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', pt: 1 }}>
          <TextField
            select
            label="Question Type"
            value={type ?? ''}
            onChange={(e) => {
              setType(e.target.value);
              // Options belong to the type they were entered for, so picking another type discards
              // them, even between two choice types.
              setOptions([]);
            }}
            sx={{ flex: '1 1 200px' }}
          >
            {QUESTION_TYPES.map((t) => (
              <MenuItem key={t} value={t}>
                {t}
              </MenuItem>
            ))}
          </TextField>
          <FormControlLabel
            sx={{ width: 150, m: 0, ml: 'auto' }}
            labelPlacement="start"
            label="Required"
            control={<Switch checked={isRequired} onChange={(_e, on) => setRequired(on)} />}
          />
        </Box>
        <TextField
          fullWidth
          label="Question"
          disabled={type === null}
          value={question}
          onChange={(e) => setQuestion(e.target.value)}
          sx={{ mt: 2 }}
        />
        <Box sx={{ mt: 2 }}>
          {type !== null && !isChoiceType(type) && <Typography>{type}</Typography>}
          {type !== null &&
            isChoiceType(type) &&
            options.map((o, i) => (
              <Box key={o.key} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                {type === 'Multiple Choice' && (
                  <Radio disabled size="small" slotProps={{ input: { 'aria-label': `Option ${i + 1}` } }} />
                )}
                {type === 'Checkboxes' && (
                  <Checkbox disabled size="small" slotProps={{ input: { 'aria-label': `Option ${i + 1}` } }} />
                )}
                <TextField
                  size="small"
                  fullWidth
                  label={`Option ${i + 1}`}
                  value={o.text}
                  onChange={(e) =>
                    setOptions(options.map((p) => (p.key === o.key ? { ...p, text: e.target.value } : p)))
                  }
                />
                <IconButton
                  aria-label={`Remove option ${i + 1}`}
                  color="error"
                  onClick={() => setOptions(options.filter((p) => p.key !== o.key))}
                >
                  <RemoveCircle />
                </IconButton>
              </Box>
            ))}
          {type !== null && isChoiceType(type) && (
            <Button
              startIcon={<Add />}
              disabled={options.length >= MAX_OPTIONS}
              onClick={() => setOptions([...options, entry('')])}
            >
              {addLabel}
            </Button>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {existing ? 'Update' : 'Add'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
