/*
 * Runs the form callables end to end: signed-in clients call a running test server, and the tests
 * then look into its database directly. The server and its four people are started once and
 * shared, while the form, its three questions and all answers are wiped and stored anew before
 * each test. A test may therefore change or delete the form freely, but must not change the
 * people. Besides results and refusals, the tests check that a refused call leaves the stored
 * records as they were.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from '../../../cloud';
import type { EncodedMap } from '../../../protocol/values';
import { startTestServer, type TestServer } from '../../testing';
import { browserOf, invoke, person } from '../users/testPeople';
import { DELETE_CHUNK } from './access';
import { ALREADY_ANSWERED, FORM_CLOSED } from './submitFormAnswer';

let server: TestServer;
let admin: Cloud;
let ana: Cloud;
let ben: Cloud;
let cora: Cloud;

const uuid = () => crypto.randomUUID();
/**
 * Reads the server's database directly, with no caller involved, so a test sees what was really
 * stored whatever the clients may read.
 */
const all = (collection: string, formId: string) =>
  server.db.query({ collection, where: [{ field: 'formId', op: '==', value: formId }], orderBy: [] });
/**
 * A refused call resolves to an object with a `code` instead of throwing; a result without one
 * counts as 'ok'.
 */
const code = (answer: { code?: string }) => answer.code ?? 'ok';

beforeAll(async () => {
  server = await startTestServer();
  admin = await browserOf(server, server.admin.email, server.admin.password);
  ana = (await person(server, 'ana@valmoor.edu', { role: 'Student', studId: 'S-1' })).cloud;
  ben = (await person(server, 'ben@valmoor.edu', { role: 'Student', studId: 'S-2' })).cloud;
  cora = (await person(server, 'cora@valmoor.edu', { role: 'Counselor', counId: 'C-1' })).cloud;
});
afterAll(() => server.close());

const FORM = 'f1';
/**
 * `over` is spread last, so a test question can replace any default, its type included.
 */
const q = (id: string, order: number, over: EncodedMap = {}): EncodedMap => ({
  questionId: id,
  formId: FORM,
  questionType: 'Short Answer',
  question: `Question ${id}`,
  isRequired: false,
  order,
  ...over,
});
beforeEach(() => {
  // An empty `where` matches every document, so questions and answers of other forms, such as
  // 'empty' and 'f2', go too.
  const wipe = ['forms', 'questions', 'answer_form'].flatMap((c) =>
    server.db.query({ collection: c, where: [], orderBy: [] }).map((d) => ({ kind: 'delete' as const, path: d.path })),
  );
  // The deletes stand before the sets because both name the same paths: in the other order the
  // fresh form and questions would be removed again.
  server.db.commit([
    ...wipe,
    { kind: 'set', path: `forms/${FORM}`, data: { formId: FORM, title: 'Wellness', status: 'open' } },
    { kind: 'set', path: 'questions/name', data: q('name', 0, { isRequired: true }) },
    {
      kind: 'set',
      path: 'questions/likes',
      data: q('likes', 1, { questionType: 'Checkboxes', options: ['Tea', 'Coffee'] }),
    },
    { kind: 'set', path: 'questions/day', data: q('day', 2, { questionType: 'Date Picker' }) },
  ]);
});

/**
 * Valid for all three questions. The picks are deliberately not in the order of the options, and
 * the day is in milliseconds, with months counted from 0.
 */
const answers = { name: 'Ana', likes: ['Coffee', 'Tea'], day: Date.UTC(2025, 2, 5) };

