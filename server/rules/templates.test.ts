/*
 * Checks access to the templates collection, which holds weekly schedules and announcements side
 * by side. Before each test a schedule for C-1 and one active and one inactive announcement are
 * written to the database. The table then runs each operation through every person's client, and a
 * last test saves the same schedule twice and reads it back as a student. A schedule lives under a
 * fixed id made of `schedule_` and the staff number, and most of the write cases turn on that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, query, serverTimestamp, where } from '../../cloud';
import { A, D, outcome, type Person, peopleServer, U } from './testCallers';

const t = peopleServer();

/**
 * `monday` is typed as unknown so that a case can pass a bare string where a list of time slots
 * belongs.
 */
const week = (monday: unknown = ['8:00 AM - 9:00 AM']) => ({
  monday,
  tuesday: [],
  wednesday: [],
  thursday: [],
  friday: [],
  saturday: [],
  sunday: [],
});
/**
 * The number in the data is given apart from the document's id, so a case can make the two
 * disagree.
 */
const scheduleOf = (counId: string, days = week()) => ({
  counId,
  templateType: 'Schedule',
  ...days,
  modifiedAt: serverTimestamp(),
});

// The seeded Monday, 9 to 10, differs from the 8 to 9 that `week` gives, so a save really changes
// something. No schedule is seeded for C-2: a first 'save B' creates one, while 'save A' merges
// into a stored one.
beforeEach(() => {
  const days = { ...week(), monday: ['9:00 AM - 10:00 AM'] };
  t.server.db.commit([
    {
      kind: 'set',
      path: 'templates/schedule_C-1',
      data: { counId: 'C-1', templateType: 'Schedule', ...days, modifiedAt: { __ts: 1 } },
    },
    {
      kind: 'set',
      path: 'templates/ann1',
      data: { counId: 'ADMIN-000', templateType: 'Announcement', status: 'Active', title: 't' },
    },
    {
      kind: 'set',
      path: 'templates/ann0',
      data: { counId: 'ADMIN-000', templateType: 'Announcement', status: 'Inactive', title: 'old' },
    },
  ]);
});

/**
 * The keys of both `ops` and `table`: a new name here doesn't compile until it has an operation
 * and an expected outcome for each person.
 */
type Op =
  | 'get A'
  | 'query A'
  | 'list schedules'
  | 'save A'
  | 'save B'
  | 'save A at other id'
  | 'add A'
  | 'save A malformed'
  | 'retype A'
  | 'delete A'
  | 'list announcements'
  | 'list active announcements'
  | 'get inactive announcement'
  | 'add announcement';

/**
 * Schedules can be read by everyone signed in, but saved only by their owner or the admin. Even
 * those two are refused a second schedule under a generated id, a change of type and a delete. For
 * students the query decides: listing all announcements is denied because it could return inactive
 * ones, and adding the filter on `status` makes it pass. Adding an announcement is denied to the
 * admin too, even under their own number.
 */
const ops: Record<Op, (c: Cloud) => Promise<unknown>> = {
  'get A': (c) => c.getDoc(doc('templates', 'schedule_C-1')),
  'query A': (c) =>
    c.getDocs(query(collection('templates'), where('templateType', '==', 'Schedule'), where('counId', '==', 'C-1'))),
  'list schedules': (c) => c.getDocs(query(collection('templates'), where('templateType', '==', 'Schedule'))),
  'save A': (c) => c.setDoc(doc('templates', 'schedule_C-1'), scheduleOf('C-1'), { merge: true }),
  'save B': (c) => c.setDoc(doc('templates', 'schedule_C-2'), scheduleOf('C-2'), { merge: true }),
  // Someone else's schedule under one's own id, or a second schedule beside the fixed one.
  'save A at other id': (c) => c.setDoc(doc('templates', 'schedule_C-2'), scheduleOf('C-1'), { merge: true }),
  'add A': (c) => c.addDoc(collection('templates'), scheduleOf('C-1')),
  'save A malformed': (c) =>
    c.setDoc(doc('templates', 'schedule_C-1'), scheduleOf('C-1', week('8:00 AM - 9:00 AM')), { merge: true }),
  'retype A': (c) => c.updateDoc(doc('templates', 'schedule_C-1'), { templateType: 'Announcement' }),
  'delete A': (c) => c.deleteDoc(doc('templates', 'schedule_C-1')),
  'list announcements': (c) => c.getDocs(query(collection('templates'), where('templateType', '==', 'Announcement'))),
  'list active announcements': (c) =>
    c.getDocs(
      query(collection('templates'), where('templateType', '==', 'Announcement'), where('status', '==', 'Active')),
    ),
  'get inactive announcement': (c) => c.getDoc(doc('templates', 'ann0')),
  'add announcement': (c) =>
    c.setDoc(doc('templates', 'ann2'), {
      counId: 'ADMIN-000',
      templateType: 'Announcement',
      status: 'Active',
      title: 'x',
    }),
};

