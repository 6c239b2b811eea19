/*
 * Exercises the appointment functions end to end: a real test server is started, people sign in as
 * clients and call the functions, and the results are read straight from the server's database.
 * The first groups share one server and its people, so tests clear the collections they depend on
 * before seeding them. The later groups start servers of their own in chosen school zones, to show
 * that days and slots follow the school's calendar rather than the device's. Two duties, for
 * missed appointments and for notifications, are also run directly.
 */
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cloud, doc } from '../../../cloud';
import { SLOT_OVER, SLOT_PALETTE, SLOT_TAKEN, weekdayKey } from '../../../protocol/appointments';
import { SCHEDULE_DAYS, scheduleId } from '../../../protocol/schedules';
import type { EncodedMap } from '../../../protocol/values';
import { appointmentNotices } from '../../duties/appointmentNotices';
import { markMissedAppointments } from '../../duties/missedAppointments';
import { startTestServer, type TestServer, wallMinutes, zoneWhereNow } from '../../testing';
import { browserOf, invoke, person } from '../users/testPeople';
import { ALREADY_ACCEPTED } from './addAppointment';
import { calendarDay, midnightIn } from './schoolDay';
import { schoolMidnightMicros } from './slots';

/**
 * Filled in by beforeAll, so these are still undefined while the test tables are being built; read
 * them only inside tests or functions called from them.
 */
let server: TestServer;
let admin: Cloud;
let cora: Cloud;
let ana: { uid: string; cloud: Cloud };
let ben: { uid: string; cloud: Cloud };
let dan: { uid: string; cloud: Cloud };

/**
 * The message tests rely on the first of these reading "8:00 AM - 9:00 AM".
 */
const [EIGHT, NINE, TEN, ELEVEN] = SLOT_PALETTE;
/**
 * Offers the whole palette on every schedule day, so a refused slot in the tests below has another
 * cause than the weekday.
 */
const WEEK = Object.fromEntries(SCHEDULE_DAYS.map((d) => [d, [...SLOT_PALETTE]]));

/** The n-th bookable day from tomorrow (Sundays skipped), as the booking forms send it. */
function bookable(n: number) {
  // Counting starts tomorrow, so no slot can be over yet. The && makes `left` go down only on days
  // other than Sunday: with n = 0 and tomorrow a Sunday, the loop passes it uncounted and stops on
  // Monday.
  const d = new Date();
  d.setDate(d.getDate() + 1);
  for (let left = n; ; d.setDate(d.getDate() + 1)) {
    if (d.getDay() !== 0 && left-- === 0) break;
  }
  return { day: format(d, 'yyyy-MM-dd'), tzOffset: d.getTimezoneOffset() };
}
const nextSunday = () => {
  const d = new Date();
  // On a Wednesday (3) this adds 4 days. On a Sunday the remainder is 0 and `|| 7` moves on a full
  // week, so the result is never today and a refusal can't be due to a day already begun.
  d.setDate(d.getDate() + ((7 - d.getDay()) % 7 || 7));
  return { day: format(d, 'yyyy-MM-dd'), tzOffset: d.getTimezoneOffset() };
};

/**
 * `over` is spread last, so a test can replace any part of a valid booking, the day and offset
 * included.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  counId: 'C-1',
  ...bookable(0),
  time: EIGHT,
  concern: 'Studies',
  ...over,
});
/** The stored date of a booking: the school day's midnight. */
const midnightOf = (choice: { day: string }) => schoolMidnightMicros(choice.day, server.ctx.settings.timeZone);
/**
 * A refused call resolves to an object with `code` and `message` instead of throwing; an answer
 * without a code counts as a success.
 */
const code = (answer: { code?: string }) => answer.code ?? 'ok';
const appointmentsOf = (studId: string) =>
  server.db
    .query({ collection: 'appointments', where: [{ field: 'studId', op: '==', value: studId }], orderBy: [] })
    .map((d): EncodedMap => ({ id: d.id, ...d.data }));
