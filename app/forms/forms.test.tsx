/*
 * Drives the form pages as a student or an admin would, against a running test server, and checks
 * both the screen and the stored records. Data is seeded straight into the server's database, a
 * user is signed in, and only then is the page opened with that user's record in the navigation
 * state. One server and its database serve all the tests, so the counter raised before each test
 * builds the ids that keep their records apart. Changes made directly in the database during a
 * test play the part of another user.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, startTestServer, type TestServer } from '../../server/testing';
import { pushedPath } from '../pushedPages';
import { dismissSnacks, signedInTab } from '../shell/account/accountTesting';
import { navigationState } from '../shell/navigationState';
import { goInHistory, renderInRouter } from '../shell/testApp';
import Formscreate from './Formscreate';

const PASSWORD = 'secret1';
let server: TestServer;
/**
 * Raised before each test and built into form ids, emails and student ids; without it, records
 * left by an earlier test would show up in a later one.
 */
let n = 0;
let studentEmail = '';
let student: EncodedMap;
let admin: EncodedMap;

/**
 * Stored times are in microseconds, hence milliseconds times 1000.
 */
const ts = { __ts: Date.now() * 1000 };
const seed = (path: string, data: EncodedMap) => server.db.commit([{ kind: 'set', path, data }]);
/**
 * Gives undefined for a record that does not exist, which is how the tests check that something
 * was deleted or never saved.
 */
const stored = (path: string) => server.db.get(path)?.data;
/**
 * No order is asked for, so callers take the first result only when a single record is expected,
 * and otherwise count or sort.
 */
const byForm = (collection: string, formId: string) =>
  server.db.query({ collection, where: [{ field: 'formId', op: '==', value: formId }], orderBy: [] });
/**
 * The overrides are spread last, so a caller can replace the type or text and add options to the
 * default short answer.
 */
const question = (formId: string, id: string, order: number, over: EncodedMap = {}): EncodedMap => ({
  questionId: id,
  formId,
  questionType: 'Short Answer',
  question: `Question ${id}`,
  isRequired: false,
  order,
  ...over,
});
/** A form with a required short answer, a checkbox question and a dropdown. */
function seedForm(formId: string, status = 'open', title = 'Wellness Check') {
  // The list of question ids stays empty although three questions follow: the tests see those
  // questions on the pages all the same, each found through its own record.
  seed(`forms/${formId}`, {
    formId,
    title,
    description: 'Tell us how you are',
    timestamp: ts,
    status,
    questionIds: [],
  });
  seed(`questions/${formId}-name`, question(formId, `${formId}-name`, 0, { question: 'Your name', isRequired: true }));
  seed(
    `questions/${formId}-likes`,
    question(formId, `${formId}-likes`, 1, {
      questionType: 'Checkboxes',
      question: 'Likes',
      options: ['Tea', 'Coffee'],
    }),
  );
  seed(
    `questions/${formId}-mood`,
    question(formId, `${formId}-mood`, 2, { questionType: 'Dropdown', question: 'Mood', options: ['Good', 'Bad'] }),
  );
}

beforeAll(async () => {
  server = await startTestServer();
  // The admin's own stored record is what the pages receive as user data, so it is read once the
  // server has created it.
  admin = server.db.get(`Users/${server.admin.uid}`)?.data ?? {};
});
afterAll(() => server.close());
beforeEach(async () => {
  // Must come first, since the email and the student id below are built from the new number.
  n++;
  studentEmail = `forms${n}@valmoor.edu`;
  const record = { role: 'Student', studId: `S-${n}`, firstName: 'ana', welcome: true };
  const uid = await createTestUser(server, { email: studentEmail, password: PASSWORD, record });
  // The uid exists only once the account is created, so it is added to the record afterwards.
  student = { ...record, uid };
});
afterEach(async () => {
  vi.restoreAllMocks();
  await dismissSnacks();
});

/**
 * The path and the user's record travel together as router state. This does not sign anyone in: a
 * test awaits asStudent or asAdmin before calling it.
 */
const open = (path: string, userData: EncodedMap) =>
  renderInRouter({ pathname: path, state: navigationState(userData) });
const asStudent = () => signedInTab(server, studentEmail, PASSWORD);
const asAdmin = () => signedInTab(server, server.admin.email, server.admin.password);

