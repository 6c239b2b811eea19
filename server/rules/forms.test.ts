/*
 * Makes client calls against a test server and compares each outcome with the one expected for a
 * student, a staff member, an admin and a signed-out caller. Before every test the stored forms,
 * questions and answers are wiped and seeded again straight in the database, so a case may change
 * or delete them freely. The first group covers reads and writes of forms and questions, the
 * second the submitted answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, orderBy, query, serverTimestamp, where } from '../../cloud';
import type { EncodedMap } from '../../protocol/values';
import { A, D, outcome, type Person, peopleServer, U } from './testCallers';

const t = peopleServer();

/**
 * Encoded timestamps hold microseconds, so the milliseconds of Date.UTC are multiplied by 1000.
 */
const ts = { __ts: Date.UTC(2027, 0, 1) * 1000 };

/**
 * The id is stored in the form as well, because the rules accept a form only when its `formId`
 * equals the id of the document it is written to.
 */
const form = (formId: string, status: string): EncodedMap => ({
  formId,
  title: 'Wellness Check',
  description: 'How are you?',
  timestamp: ts,
  status,
  questionIds: [],
});
const question = (questionId: string, formId: string, order: number): EncodedMap => ({
  questionId,
  formId,
  questionType: 'Short Answer',
  question: 'Your name?',
  isRequired: false,
  order,
});

beforeEach(async () => {
  // Deletes and sets go in one commit, deletes listed first, since paths such as forms/open1 are
  // in both lists from the second test on.
  const wipe = ['forms', 'questions', 'answer_form'].flatMap((collection) =>
    t.server.db.query({ collection, where: [], orderBy: [] }).map((d) => ({ kind: 'delete' as const, path: d.path })),
  );
  await t.server.db.commit([
    ...wipe,
    { kind: 'set', path: 'forms/open1', data: form('open1', 'open') },
    { kind: 'set', path: 'forms/closed1', data: form('closed1', 'close') },
    { kind: 'set', path: 'questions/q-open', data: question('q-open', 'open1', 0) },
    { kind: 'set', path: 'questions/q-closed', data: question('q-closed', 'closed1', 0) },
    {
      kind: 'set',
      path: 'answer_form/a1',
      data: {
        formId: 'open1',
        studId: 'S-1',
        title: 'Wellness Check',
        submittedAt: ts,
        question1: 'q-open',
        answer1: 'Ana',
      },
    },
  ]);
});

/**
 * A scope limited to certain forms can admit this query only because it names one formId; sorting
 * by `order` has no part in that.
 */
const questionsOf = (c: Cloud, formId: string) =>
  c.getDocs(query(collection('questions'), where('formId', '==', formId), orderBy('order')));