const clear = (...collections: string[]) => {
  for (const collection of collections) {
    server.db.commit(
      server.db.query({ collection, where: [], orderBy: [] }).map((d) => ({ kind: 'delete' as const, path: d.path })),
    );
  }
};
/**
 * Writes directly to the database, past the booking functions, so tests can set up states and
 * incomplete records that a booking would not produce.
 */
const seed = (id: string, data: EncodedMap) => server.db.commit([{ kind: 'set', path: `appointments/${id}`, data }]);

beforeAll(async () => {
  server = await startTestServer();
  admin = await browserOf(server, server.admin.email, server.admin.password);
  // The lower-case middle name tells the two name formats apart: a student's request stores "Cora
  // S. Reyes", a staff member's entry "Cora santos Reyes".
  cora = (
    await person(server, 'cora@valmoor.edu', {
      role: 'Counselor',
      counId: 'C-1',
      firstName: 'Cora',
      middleName: 'santos',
      lastName: 'Reyes',
    })
  ).cloud;
  // Ana's record is nearly complete and she belongs to C-1. Ben has no counselor, and Dan belongs
  // to C-9 and has no name, which the permission and missing-field cases below depend on.
  ana = await person(server, 'ana@valmoor.edu', {
    role: 'Student',
    studId: 'S-1',
    firstName: 'Ana',
    lastName: 'Cruz',
    college: 'CAS',
    course: 'IT',
    section: '1-1',
    academicYear: '2024-2025 AY',
    assignedCounselor: 'C-1',
  });
  ben = await person(server, 'ben@valmoor.edu', { role: 'Student', studId: 'S-2', firstName: 'Ben' });
  dan = await person(server, 'dan@valmoor.edu', { role: 'Student', studId: 'S-3', assignedCounselor: 'C-9' });
  // C-1's schedule must exist before the first booking, as slots are checked against it.
  server.db.commit([
    { kind: 'set', path: `templates/${scheduleId('C-1')}`, data: { counId: 'C-1', templateType: 'Schedule', ...WEEK } },
  ]);
});
afterAll(() => server.close());