describe('the student’s form page', () => {
  it('asks for required answers, stores one answer, and then shows it as submitted', async () => {
    const formId = `f${n}`;
    seedForm(formId);
    await asStudent();
    const user = userEvent.setup();
    open(pushedPath('answerForm', { formId }), student);
    expect(await screen.findByText('Wellness Check')).toBeInTheDocument();
    expect(screen.getByText('Tell us how you are')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Submit Form' }));
    // The message puts the heading and the missing question on separate lines or with a gap, so
    // the pattern accepts any whitespace between them. Only the required question is named.
    expect(await screen.findByText(/Please fill in all required fields:\s*- Your name/)).toBeInTheDocument();
    expect(byForm('answer_form', formId)).toHaveLength(0);

    // The two trailing blanks are typed on purpose: the stored answer below still has them.
    await user.type(screen.getByRole('textbox', { name: 'Your name' }), 'Ana  ');
    // Coffee is ticked before Tea although the options list Tea first, and the stored text is
    // "Coffee, Tea": ticks are joined in the order they were made.
    await user.click(screen.getByRole('checkbox', { name: 'Coffee' }));
    await user.click(screen.getByRole('checkbox', { name: 'Tea' }));
    await user.click(screen.getByRole('button', { name: 'Submit Form' }));
    // The click returns before the record has reached the server, so the count is polled rather
    // than read once.
    await waitFor(() => expect(byForm('answer_form', formId)).toHaveLength(1));
    // Answer numbers follow the order of the questions: name, likes, mood. The dropdown was left
    // alone and is optional, so it is stored as an empty text rather than left out.
    expect(byForm('answer_form', formId)[0].data).toMatchObject({
      studId: student.studId,
      answer1: 'Ana  ',
      answer2: 'Coffee, Tea',
      answer3: '',
    });
    expect(await screen.findByText('Form submitted successfully!')).toBeInTheDocument();
  });

  it('shows an earlier answer instead of the form', async () => {
    const formId = `f${n}`;
    seedForm(formId);
    // The form and student ids alone tie this record to the reader; it holds no answers. Month 4
    // is May, and the date is built in local time because the page shows local time.
    seed(`answer_form/a${n}`, {
      formId,
      studId: student.studId as string,
      submittedAt: { __ts: new Date(2026, 4, 3, 9, 5).getTime() * 1000 },
    });
    await asStudent();
    open(pushedPath('answerForm', { formId }), student);
    expect(await screen.findByText('Form Already Submitted')).toBeInTheDocument();
    expect(screen.getByText('May 3, 2026 - 9:05 AM')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit Form' })).not.toBeInTheDocument();
  });

  it('says so when the form closed while it was open, and keeps the answers', async () => {
    const formId = `f${n}`;
    seedForm(formId);
    await asStudent();
    const user = userEvent.setup();
    open(pushedPath('answerForm', { formId }), student);
    await user.type(await screen.findByRole('textbox', { name: 'Your name' }), 'Ana');
    // Closes the form behind the page's back, after the answer was typed and before it is sent, so
    // the page itself still shows an open form.
    server.db.commit([{ kind: 'update', path: `forms/${formId}`, data: { status: 'close' } }]);
    await user.click(screen.getByRole('button', { name: 'Submit Form' }));
    expect(await screen.findByText('This form is no longer open for answers.')).toBeInTheDocument();
    // A refused submission must not cost the student what was typed, and the button has to come
    // back to life for another try.
    expect(screen.getByRole('textbox', { name: 'Your name' })).toHaveValue('Ana');
    expect(screen.getByRole('button', { name: 'Submit Form' })).toBeEnabled();
  });
});

describe('the admin’s forms list and builder', () => {
  it('searches, opens a form by its document id, and deletes it with its questions and answers', async () => {
    const formId = `f${n}`;
    seedForm(formId, 'open', 'Wellness to delete');
    // Neither a formId nor a timestamp field is stored here, which is why the list shows "No Date"
    // and why the form can be opened only by its document id.
    seed(`forms/${formId}-old`, { title: 'Old survey', description: 'from last year', status: 'close' });
    seed(`answer_form/a${n}`, { formId, studId: 'S-x' });
    await asAdmin();
    const user = userEvent.setup();
    open('/FormsAd', admin);
    const list = await screen.findByRole('list', { name: 'Forms' });
    // Blanks around the search and capitals are ignored, and the match comes from the description,
    // "from last year", not from the title.
    await user.type(screen.getByRole('textbox', { name: 'Search forms' }), '  LAST YEAR ');
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    const old = within(list).getByRole('listitem', { name: 'Old survey' });
    expect(within(old).getByText('Status: CLOSE')).toBeInTheDocument();
    expect(within(old).getByText('No Date')).toBeInTheDocument();
    // Typing adds to what the field already holds, so the search now ends in "zzz" after the
    // earlier words and matches nothing.
    await user.type(screen.getByRole('textbox', { name: 'Search forms' }), 'zzz');
    expect(await screen.findByText('No matching forms found.')).toBeInTheDocument();
    await user.clear(screen.getByRole('textbox', { name: 'Search forms' }));

    // A form without a formId field still opens as itself.
    await user.click(
      within(await screen.findByRole('listitem', { name: 'Old survey' })).getByRole('button', { name: 'Edit Form' }),
    );
    const titleField = await screen.findByRole('textbox', { name: 'Form Title' });
    await waitFor(() => expect(titleField).toHaveValue('Old survey'));
    // Goes back from the builder to the list, where the second form is then deleted.
    goInHistory(-1);

    // Deleting removes everything the form holds; Cancel removes nothing.
    const deleteButton = async () =>
      within(await screen.findByRole('listitem', { name: 'Wellness to delete' })).getByRole('button', {
        name: 'Delete Form',
      });
    await user.click(await deleteButton());
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Confirm Delete' })).getByRole('button', { name: 'Cancel' }),
    );
    // Reads the form after Cancel, before the second click opens the dialog again.
    expect(stored(`forms/${formId}`)).toBeDefined();
    await user.click(await deleteButton());
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Confirm Delete' })).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Wellness to delete' })).not.toBeInTheDocument());
    // These three reads do not wait: by the time the row has left the list, the form, its
    // questions and its answers must all be gone.
    expect(stored(`forms/${formId}`)).toBeUndefined();
    expect(byForm('questions', formId)).toHaveLength(0);
    expect(byForm('answer_form', formId)).toHaveLength(0);
  });

  it('builds a new form: refuses blanks, stores it closed, adds a question at the end, opens it', async () => {
    // A fresh id with no record behind it: the builder has to treat a missing form as a new one,
    // not as a failure to read.
    const formId = crypto.randomUUID();
    await asAdmin();
    const user = userEvent.setup();
    open(pushedPath('formBuilder', { formId }), admin);
    expect(await screen.findByText('No questions found for this form.')).toBeInTheDocument();
    // The toggle needs a stored form to change, so on an unsaved one it leads to a notice instead
    // of the question whether to open it.
    await user.click(screen.getByRole('button', { name: 'Form is Closed' }));
    const notSaved = await screen.findByRole('dialog', { name: 'Form Not Saved' });
    await user.click(within(notSaved).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // A title of blanks counts as empty after trimming, so formSave returns null and no record is
    // written.
    await user.type(screen.getByRole('textbox', { name: 'Form Title' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Save Form' }));
    expect(await screen.findByText('Please fill in both title and description')).toBeInTheDocument();
    expect(stored(`forms/${formId}`)).toBeUndefined();

    // The three blanks from before are still in the field, so it now holds "   Check-in"; the
    // stored "Check-in" shows that the title is trimmed when saved.
    await user.type(screen.getByRole('textbox', { name: 'Form Title' }), 'Check-in');
    await user.type(screen.getByRole('textbox', { name: 'Form Description' }), 'Weekly');
    await user.click(screen.getByRole('button', { name: 'Save Form' }));
    await waitFor(() =>
      expect(stored(`forms/${formId}`)).toMatchObject({
        title: 'Check-in',
        description: 'Weekly',
        status: 'close',
        questionIds: [],
      }),
    );

    await user.click(screen.getByRole('button', { name: 'Add Question' }));
    const dialog = await screen.findByRole('dialog', { name: 'Question Creation' });
    // Pressed with no type and no text, then again below with both but no options: the dialog
    // stays open after each refusal, so the same dialog element is used throughout.
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Please fill out the question.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('combobox', { name: 'Question Type' }));
    await user.click(await screen.findByRole('option', { name: 'Multiple Choice' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Question' }), 'How was the week?');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Please add at least one option.')).toBeInTheDocument();
    // One option with blanks around it, one left empty and one plain: trimming and dropping the
    // empty one leaves "Good" and "Hard", as the stored question shows.
    for (const text of ['  Good  ', '', 'Hard']) {
      await user.click(within(dialog).getByRole('button', { name: 'Add Option' }));
      // A new option field is added at the end, so the last one is the one to fill. The fields are
      // looked up again on each round because their number grows.
      const fields = within(dialog).getAllByRole('textbox', { name: /^Option \d$/ });
      if (text) await user.type(fields[fields.length - 1], text);
    }
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    const card = await screen.findByRole('region', { name: 'Question 1' });
    expect(within(card).getByText('How was the week?')).toBeInTheDocument();
    // The form had no questions, so the first one gets order 0 and its card is headed "Question
    // 1".
    expect(byForm('questions', formId)[0].data).toMatchObject({
      order: 0,
      options: ['Good', 'Hard'],
      questionType: 'Multiple Choice',
    });

    await user.click(screen.getByRole('button', { name: 'Form is Closed' }));
    const confirm = await screen.findByRole('dialog', { name: 'Open Form?' });
    await user.click(within(confirm).getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('button', { name: 'Form is Open' })).toBeInTheDocument();
    // The button's label and the stored status are checked separately, since the page could show
    // "open" without having written it.
    await waitFor(() => expect(stored(`forms/${formId}`)?.status).toBe('open'));
  });

  it('saves without writing back a status changed elsewhere meanwhile', async () => {
    const formId = `f${n}`;
    seedForm(formId);
    await asAdmin();
    const user = userEvent.setup();
    open(pushedPath('formBuilder', { formId }), admin);
    // Waiting for this label makes sure the form has been read before the status is changed
    // elsewhere and the title is edited.
    expect(await screen.findByRole('button', { name: 'Form is Open' })).toBeInTheDocument();
    // The analytics page closes the form while the builder still shows it open.
    server.db.commit([{ kind: 'update', path: `forms/${formId}`, data: { status: 'close' } }]);
    // The mark is added to the loaded title, so a stored "Wellness Check!" also proves that the
    // field was filled from the record.
    await user.type(screen.getByRole('textbox', { name: 'Form Title' }), '!');
    await user.click(screen.getByRole('button', { name: 'Save Form' }));
    await waitFor(() => expect(stored(`forms/${formId}`)?.title).toBe('Wellness Check!'));
    // Read only after the new title has arrived, so the save is known to have landed; had it
    // carried the page's own status, this would read "open" again.
    expect(stored(`forms/${formId}`)?.status).toBe('close');
    // The toggle reads the stored status again before it asks.
    await user.click(screen.getByRole('button', { name: 'Form is Open' }));
    // The label still says open, but the stored status is "close", so the page offers to open the
    // form rather than to close it.
    expect(await screen.findByRole('dialog', { name: 'Open Form?' })).toBeInTheDocument();
  });

  it('moves, copies and deletes questions, keeping the orders a sequence', async () => {
    const formId = `f${n}`;
    seedForm(formId);
    await asAdmin();
    const user = userEvent.setup();
    open(pushedPath('formBuilder', { formId }), admin);
    const first = await screen.findByRole('region', { name: 'Question 1' });
    expect(within(first).getByRole('button', { name: 'Move Up' })).toBeDisabled();
    await user.click(within(first).getByRole('button', { name: 'Move Down' }));
    // The two questions swap orders, 0 with 1. Only the first is waited for: the other is read at
    // once, so both have to change in the same step.
    await waitFor(() => expect(stored(`questions/${formId}-name`)?.order).toBe(1));
    expect(stored(`questions/${formId}-likes`)?.order).toBe(0);
    // The cards follow the stored orders a moment later; the next click picks its card by heading,
    // so it has to wait until "Likes" is first.
    await waitFor(() =>
      expect(within(screen.getByRole('region', { name: 'Question 1' })).getByText('Likes')).toBeInTheDocument(),
    );

    await user.click(
      within(screen.getByRole('region', { name: 'Question 1' })).getByRole('button', { name: 'Duplicate Question' }),
    );
    expect(await screen.findByText('Question duplicated')).toBeInTheDocument();
    expect(await screen.findByText('Likes (copy)')).toBeInTheDocument();

    // Four questions exist at this point. Deleting the second leaves a gap at order 1 that the
    // remaining ones must close.
    await user.click(
      within(screen.getByRole('region', { name: 'Question 2' })).getByRole('button', { name: 'Delete Question' }),
    );
    await waitFor(() => expect(byForm('questions', formId)).toHaveLength(3));
    // The query returns no particular order, so the numbers are sorted first; what counts is that
    // 0, 1 and 2 each occur once.
    expect(
      byForm('questions', formId)
        .map((d) => d.data.order)
        .sort(),
    ).toEqual([0, 1, 2]);
  });
});

describe('the builder’s edits and refusals', () => {
  it('edits a question in place: same id and order, stored options kept when the type changes', async () => {
    const formId = `f${n}`;
    seedForm(formId);
    await asAdmin();
    const user = userEvent.setup();
    open(pushedPath('formBuilder', { formId }), admin);
    const card = await screen.findByRole('region', { name: 'Question 3' });
    await user.click(within(card).getByRole('button', { name: 'Edit Question' }));
    const dialog = await screen.findByRole('dialog', { name: 'Update Question' });
    // The dialog opens with the stored options as entries, since a dropdown is a choice type.
    expect(
      within(dialog)
        .getAllByRole('textbox', { name: /^Option \d$/ })
        .map((f) => (f as HTMLInputElement).value),
    ).toEqual(['Good', 'Bad']);
    await user.click(within(dialog).getByRole('combobox', { name: 'Question Type' }));
    await user.click(await screen.findByRole('option', { name: 'Short Answer' }));
    // Option fields belong to choice types only, so they vanish with the switch to a short answer.
    expect(within(dialog).queryByRole('textbox', { name: /^Option/ })).not.toBeInTheDocument();
    await user.clear(within(dialog).getByRole('textbox', { name: 'Question' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Question' }), 'Mood, in words');
    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Question updated successfully!')).toBeInTheDocument();
    // The save for a short answer carries no options field, so the stored options survive only
    // because the record is updated and not replaced.
    expect(stored(`questions/${formId}-mood`)).toMatchObject({
      questionId: `${formId}-mood`,
      questionType: 'Short Answer',
      question: 'Mood, in words',
      order: 2,
      options: ['Good', 'Bad'],
    });
  });

  it('saves nothing when the form could not be read', async () => {
    const formId = `f${n}`;
    seedForm(formId, 'close');
    const email = `counselor${n}@valmoor.edu`;
    // A signed-in user whose role keeps the form from being read, while the form itself does
    // exist.
    const uid = await createTestUser(server, {
      email,
      password: PASSWORD,
      record: { role: 'Counselor', counId: `C-${n}` },
    });
    await signedInTab(server, email, PASSWORD);
    const user = userEvent.setup();
    // Routing keeps a counselor off the builder; the page still saves nothing it could not read.
    renderInRouter('/', <Formscreate formId={formId} userData={{ role: 'Counselor', counId: `C-${n}`, uid }} />);
    // Both fields are filled, so the refusal below cannot come from the check for blanks.
    await user.type(await screen.findByRole('textbox', { name: 'Form Title' }), 'Taken over');
    await user.type(screen.getByRole('textbox', { name: 'Form Description' }), 'x');
    await user.click(screen.getByRole('button', { name: 'Save Form' }));
    expect(
      await screen.findByText('The form could not be read, so nothing was saved. Please open it again.'),
    ).toBeInTheDocument();
    // The stored title is untouched: a page that took the failed read for a new form would have
    // overwritten it with "Taken over".
    expect(stored(`forms/${formId}`)?.title).toBe('Wellness Check');
  });
});

describe('the live analytics page', () => {
  // Writes one student's answers, each question id beside its answer under the same number, the
  // pairing by which collectAnswers finds them.
  const answer = (formId: string, i: number, name: string, likes: string, mood: string) =>
    seed(`answer_form/${formId}-${i}`, {
      formId,
      studId: `S-${i}`,
      question1: `${formId}-name`,
      answer1: name,
      question2: `${formId}-likes`,
      answer2: likes,
      question3: `${formId}-mood`,
      answer3: mood,
    });

  it('follows the answers live, exports the report as a download, and resets only a closed form', async () => {
    const formId = `f${n}`;
    seedForm(formId);
    const saved: Blob[] = [];
    // Keeps each blob handed over for download, so that the file's contents can be opened and read
    // further down.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      saved.push(blob);
      return 'blob:report';
    });
    URL.revokeObjectURL = vi.fn();
    // Clicking a link does nothing during this test, so the download goes no further than the
    // blob; the spy is undone after the test.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await asAdmin();
    const user = userEvent.setup();
    open(pushedPath('formAnalytics', { formId }), admin);
    expect(await screen.findByText('No responses yet for this form')).toBeInTheDocument();

    // Added while the page is already open and showing no responses: the figures must appear
    // without a reload.
    answer(formId, 1, 'Ana', 'Tea, Coffee', 'Good');
    const likes = await screen.findByRole('region', { name: 'Likes' });
    expect(within(likes).getByLabelText('Total Responses')).toHaveTextContent('1');
    answer(formId, 2, 'Ben', 'Coffee', 'Good');
    // The region found before the second answer is used again, so the page must update it in place
    // instead of building a new one.
    await waitFor(() => expect(within(likes).getByLabelText('Total Responses')).toHaveTextContent('2'));
    const bars = within(within(likes).getByRole('list', { name: 'Answer counts' })).getAllByRole('listitem');
    // Shares are of all ticks, not of records: two students made three ticks, so Coffee has 2 of
    // 3, 66.7%, and Tea 1 of 3. The higher count comes first.
    expect(bars.map((b) => b.textContent)).toEqual(['Coffee2 (66.7%)', 'Tea1 (33.3%)']);
    const legend = within(screen.getByRole('region', { name: 'Mood' })).getByRole('list', { name: 'Legend' });
    // The pie's legend keeps the order of the options and lists "Bad" although nobody chose it.
    expect(
      within(legend)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['Good2', 'Bad0']);
    const names = within(screen.getByRole('region', { name: 'Your name' })).getByRole('list', { name: 'Answers' });
    expect(
      within(names)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['Ana', 'Ben']);

    await user.click(screen.getByRole('button', { name: 'Export Analytics' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Export Analytics' })).getByRole('button', { name: 'Word' }),
    );
    // The file name holds the time of the export, so only its shape can be matched.
    expect(await screen.findByText(/^Saved Form_Analytics_Report_\d+\.docx to your downloads\.$/)).toBeInTheDocument();
    // Unzips the saved file and reads its main part, where each line of the report ends right
    // before a closing text tag.
    const document = strFromU8(unzipSync(new Uint8Array(await saved[0].arrayBuffer()))['word/document.xml']);
    expect(document).toContain('Coffee</w:t>');
    expect(document).toContain('100.0% (2 responses)');

    // Open: the reset first asks to close the form, and deletes nothing.
    await user.click(await screen.findByRole('button', { name: 'Reset Responses' }));
    const active = await screen.findByRole('dialog', { name: 'Form is Active' });
    await user.click(within(active).getByRole('button', { name: 'Close Form' }));
    await waitFor(() => expect(stored(`forms/${formId}`)?.status).toBe('close'));
    // Closing the form is a step of its own: both answers are still there until the reset is asked
    // for again.
    expect(byForm('answer_form', formId)).toHaveLength(2);

    // The same button now leads to a different dialog, because the form is closed.
    await user.click(await screen.findByRole('button', { name: 'Reset Responses' }));
    const reset = await screen.findByRole('dialog', { name: 'Reset All Responses' });
    await user.click(within(reset).getByRole('button', { name: 'Delete All' }));
    expect(await screen.findByText('No responses yet for this form')).toBeInTheDocument();
    expect(byForm('answer_form', formId)).toHaveLength(0);
  });

  it('says why the report was not saved', async () => {
    const formId = `f${n}`;
    seedForm(formId);
    answer(formId, 1, 'Ana', 'Tea', 'Bad');
    // Fails at the point where the file would be handed to the browser, after the report has been
    // built.
    URL.createObjectURL = vi.fn(() => {
      throw new Error('downloads are blocked');
    });
    await asAdmin();
    const user = userEvent.setup();
    open(pushedPath('formAnalytics', { formId }), admin);
    await user.click(await screen.findByRole('button', { name: 'Export Analytics' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Export Analytics' })).getByRole('button', { name: 'Word' }),
    );
    // The error's own message is placed inside the page's sentence, which adds the full stop.
    expect(await screen.findByText('The report was not saved: downloads are blocked.')).toBeInTheDocument();
  });
});