// biome-ignore format: one row per person reads best as a table
const table: Record<Person, Record<Op, string>> = {
  'staff A':    { 'get A': A, 'query A': A, 'list schedules': A, 'save A': A, 'save B': D, 'save A at other id': D, 'add A': D, 'save A malformed': D, 'retype A': D, 'delete A': D, 'list announcements': A, 'list active announcements': A, 'get inactive announcement': A, 'add announcement': D },
  'staff B':    { 'get A': A, 'query A': A, 'list schedules': A, 'save A': D, 'save B': A, 'save A at other id': D, 'add A': D, 'save A malformed': D, 'retype A': D, 'delete A': D, 'list announcements': A, 'list active announcements': A, 'get inactive announcement': A, 'add announcement': D },
  admin:        { 'get A': A, 'query A': A, 'list schedules': A, 'save A': A, 'save B': A, 'save A at other id': D, 'add A': D, 'save A malformed': D, 'retype A': D, 'delete A': D, 'list announcements': A, 'list active announcements': A, 'get inactive announcement': A, 'add announcement': D },
  student:      { 'get A': A, 'query A': A, 'list schedules': A, 'save A': D, 'save B': D, 'save A at other id': D, 'add A': D, 'save A malformed': D, 'retype A': D, 'delete A': D, 'list announcements': D, 'list active announcements': A, 'get inactive announcement': D, 'add announcement': D },
  'signed out': { 'get A': U, 'query A': U, 'list schedules': U, 'save A': U, 'save B': U, 'save A at other id': U, 'add A': U, 'save A malformed': U, 'retype A': U, 'delete A': U, 'list announcements': U, 'list active announcements': U, 'get inactive announcement': U, 'add announcement': U },
};

describe('templates rules', () => {
  // Five people times fourteen operations give 70 cases. A malformed week is expected to end in a
  // plain denial, not in an invalid-argument error.
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    expect(await outcome(() => ops[op as Op](t.clouds[who as Person]))).toBe(want);
  });

  it('keeps one schedule per staff member however often and by whom it is saved', async () => {
    // The owner saves first and the admin second, both to the same id, so the second save has to
    // land on the first one's document.
    await t.clouds['staff A'].setDoc(doc('templates', 'schedule_C-1'), scheduleOf('C-1'), { merge: true });
    await t.clouds.admin.setDoc(doc('templates', 'schedule_C-1'), scheduleOf('C-1', week(['2:00 PM - 3:00 PM'])), {
      merge: true,
    });
    // Searches by type and number instead of reading the known id, so a second schedule for C-1
    // stored anywhere in the collection would be found.
    const found = await t.clouds.student.getDocs(
      query(collection('templates'), where('templateType', '==', 'Schedule'), where('counId', '==', 'C-1')),
    );
    // One document, holding the admin's slot alone: a merge replaces a day's list as a whole and
    // doesn't add to it, so neither 9 to 10 from the seed nor 8 to 9 from staff A is left.
    expect(found.docs.map((d) => [d.id, d.data().monday])).toEqual([['schedule_C-1', ['2:00 PM - 3:00 PM']]]);
  });
});