describe('booking', () => {
  it("stores the student's own details and the counselor's name, and tells the counselor", async () => {
    clear('appointments', 'notifications');
    const choice = booking();
    const { id } = await invoke(ana.cloud, 'bookAppointment', choice);
    const [stored] = appointmentsOf('S-1');
    // toEqual compares the whole record, so a field added to or dropped from the stored
    // appointment fails here. Ana has no middle or extension name, hence the empty texts.
    expect(stored).toEqual({
      id,
      firstName: 'Ana',
      middleName: '',
      lastName: 'Cruz',
      extensionName: '',
      studId: 'S-1',
      college: 'CAS',
      course: 'IT',
      section: '1-1',
      assignedCounselor: 'Cora S. Reyes',
      date: { __ts: midnightOf(choice) },
      time: EIGHT,
      concern: 'Studies',
      status: 'pending',
      createdAt: expect.objectContaining({ __ts: expect.any(Number) }),
      academicYear: '2024-2025 AY',
      counId: 'C-1',
    });
    const [notice] = server.db.query({ collection: 'notifications', where: [], orderBy: [] }).map((d) => d.data);
    expect(notice).toMatchObject({ counId: 'C-1', notifType: 'Request', path: '/appointments_ad', seen: false });
    // The day is matched loosely because it moves with the date on which the tests run.
    expect(notice.message).toMatch(/^Ana Cruz requested an appointment on .+, 8:00 AM - 9:00 AM\.$/);
  });

  it('gives a slot to exactly one of two students asking at once; the other is told it was just taken', async () => {
    clear('appointments');
    // Both calls are under way before either is awaited. Which student wins is not fixed, so the
    // codes are sorted and the refused answer is looked up by its code.
    const answers = await Promise.all([
      invoke(ana.cloud, 'bookAppointment', booking({ time: NINE })),
      invoke(ben.cloud, 'bookAppointment', booking({ time: NINE })),
    ]);
    expect(answers.map(code).sort()).toEqual(['already-exists', 'ok']);
    expect(answers.find((a) => a.code)?.message).toBe(SLOT_TAKEN);
    expect([...appointmentsOf('S-1'), ...appointmentsOf('S-2')]).toHaveLength(1);
  });

  it.each([
    ['a slot held by a pending request', 'pending', 'already-exists'],
    ['a slot held by an accepted appointment', 'accepted', 'already-exists'],
    ['a slot of a rescheduled appointment', 'reschedule', 'ok'],
    ['a slot of a completed appointment', 'completed', 'ok'],
    ['a slot of a missed appointment', 'missed', 'ok'],
  ])('%s → %s', async (_what, status, want) => {
    clear('appointments');
    const choice = booking({ time: TEN });
    // The holder is another student, so the outcome depends on the slot and its status alone and
    // not on Ana's own appointments.
    seed('holder', { studId: 'S-9', counId: 'C-1', date: { __ts: midnightOf(choice) }, time: TEN, status });
    expect(code(await invoke(ana.cloud, 'bookAppointment', choice))).toBe(want);
  });

  // Each row departs from a valid booking in one respect, so the code can be traced to it.
  // 2027-02-30 has the right shape but is no real day, and an offset of 5000 minutes is over 83
  // hours. The last row shows that an extra field is refused, not silently dropped.
  it.each([
    ['a Sunday', () => booking(nextSunday()), 'failed-precondition'],
    ['a past day', () => booking({ day: '2020-01-06' }), 'failed-precondition'],
    ['a day that does not exist', () => booking({ day: '2027-02-30' }), 'invalid-argument'],
    ['a slot outside the schedule', () => booking({ time: '3:00 PM - 4:00 PM' }), 'failed-precondition'],
    ['an unknown counselor', () => booking({ counId: 'C-404' }), 'not-found'],
    ['no concern', () => booking({ concern: '  ' }), 'invalid-argument'],
    ['a made-up zone', () => booking({ tzOffset: 5000 }), 'invalid-argument'],
    ['fields of its own', () => ({ ...booking(), status: 'accepted' }), 'invalid-argument'],
  ])('refuses %s', async (_what, input, want) => {
    clear('appointments');
    expect(code(await invoke(ana.cloud, 'bookAppointment', input()))).toBe(want);
    // The code alone would not show whether something was written before the refusal.
    expect(appointmentsOf('S-1')).toEqual([]);
  });

  it('is for students only', async () => {
    expect(code(await invoke(cora, 'bookAppointment', booking()))).toBe('permission-denied');
    expect(code(await invoke(admin, 'bookAppointment', booking()))).toBe('permission-denied');
  });
});