describe('submitting an answer', () => {
  it('stores one record in display order, with the server’s time and the caller’s own number', async () => {
    const before = Date.now();
    expect(await invoke(ana, 'submitFormAnswer', { formId: FORM, answers })).toEqual({ ok: true });
    const [record] = all('answer_form', FORM);
    // Picks are joined in the order given, not that of the options. The day goes in as
    // milliseconds and is stored in microseconds, hence the factor of 1000.
    expect(record.data).toMatchObject({
      formId: FORM,
      studId: 'S-1',
      title: 'Wellness',
      question1: 'name',
      answer1: 'Ana',
      question2: 'likes',
      answer2: 'Coffee, Tea',
      question3: 'day',
      answer3: { __ts: Date.UTC(2025, 2, 5) * 1000 },
    });
    // Dividing by 1000 turns the stored microseconds into milliseconds, comparable with
    // `Date.now()`; one millisecond of slack is allowed.
    expect((record.data.submittedAt as { __ts: number }).__ts / 1000).toBeGreaterThanOrEqual(before - 1);
    const { submittedAt } = await invoke(ana, 'formSubmission', { formId: FORM });
    expect(submittedAt).toBe((record.data.submittedAt as { __ts: number }).__ts / 1000);
    expect(await invoke(ben, 'formSubmission', { formId: FORM })).toEqual({ submittedAt: null });
  });

  it('takes exactly one of two submissions made at once', async () => {
    // All three calls start before any is awaited, so they compete for the one record that the
    // transaction lets through.
    const results = await Promise.all([1, 2, 3].map(() => invoke(ana, 'submitFormAnswer', { formId: FORM, answers })));
    // Which call wins isn't fixed; sorting puts 'already-exists' before 'ok' and makes the
    // comparison independent of it.
    expect(results.map(code).sort()).toEqual(['already-exists', 'already-exists', 'ok']);
    expect(results.find((r) => r.code)?.message).toBe(ALREADY_ANSWERED);
    expect(all('answer_form', FORM)).toHaveLength(1);
    // Another student still answers.
    expect(code(await invoke(ben, 'submitFormAnswer', { formId: FORM, answers }))).toBe('ok');
  });

  it.each<[string, () => void, Record<string, unknown>, string, string | RegExp]>([
    [
      'the form is closed',
      () => server.db.commit([{ kind: 'update', path: `forms/${FORM}`, data: { status: 'close' } }]),
      answers,
      'failed-precondition',
      FORM_CLOSED,
    ],
    [
      'the status is "Open", not "open"',
      () => server.db.commit([{ kind: 'update', path: `forms/${FORM}`, data: { status: 'Open' } }]),
      answers,
      'failed-precondition',
      FORM_CLOSED,
    ],
    [
      'the form is gone',
      () => server.db.commit([{ kind: 'delete', path: `forms/${FORM}` }]),
      answers,
      'not-found',
      /no longer exists/,
    ],
    [
      'a required question is unanswered',
      () => {},
      { ...answers, name: '' },
      'invalid-argument',
      'Please fill in all required fields:\n- Question name',
    ],
    ['a pick is not an option', () => {}, { ...answers, likes: ['Milk'] }, 'invalid-argument', /options/],
    ['an answer is huge', () => {}, { ...answers, name: 'x'.repeat(5001) }, 'invalid-argument', /at most/],
  ])('refuses when %s, and stores nothing', async (_when, arrange, given, expectedCode, message) => {
    // Runs after `beforeEach` has stored the open form, so each case changes just the one thing it
    // is about.
    arrange();
    const result = await invoke(ana, 'submitFormAnswer', { formId: FORM, answers: given });
    expect(result.code).toBe(expectedCode);
    // A string here need only occur in the message, while a pattern must match it.
    expect(result.message).toMatch(message);
    expect(all('answer_form', FORM)).toHaveLength(0);
  });

  it('is for students only', async () => {
    // Neither an Admin nor a Counselor passes the student check, which comes before the form is
    // read.
    for (const c of [admin, cora]) {
      expect(code(await invoke(c, 'submitFormAnswer', { formId: FORM, answers }))).toBe('permission-denied');
      expect(code(await invoke(c, 'formSubmission', { formId: FORM }))).toBe('permission-denied');
    }
  });
});

