/*
 * Turns one form question into a matching input and hands each new answer to the caller through
 * onChange. The caller owns the answer: radio, checkbox and dropdown inputs are drawn from the
 * value passed back in, while a text field keeps its own text and only reports edits. Date and
 * time questions go through a button whose dialog holds the picker, and there the answer changes
 * only when the picker accepts a value. Apart from the dialog's open flag and that text, no state
 * lives here.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Schedule from '@mui/icons-material/Schedule';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useState } from 'react';
import type { AnswerValue } from '../../protocol/forms';
import Dialog from '../ui/Dialog';
import { type AnswerQuestion, localMidnight, pickedDateText, pickedTimeText, toggleTick } from './answerForm';

export const DARK_GREEN = '#2E7D32';
/**
 * JavaScript months count from zero, so the date picker's range runs from 1 January 2000 to 1
 * January 2100, both in local time.
 */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

interface ControlProps {
  question: AnswerQuestion;
  /**
   * Undefined until the question is first answered, so each input below needs its own reading of
   * "no answer yet".
   */
  value: AnswerValue | undefined;
  onChange(value: AnswerValue): void;
}

/** The input of one question, by its type; a type outside the seven has none. */
export function AnswerControl({ question, value, onChange }: ControlProps) {
  const label = question.question;
  // The cases match the question type's exact text, capitals and space included; a renamed type
  // would fall through to the default and show no input.
  switch (question.questionType) {
    case 'Short Answer':
    case 'Long Answer': {
      // Both text types share one field: a long answer starts at 3 rows and grows to 5 before it
      // scrolls, a short one stays on a single line. Either stops at 5000 characters.
      const long = question.questionType === 'Long Answer';
      return (
        <TextField
          fullWidth
          multiline={long}
          maxRows={long ? 5 : undefined}
          minRows={long ? 3 : undefined}
          placeholder={long ? 'Enter long answer' : 'Enter short answer'}
          slotProps={{ htmlInput: { 'aria-label': label, maxLength: 5000 } }}
          defaultValue=""
          onChange={(e) => onChange(e.target.value)}
        />
      );
    }
    // An answer that isn't a string becomes null, not undefined, because null keeps the group
    // controlled with nothing selected. The option text serves as key, value and label at once, so
    // options within a question need distinct texts.
    case 'Multiple Choice':
      return (
        <RadioGroup
          aria-label={label}
          value={typeof value === 'string' ? value : null}
          onChange={(_e, v) => onChange(v)}
        >
          {question.options.map((o) => (
            <FormControlLabel
              key={o}
              value={o}
              control={<Radio sx={{ '&.Mui-checked': { color: DARK_GREEN } }} />}
              label={o}
            />
          ))}
        </RadioGroup>
      );
    // Each box is ticked when the answer is an array holding its option; a missing answer counts
    // as nothing ticked. The whole next answer comes from toggleTick, so onChange gets the full
    // set and not just the box that changed.
    case 'Checkboxes':
      return (
        <FormGroup aria-label={label}>
          {question.options.map((o) => (
            <FormControlLabel
              key={o}
              label={o}
              control={
                <Checkbox
                  checked={Array.isArray(value) && value.includes(o)}
                  onChange={(_e, ticked) => onChange(toggleTick(value, o, ticked))}
                  sx={{ '&.Mui-checked': { color: DARK_GREEN } }}
                />
              }
            />
          ))}
        </FormGroup>
      );
    // The empty string is the select's "nothing chosen" value and keeps it controlled before the
    // first choice.
    case 'Dropdown':
      return (
        <TextField
          select
          fullWidth
          label="Select an option"
          value={typeof value === 'string' ? value : ''}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': label } }}
        >
          {question.options.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </TextField>
      );
    case 'Date Picker':
    case 'Time Picker':
      return <PickerButton question={question} value={value} onChange={onChange} />;
    default:
      return null;
  }
}

/** A button that opens a date or time picker, always starting from now; dismissing keeps the answer. */
function PickerButton({ question, value, onChange }: ControlProps) {
  const [open, setOpen] = useState(false);
  const date = question.questionType === 'Date Picker';
  // Undefined, null and the empty string count as unanswered and show the prompt. The number 0
  // does not, so a date stored as 0 is still formatted by pickedDateText. A time answer is printed
  // as it is held, after "Selected: ".
  const shown =
    value === undefined || value === null || value === ''
      ? date
        ? 'Pick a date'
        : 'Pick a time'
      : `Selected: ${date && typeof value === 'number' ? pickedDateText(value) : String(value)}`;
  // Used by the dialog and by both pickers. It touches only the open flag; the answer is set
  // separately in onAccept, which also skips a null pick.
  const close = () => setOpen(false);
  return (
    <>
      <Button
        variant="outlined"
        startIcon={date ? <CalendarMonth /> : <Schedule />}
        onClick={() => setOpen(true)}
        sx={{ color: DARK_GREEN, borderColor: DARK_GREEN, textTransform: 'none' }}
      >
        {shown}
      </Button>
      <Dialog open={open} onClose={close} slotProps={{ paper: { 'aria-label': date ? 'Pick a date' : 'Pick a time' } }}>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          {date ? (
            <StaticDatePicker
              defaultValue={new Date()}
              minDate={FIRST_DAY}
              maxDate={LAST_DAY}
              onAccept={(d) => d && onChange(localMidnight(d))}
              onClose={close}
            />
          ) : (
            <StaticTimePicker
              defaultValue={new Date()}
              onAccept={(t) => t && onChange(pickedTimeText(t))}
              onClose={close}
            />
          )}
        </LocalizationProvider>
      </Dialog>
    </>
  );
}
