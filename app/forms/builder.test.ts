/*
 * Pins down the pure helpers behind the forms list and the form builder. No component is rendered
 * and no database is read; Timestamp is used only to build input values. Most cases are tables of
 * input and expected result, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../cloud';
import { formSave, openingOptions, questionHeader, questionToSave, toggledStatus } from './formBuilder';
import { ageLine, matchesSearch, searchQuery, statusLine } from './formsList';

describe('the forms list', () => {
  // A fixed clock, passed in as an argument, keeps the ages independent of the day the tests run.
  // Month 0 is January.
  const now = new Date(2027, 0, 5, 12, 0, 0);
  // A negative number gives a time in the future, used for the row about a time ahead of the
  // clock.
  const ago = (seconds: number) => Timestamp.fromMillis(now.getTime() - seconds * 1000);
  // Ages are rounded down to the largest full unit: 90 seconds is 1 minute, and 2 hours 59 minutes
  // is still 2 hours. Exactly 86,400 seconds already counts as a day. Undefined and null are both
  // covered because a missing field and a pending one look different.
  it.each<[string, unknown, string]>([
    ['30 seconds', ago(30), 'Just now'],
    ['90 seconds', ago(90), 'Updated 1 minute ago'],
    ['2 hours 59 minutes', ago(2 * 3600 + 59 * 60), 'Updated 2 hours ago'],
    ['exactly a day', ago(86_400), 'Updated 1 day ago'],
    ['three days', ago(3 * 86_400 + 5), 'Updated 3 days ago'],
    ['a time ahead of the clock', ago(-600), 'Just now'],
    ['no timestamp', undefined, 'No Date'],
    ['a timestamp still pending', null, 'No Date'],
  ])('an age of %s reads "%s"', (_age, timestamp, line) => expect(ageLine(timestamp, now)).toBe(line));

  it('searches titles and descriptions, ignoring case and surrounding blanks', () => {
    // The query is prepared once and then matched against many forms, so trimming and lower-casing
    // belong to `searchQuery`.
    const q = searchQuery('  WELL ');
    expect(matchesSearch({ title: 'wellness check' }, q)).toBe(true);
    expect(matchesSearch({ title: 'Other', description: 'Stay well' }, q)).toBe(true);
    // A form with neither title nor description must not throw; it simply does not match.
    expect(matchesSearch({}, q)).toBe(false);
    // A search of blanks only counts as no search and matches everything, even an empty form.
    expect(matchesSearch({}, searchQuery('   '))).toBe(true);
  });

  // The status is shown in capitals whatever its stored case, and only "open" in any case counts
  // as open. Without a status there is no line at all, hence null.
  it.each<[unknown, ReturnType<typeof statusLine>]>([
    ['open', { text: 'Status: OPEN', open: true }],
    ['Open', { text: 'Status: OPEN', open: true }],
    ['Unpublish', { text: 'Status: UNPUBLISH', open: false }],
    [undefined, null],
  ])('status %s', (status, line) => expect(statusLine(status)).toEqual(line));
});

describe('the builder', () => {
  it('saves only its own fields, trimmed; a new form is stored closed', () => {
    const entries = { title: ' Check-in ', description: ' Weekly ' };
    // The form already exists here, so the result holds no status that could overwrite the stored
    // one.
    expect(formSave('f1', entries, ['q1'], false)).toEqual({
      formId: 'f1',
      title: 'Check-in',
      description: 'Weekly',
      questionIds: ['q1'],
    });
    // `toMatchObject` checks only the two fields named, as the trimmed texts are covered above. A
    // new form may be saved without questions.
    expect(formSave('f1', entries, [], true)).toMatchObject({ status: 'close', questionIds: [] });
    // A title of blanks is empty once trimmed, and a filled description does not make up for it.
    expect(formSave('f1', { title: '   ', description: 'x' }, [], true)).toBeNull();
  });

  // Anything that is not "open" in some case, including "Unpublish" and a missing status, counts
  // as closed and is toggled to 'open'.
  it.each([
    ['open', 'close'],
    ['Open', 'close'],
    ['close', 'open'],
    ['Unpublish', 'open'],
    [undefined, 'open'],
  ])('toggles a stored %s to %s', (stored, next) => expect(toggledStatus(stored)).toBe(next));

  it('labels a card by its order, or by its place without one', () => {
    // Place 9 is passed along to show that it is ignored when an order exists; order 0 in
    // particular must not be taken for a missing one.
    expect([0, 1, 2].map((o) => questionHeader(o, 9))).toEqual(['Question 1', 'Question 2', 'Question 3']);
    expect(questionHeader(undefined, 4)).toBe('Question 5');
  });

  // Each row gives the dialog's entries and the full result. The first three are refused with a
  // message, the last two accepted with cleaned fields. For a text type, options left over from an
  // earlier choice are dropped from the fields.
  it.each<[string, Parameters<typeof questionToSave>[0], ReturnType<typeof questionToSave>]>([
    [
      'no type',
      { type: null, question: 'Q', isRequired: false, options: [] },
      { error: 'Please fill out the question.' },
    ],
    [
      'a blank question',
      { type: 'Short Answer', question: '  ', isRequired: false, options: [] },
      { error: 'Please fill out the question.' },
    ],
    [
      'only blank options',
      { type: 'Checkboxes', question: 'Q', isRequired: false, options: ['  '] },
      { error: 'Please add at least one option.' },
    ],
    [
      'options trimmed, blanks dropped',
      { type: 'Multiple Choice', question: ' Q ', isRequired: true, options: ['  Yes ', '', 'No'] },
      {
        error: null,
        fields: { questionType: 'Multiple Choice', question: 'Q', isRequired: true, options: ['Yes', 'No'] },
      },
    ],
    [
      'no options for a text type',
      { type: 'Long Answer', question: 'Q', isRequired: false, options: ['left over'] },
      { error: null, fields: { questionType: 'Long Answer', question: 'Q', isRequired: false } },
    ],
  ])('the dialog with %s', (_case, entries, result) => expect(questionToSave(entries)).toEqual(result));

  it('opens an edited question with its options for a choice type only', () => {
    expect(openingOptions({ questionType: 'Dropdown', options: ['A', 'B'] })).toEqual(['A', 'B']);
    // Options may still be stored with a question whose type no longer uses them, and they must
    // not reappear in the dialog.
    expect(openingOptions({ questionType: 'Date Picker', options: ['A'] })).toEqual([]);
    // Null stands for a new question, which starts with no options.
    expect(openingOptions(null)).toEqual([]);
  });
});