describe('staff adding an appointment', () => {
  // `over` comes after the defaults, so a case can name another counselor.
  const add = (cloud: Cloud, studentUid: string, over: Record<string, unknown> = {}) =>
    invoke(cloud, 'addAppointment', { ...booking({ time: ELEVEN }), studentUid, ...over });

  // The attempts are functions because the table is built before beforeAll has signed anybody in.
  // Dan appears twice on purpose: Cora is refused since he belongs to C-9, while the admin may
  // book him with C-1.
  it.each([
    ['a counselor, for their own student, with themselves', 'ok', () => add(cora, ana.uid)],
    ["a counselor, for another's student", 'permission-denied', () => add(cora, dan.uid)],
    ['a counselor, with someone else', 'permission-denied', () => add(cora, ana.uid, { counId: 'ADMIN-000' })],
    ['an admin, for any student with any counselor', 'ok', () => add(admin, dan.uid)],
    ['an admin, for someone who is no student', 'not-found', () => add(admin, 'nobody')],
    ['a student', 'permission-denied', () => add(ana.cloud, ana.uid)],
  ])('%s → %s', async (_who, want, attempt) => {
    clear('appointments');
    expect(code(await attempt())).toBe(want);
  });

  it("copies the student's record, missing fields as empty text, and names the counselor in full", async () => {
    clear('appointments');
    await add(admin, dan.uid);
    // Dan's record has no name or college. A staff entry leaves these empty, whereas a student's
    // own request would store "Unknown" and "Not Specified".
    expect(appointmentsOf('S-3')[0]).toMatchObject({
      firstName: '',
      college: '',
      assignedCounselor: 'Cora santos Reyes',
      status: 'pending',
      counId: 'C-1',
    });
  });

  it('adds one appointment for a double click', async () => {
    clear('appointments');
    // The first entry is stored as pending, so the check for an accepted appointment lets the
    // second through and it is the slot reservation that refuses it. Hence already-exists and not
    // failed-precondition.
    const answers = await Promise.all([add(cora, ana.uid), add(cora, ana.uid)]);
    expect(answers.map(code).sort()).toEqual(['already-exists', 'ok']);
    expect(appointmentsOf('S-1')).toHaveLength(1);
  });

  it('refuses a student who already has an accepted appointment', async () => {
    clear('appointments');
    // Held with C-2 and without a date or time, so it can't clash with the slot asked for: the
    // refusal comes from the student having an accepted appointment with any counselor.
    seed('held', { studId: 'S-1', counId: 'C-2', status: 'accepted' });
    expect(await add(cora, ana.uid)).toEqual({ code: 'failed-precondition', message: ALREADY_ACCEPTED });
  });
});

describe('feedback', () => {
  // The spaces around the default text are there to show that it is stored trimmed.
  const rate = (cloud: Cloud, appointmentId: string, feedback = '  Helpful  ') =>
    invoke(cloud, 'submitFeedback', { appointmentId, rate: 4, feedback });

  it('is taken once per completed appointment, by its student, with the ids copied on the server', async () => {
    clear('feedback', 'appointments');
    seed('done', { studId: 'S-1', counId: 'C-1', status: 'completed' });
    seed('open', { studId: 'S-1', counId: 'C-1', status: 'accepted' });
    // The two refusals come first, while no feedback exists, so neither can be mistaken for a
    // duplicate. Ben gets not-found for an appointment that exists but isn't his.
    expect(code(await rate(ana.cloud, 'open'))).toBe('failed-precondition');
    expect(code(await rate(ben.cloud, 'done'))).toBe('not-found');
    // One submission has text and the other none, and either may win. That is why the last check
    // accepts both the trimmed text and the sentence stored in place of an empty one.
    const answers = await Promise.all([rate(ana.cloud, 'done'), rate(ana.cloud, 'done', '')]);
    expect(answers.map(code).sort()).toEqual(['already-exists', 'ok']);
    const stored = server.db.query({ collection: 'feedback', where: [], orderBy: [] });
    expect(stored).toHaveLength(1);
    // The call sends only the appointment's id, the rating and the text. The ids come from the
    // seeded appointment, and the college, which that lacks, from Ana's record.
    expect(stored[0].data).toMatchObject({
      appointmentId: 'done',
      counId: 'C-1',
      rate: 4,
      studId: 'S-1',
      college: 'CAS',
    });
    expect(['Helpful', 'The student has no text feedback']).toContain(stored[0].data.feedback);
  });
});