describe('forms and questions: open ones for everyone signed in, every one for admins', () => {
  const openForms = (c: Cloud) => c.getDocs(query(collection('forms'), where('status', '==', 'open')));

  // Listing every form is refused to non-admins outright instead of being cut down to the open
  // ones: a scope limited by `status` needs a filter that pins that field, and the bare collection
  // has none.
  it.each<[Person, string, string, string, string, string]>([
    // who, open forms, a closed form, every form, an open form's questions, a closed form's questions
    ['student', A, D, D, A, D],
    ['staff A', A, D, D, A, D],
    ['admin', A, A, A, A, A],
    ['signed out', U, U, U, U, U],
  ])(
    '%s reads: open forms %s, a closed form %s, all forms %s, open questions %s, closed questions %s',
    async (who, open, closed, all, openQs, closedQs) => {
      const c = t.clouds[who];
      expect(await outcome(() => openForms(c))).toBe(open);
      expect(await outcome(() => c.getDoc(doc('forms', 'closed1')))).toBe(closed);
      expect(await outcome(() => c.getDocs(collection('forms')))).toBe(all);
      expect(await outcome(() => questionsOf(c, 'open1'))).toBe(openQs);
      expect(await outcome(() => questionsOf(c, 'closed1'))).toBe(closedQs);
    },
  );

  // The scope is worked out anew for each request, so the query that just returned one question is
  // refused after the status changes, and not answered with an empty list.
  it('a student loses a form’s questions once it closes', async () => {
    const student = t.clouds.student;
    expect((await questionsOf(student, 'open1')).size).toBe(1);
    await t.clouds.admin.updateDoc(doc('forms', 'open1'), { status: 'close' });
    expect(await outcome(() => questionsOf(student, 'open1'))).toBe(D);
  });

  // Within one case these run in order on the same data, so the delete stands last and removes a
  // question that no other entry touches.
  const formWrites: [string, (c: Cloud) => Promise<unknown>][] = [
    [
      'save a new form',
      (c) => c.setDoc(doc('forms', 'new1'), { ...form('new1', 'close'), timestamp: serverTimestamp() }),
    ],
    ['change a title', (c) => c.setDoc(doc('forms', 'open1'), { title: 'Renamed' }, { merge: true })],
    ['open or close', (c) => c.updateDoc(doc('forms', 'closed1'), { status: 'open' })],
    ['edit a question', (c) => c.updateDoc(doc('questions', 'q-open'), { question: 'Your full name?' })],
    ['swap two orders', (c) => c.writeBatch().update(doc('questions', 'q-open'), { order: 1 }).commit()],
    ['delete a question', (c) => c.deleteDoc(doc('questions', 'q-closed'))],
  ];
  it.each<[Person, string]>([
    ['student', D],
    ['staff A', D],
    ['admin', A],
    ['signed out', U],
  ])('%s writes forms and questions: %s', async (who, expected) => {
    for (const [, write] of formWrites) expect(await outcome(() => write(t.clouds[who]))).toBe(expected);
  });

  // The schema is checked before the collection's rule, so 'invalid-argument' marks data of the
  // wrong shape and D a well-formed write that the rule turns down. Storing form 'y' at forms/x,
  // for example, passes the schema but fails `after.formId === id`. A delete leaves no document to
  // check and goes straight to the rule.
  it.each<[string, (c: Cloud) => Promise<unknown>, string]>([
    ['deletes a form (its questions and answers would stay)', (c) => c.deleteDoc(doc('forms', 'open1')), D],
    [
      'adds a question without its order taken on the server',
      (c) => c.setDoc(doc('questions', 'q9'), question('q9', 'open1', 7)),
      D,
    ],
    ['moves a question to another form', (c) => c.updateDoc(doc('questions', 'q-open'), { formId: 'closed1' }), D],
    ['stores a form under another id', (c) => c.setDoc(doc('forms', 'x'), form('y', 'close')), D],
    ['stores an empty title', (c) => c.updateDoc(doc('forms', 'open1'), { title: '' }), 'invalid-argument'],
    ['stores a status of its own', (c) => c.updateDoc(doc('forms', 'open1'), { status: 'maybe' }), 'invalid-argument'],
    [
      'stores a type of its own',
      (c) => c.updateDoc(doc('questions', 'q-open'), { questionType: 'Essay' }),
      'invalid-argument',
    ],
    ['stores a field of its own', (c) => c.updateDoc(doc('questions', 'q-open'), { score: 3 }), 'invalid-argument'],
  ])('even an admin never %s', async (_what, write, expected) => {
    expect(await outcome(() => write(t.clouds.admin))).toBe(expected);
  });
});

describe('answers: read by staff only, written by nobody directly', () => {
  const answersOf = (c: Cloud) => c.getDocs(query(collection('answer_form'), where('formId', '==', 'open1')));
  // Narrowing the query to their own studId does not help a student: the table expects D here too.
  const own = (c: Cloud) =>
    c.getDocs(query(collection('answer_form'), where('formId', '==', 'open1'), where('studId', '==', 'S-1')));

  it.each<[Person, string, string, string]>([
    // who, a form's answers, the student's own, write one
    ['student', D, D, D],
    ['staff A', A, A, D],
    ['admin', A, A, D],
    ['signed out', U, U, U],
  ])('%s: a form’s answers %s, the student’s own %s, writing %s', async (who, all, mine, write) => {
    const c = t.clouds[who];
    expect(await outcome(() => answersOf(c))).toBe(all);
    expect(await outcome(() => own(c))).toBe(mine);
    expect(
      await outcome(() => c.addDoc(collection('answer_form'), { formId: 'open1', studId: 'S-1', answer1: 'x' })),
    ).toBe(write);
    expect(await outcome(() => c.deleteDoc(doc('answer_form', 'a1')))).toBe(write);
  });
});