describe('the admin’s operations', () => {
  const seedAnswers = (n: number) => {
    const writes = Array.from({ length: n }, (_, i) => ({
      kind: 'set' as const,
      path: `answer_form/a${i}`,
      data: { formId: FORM, studId: `S-${i}`, question1: 'name', answer1: 'x' },
    }));
    // Seeds in commits of at most 1000 writes: 2007 answers go in as 1000, 1000 and 7.
    for (let i = 0; i < writes.length; i += 1000) server.db.commit(writes.slice(i, i + 1000));
  };

  it('resets more answers than one batch holds, and leaves other forms’ answers', async () => {
    // With chunks of 500 this is 2007 answers: four full transactions, one of 7, and a last one
    // that finds nothing and ends the loop.
    const many = DELETE_CHUNK * 4 + 7;
    seedAnswers(many);
    // Has the same `studId` as Ana but another `formId`, so it survives only if the deletion
    // filters by form.
    server.db.commit([{ kind: 'set', path: 'answer_form/other', data: { formId: 'f2', studId: 'S-1' } }]);
    expect(await invoke(admin, 'resetFormAnswers', { formId: FORM })).toEqual({ deleted: many });
    expect(all('answer_form', FORM)).toHaveLength(0);
    expect(all('answer_form', 'f2')).toHaveLength(1);
    // The student may answer again.
    expect(await invoke(ana, 'formSubmission', { formId: FORM })).toEqual({ submittedAt: null });
  });

  it('deletes a form with its questions and answers', async () => {
    // Three answers beside the three seeded questions: one transaction deletes the questions, the
    // next the answers, and a third, finding neither, deletes the form.
    seedAnswers(3);
    expect(await invoke(admin, 'deleteForm', { formId: FORM })).toEqual({ ok: true });
    expect(server.db.get(`forms/${FORM}`)).toBeNull();
    expect(all('questions', FORM)).toHaveLength(0);
    expect(all('answer_form', FORM)).toHaveLength(0);
  });

  it.each([
    ['resetFormAnswers', { formId: FORM }],
    ['deleteForm', { formId: FORM }],
    [
      'addQuestion',
      { formId: FORM, questionId: uuid(), questionType: 'Short Answer', question: 'Q', isRequired: false },
    ],
    ['duplicateQuestion', { questionId: 'name' }],
  ])('%s is for admins only', async (name, data) => {
    // The same input is sent by both callers; a refusal stores nothing, so the second can't fail
    // merely because the id is taken.
    for (const c of [ana, cora]) expect(code(await invoke(c, name, data))).toBe('permission-denied');
    expect(server.db.get(`forms/${FORM}`)).not.toBeNull();
    // Three is the seeded number: nothing was deleted, added or copied.
    expect(all('questions', FORM)).toHaveLength(3);
  });

  it('gives questions added at once distinct orders after the last', async () => {
    const add = (i: number) =>
      invoke(admin, 'addQuestion', {
        formId: FORM,
        questionId: uuid(),
        questionType: 'Multiple Choice',
        question: `Pick ${i}`,
        isRequired: false,
        options: ['Yes', 'No'],
      });
    const results = await Promise.all([0, 1, 2, 3].map(add));
    // The seeded questions hold 0, 1 and 2, so four more take 3 to 6. `sort()` compares as text,
    // which is fine for single digits.
    expect(results.map((r) => r.order).sort()).toEqual([3, 4, 5, 6]);
    const orders = all('questions', FORM).map((d) => d.data.order);
    // A set drops duplicates, so equal sizes mean that no two of the form's questions share an
    // order.
    expect(new Set(orders).size).toBe(orders.length);
  });

  it('starts a new form at 0, and refuses a choice question without options', async () => {
    const base = { questionId: uuid(), questionType: 'Short Answer', question: 'First', isRequired: true };
    // No question has the `formId` 'empty', so there is no largest order to add one to and
    // numbering begins at 0.
    expect(await invoke(admin, 'addQuestion', { formId: 'empty', ...base })).toEqual({ order: 0 });
    const noOptions = await invoke(admin, 'addQuestion', {
      formId: 'empty',
      ...base,
      questionId: uuid(),
      questionType: 'Dropdown',
    });
    // The refusal comes from the handler, since `options` may be absent as far as the input's
    // schema goes.
    expect(noOptions).toMatchObject({ code: 'invalid-argument', message: 'Please add at least one option.' });
  });

  it('copies a question to the end under its own id', async () => {
    const { questionId, order } = await invoke(admin, 'duplicateQuestion', { questionId: 'likes' });
    // The largest seeded order is 2; the copy goes after it, not next to its source, which has
    // order 1.
    expect(order).toBe(3);
    const copy = server.db.get(`questions/${questionId}`)?.data;
    // `formId`, type and options must equal the source's, while the id, text and order are the
    // copy's own. The time is set by the server at the commit, so only its type is checked.
    expect(copy).toMatchObject({
      questionId,
      formId: FORM,
      questionType: 'Checkboxes',
      question: 'Question likes (copy)',
      options: ['Tea', 'Coffee'],
      order: 3,
      timestamp: { __ts: expect.any(Number) },
    });
  });
});