describe('missed appointments', () => {
  // Stored times are in microseconds, so milliseconds are multiplied by 1000. Months count from 0,
  // which makes this 1 March 2027 in the zone of the test process.
  const midnight = new Date(2027, 2, 1).getTime() * 1000;
  // A minute is 60,000,000 microseconds: at(8, 59) is 539 minutes, or 32,340,000,000, after
  // midnight.
  const at = (h: number, m = 0) => midnight + (h * 60 + m) * 60_000_000;

  it('turn missed once their slot has ended, and only accepted ones with a readable day and slot', async () => {
    clear('appointments');
    const day = { __ts: midnight };
    // Only this one should change. The others each fail one condition: a slot still running at
    // 9:30, a status other than accepted, a date held as plain text, and a time that is not a
    // slot.
    seed('ended', { studId: 'S-1', status: 'accepted', date: day, time: EIGHT });
    seed('running', { studId: 'S-1', status: 'accepted', date: day, time: NINE });
    seed('pending', { studId: 'S-1', status: 'pending', date: day, time: EIGHT });
    seed('no-date', { studId: 'S-1', status: 'accepted', date: '2027-03-01', time: EIGHT });
    seed('no-slot', { studId: 'S-1', status: 'accepted', date: day, time: 'morning' });
    // 8:59: the first slot has not ended yet.
    expect(await markMissedAppointments(server.ctx.store, at(8, 59))).toBe(0);
    expect(await markMissedAppointments(server.ctx.store, at(9, 30))).toBe(1);
    // A second run at the same moment finds nothing, since the appointment is now missed and no
    // longer accepted.
    expect(await markMissedAppointments(server.ctx.store, at(9, 30))).toBe(0);
    const statuses = Object.fromEntries(appointmentsOf('S-1').map((a) => [a.id, a.status]));
    expect(statuses).toEqual({
      ended: 'missed',
      running: 'accepted',
      pending: 'pending',
      'no-date': 'accepted',
      'no-slot': 'accepted',
    });
  });
});

describe('status changes', () => {
  it('each leave one notification for the student', async () => {
    // Waits for duties started by earlier tests; one finishing after the clear would add a
    // notification that this test would count.
    await server.ctx.duties.idle();
    clear('appointments', 'notifications');
    seed('a1', {
      studId: 'S-1',
      counId: 'C-1',
      status: 'pending',
      date: { __ts: midnightOf(booking()) },
      time: EIGHT,
    });
    // Made through Cora's client, as a counselor's browser would do it. Two changes are made so
    // that the test can tell one notification per change from one per appointment.
    await cora.updateDoc(doc('appointments', 'a1'), { status: 'accepted' });
    await cora.updateDoc(doc('appointments', 'a1'), { status: 'completed' });
    // Notifications are written by a duty after the update has returned, so reading them without
    // waiting could find too few.
    await server.ctx.duties.idle();
    const notices = server.db
      .query({ collection: 'notifications', where: [{ field: 'studId', op: '==', value: 'S-1' }], orderBy: [] })
      .map((d) => d.data);
    // Both messages begin alike and differ first at "accepted" and "completed", so sorting gives a
    // fixed order whichever was written first.
    expect(notices.map((n) => n.message).sort()).toEqual([
      expect.stringMatching(/^Your appointment on .+, 8:00 AM - 9:00 AM was accepted\.$/),
      expect.stringMatching(/was completed\.$/),
    ]);
    expect(notices.every((n) => n.path === '/appointments_ad' && n.seen === false)).toBe(true);
  });

  it('leave no second notification when a job is tried again after its write landed', async () => {
    clear('notifications');
    const before = { studId: 'S-1', status: 'pending', time: EIGHT };
    const change = { kind: 'update' as const, path: 'appointments/a2', id: 'a2', collection: 'appointments' };
    // Runs the duty directly, twice with the same job name and the same change, as a repeated job
    // would. The second run must end up with the first one's notification and not add another, so
    // a fresh random id per run would fail here.
    for (let i = 0; i < 2; i++) {
      await appointmentNotices.run(
        server.ctx,
        { ...change, before, after: { ...before, status: 'accepted' } },
        'job-1',
      );
    }
    expect(server.db.query({ collection: 'notifications', where: [], orderBy: [] })).toHaveLength(1);
  });
});

/** A day `n` days after the zone's today, as "yyyy-MM-dd". */
function dayAfter(zone: string, n: number) {
  // The day is worked out in UTC, where no clock change can shorten or lengthen it. Date.UTC
  // carries overflow into the next month: 31 January plus 2 becomes "33 January", which is 2
  // February.
  const [y, m, d] = calendarDay(Date.now(), zone).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** A server in its own school zone, with counselor C-1 (every slot of `week`, every day) and two students. */
function zoneServer(zone: string, week: string[] = [...SLOT_PALETTE]) {
  // Returned empty while the tests are being collected and filled in by beforeAll. Callers must
  // read `t.one` and the rest inside a test; taking them out of `t` beforehand would give
  // undefined.
  const t = {} as { server: TestServer; one: Cloud; two: Cloud; cora: Cloud; oneUid: string };
  beforeAll(async () => {
    t.server = await startTestServer({ timeZone: zone });
    const one = await person(t.server, 'one@valmoor.edu', { role: 'Student', studId: 'S-1', assignedCounselor: 'C-1' });
    const two = await person(t.server, 'two@valmoor.edu', { role: 'Student', studId: 'S-2' });
    t.cora = (
      await person(t.server, 'cora@valmoor.edu', { role: 'Counselor', counId: 'C-1', firstName: 'Cora' })
    ).cloud;
    Object.assign(t, { one: one.cloud, two: two.cloud, oneUid: one.uid });
    const days = Object.fromEntries(SCHEDULE_DAYS.map((d) => [d, week]));
    t.server.db.commit([
      {
        kind: 'set',
        path: `templates/${scheduleId('C-1')}`,
        data: { counId: 'C-1', templateType: 'Schedule', ...days },
      },
    ]);
  });
  afterAll(() => t.server.close());
  return t;
}

// The zones lie on either side of UTC. Midnight in New York is 4 or 5 AM UTC of the same day,
// while midnight in Manila is 4 PM UTC of the day before, so a mix-up of UTC and school days shows
// in at least one.
describe.each(['America/New_York', 'Asia/Manila'])('one school calendar in %s', (zone) => {
  const t = zoneServer(zone);
  // The first Monday at least two days ahead, and the Sunday before it.
  const monday = [2, 3, 4, 5, 6, 7, 8].map((n) => dayAfter(zone, n)).find((d) => weekdayKey(d) === 'monday') as string;
  // A date without a time is parsed as UTC midnight, so taking off 86,400,000 ms gives exactly the
  // day before: 2027-03-01 becomes 2027-02-28. With the Monday two or more days ahead, this Sunday
  // is still to come and can't be refused as past.
  const sunday = new Date(Date.parse(monday) - 86_400_000).toISOString().slice(0, 10);
  // Without an offset the key is left out altogether, the way a client that sends none would call.
  const choice = (tzOffset: number | undefined, time: string = TEN) => ({
    counId: 'C-1',
    day: monday,
    time,
    concern: 'Studies',
    ...(tzOffset === undefined ? {} : { tzOffset }),
  });
  // Nothing is cleared between the tests of this group, so appointments pile up on the same Monday
  // and each test has to use slots the earlier ones left free.
  const stored = () =>
    t.server.db
      .query({ collection: 'appointments', where: [], orderBy: [] })
      .map((d): EncodedMap => ({ id: d.id, ...d.data }));

  it('reserves counselor, school day and slot, whatever offset each device sends', async () => {
    // biome-ignore format: the table of who asks with which offset
    const table: Array<[who: 'one' | 'two', tzOffset: number | undefined, want: string]> = [
      ['one', 0, 'ok'], ['two', 0, 'already-exists'], ['two', 1, 'already-exists'], ['two', -1, 'already-exists'],
      // Offsets whose midnight falls on another UTC day than the school's.
      ['two', -840, 'already-exists'], ['two', 720, 'already-exists'], ['two', undefined, 'already-exists'],
    ];
    const answers = [];
    // One call after the other, unlike the races above: the first row must hold the slot before
    // the rest ask for it. Offsets are minutes behind UTC, so -840 is a device 14 hours ahead and
    // 720 one 12 hours behind.
    for (const [who, tzOffset] of table) answers.push(code(await invoke(t[who], 'bookAppointment', choice(tzOffset))));
    expect(answers).toEqual(table.map(([, , want]) => want));
    const [only] = stored();
    expect(stored()).toHaveLength(1);
    // midnightIn gives milliseconds and the stored date is in microseconds.
    expect(only.date).toEqual({ __ts: midnightIn(monday, zone) * 1000 });
    // The student's own request is still pending, so the check for an accepted appointment passes
    // and the refusal comes from the slot, as it does for students.
    const added = await invoke(t.cora, 'addAppointment', { ...choice(-60), studentUid: t.oneUid });
    expect(added).toEqual({ code: 'already-exists', message: SLOT_TAKEN });
    for (const tzOffset of [0, 1, -1, -840, 720, undefined]) {
      const { taken } = await invoke(t.two, 'reservedSlots', { counId: 'C-1', day: monday, tzOffset });
      expect(taken).toEqual([TEN]);
    }
  });

  it('keeps a Monday a Monday and refuses the Sunday before it, whatever the offset', async () => {
    const { id } = await invoke(t.one, 'bookAppointment', choice(-60, EIGHT));
    // Looked up by id, because the previous test's appointment is still stored.
    const date = stored().find((a) => a.id === id)?.date as { __ts: number };
    expect(weekdayKey(calendarDay(date.__ts / 1000, zone))).toBe('monday');
    for (const tzOffset of [-60, 0, 60, -840, 720]) {
      expect(code(await invoke(t.two, 'bookAppointment', { ...choice(tzOffset, NINE), day: sunday }))).toBe(
        'failed-precondition',
      );
    }
  });

  it("finds a slot held by a request an older version dated at the device's own midnight", async () => {
    // An older version stored the midnight of the device's zone: here a device set to UTC.
    t.server.db.commit([
      {
        kind: 'set',
        path: 'appointments/old',
        data: {
          studId: 'S-9',
          counId: 'C-1',
          date: { __ts: Date.parse(monday) * 1000 },
          time: ELEVEN,
          status: 'pending',
        },
      },
    ]);
    // UTC midnight is 8 AM of that Monday in Manila, but still Sunday evening in New York. A
    // search for the exact school midnight would miss this request in both zones and give the slot
    // away twice.
    expect(code(await invoke(t.two, 'bookAppointment', choice(undefined, ELEVEN)))).toBe('already-exists');
    const { taken } = await invoke(t.two, 'reservedSlots', { counId: 'C-1', day: monday });
    // Only asks that the slot is among those taken, since the earlier tests hold others on this
    // day.
    expect(taken).toContain(ELEVEN);
  });
});

describe('slots already over', () => {
  // A zone where it is now at least 12:40 AM and before 10 PM, and not a Sunday, so that today's
  // first slot is over and its last still open.
  const zone = zoneWhereNow((wall) => wall.getUTCDay() !== 0 && wallMinutes(wall) >= 40 && wallMinutes(wall) < 22 * 60);
  const FIRST = '12:00 AM - 12:30 AM';
  // Its end, 12:00 AM, has to be read as the midnight that closes the day. Taken as the one that
  // opens it, the slot would count as over from the start.
  const LAST = '11:00 PM - 12:00 AM';
  const t = zoneServer(zone, [FIRST, LAST]);
  // The offset is left out, so today is decided by the school zone alone.
  const today = () => ({ counId: 'C-1', day: calendarDay(Date.now(), zone), concern: 'Studies' });

  it('are left out of the day and refused, by the students and by staff', async () => {
    // Has to run before the last slot is booked below, as it expects none to be taken.
    expect(await invoke(t.one, 'reservedSlots', { counId: 'C-1', day: today().day })).toEqual({
      taken: [],
      ended: [FIRST],
    });
    const over = { code: 'failed-precondition', message: SLOT_OVER };
    expect(await invoke(t.one, 'bookAppointment', { ...today(), time: FIRST })).toEqual(over);
    expect(await invoke(t.cora, 'addAppointment', { ...today(), time: FIRST, studentUid: t.oneUid })).toEqual(over);
    expect(code(await invoke(t.one, 'bookAppointment', { ...today(), time: LAST }))).toBe('ok');
  });
});
