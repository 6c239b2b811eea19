import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CONCERNS, SLOT_PALETTE } from '../protocol/appointments';
import { BOT, USER } from '../protocol/chat';
import { answerPairs } from '../protocol/forms';
import { EMOTIONS, MOODS, NO_JOURNAL } from '../protocol/journal';
import type { Write } from '../protocol/messages';
import type { EncodedMap } from '../protocol/values';
import { ACADEMIC_YEAR_LABELS, COURSES_BY_COLLEGE, SECTIONS } from '../protocol/vocabulary';
import { hashPassword } from '../server/auth/accounts';
import { NO_TEXT_FEEDBACK } from '../server/functions/appointments/submitFeedback';
import { loadSettings } from '../server/settings';
import { openSqliteStore } from '../server/store/sqlite';
import { startTestServer } from '../server/testing';

/*
 * A whole school for the benches, written through the store's own batches (logs carry past
 * server times, which the rules would refuse), with the record shapes the app's callables and
 * pages write. Everything is drawn from one seeded generator, so a size always gives the same
 * school; a built folder is kept under the OS temp folder and copied for each run.
 */

/** Raise when the records written change, so that no older cached school is used. */
const GENERATOR_VERSION = 1;

export interface SchoolSize {
  students: number;
  counselors: number;
  /** Days of journals back from yesterday: one mood and two emotions a day per student. */
  days: number;
  appointments: number;
  feedback: number;
  threads: number;
  messagesPerThread: number;
  posts: number;
  formAnswers: number;
}

/** The school the app is built for. */
export const SCHOOL: SchoolSize = {
  students: 5000,
  counselors: 50,
  days: 365,
  appointments: 20_000,
  feedback: 10_000,
  threads: 1000,
  messagesPerThread: 20,
  posts: 200,
  formAnswers: 1000,
};

/** The same shape, small enough to try a bench in seconds. */
export const SMALL_SCHOOL: SchoolSize = {
  students: 200,
  counselors: 10,
  days: 30,
  appointments: 800,
  feedback: 400,
  threads: 40,
  messagesPerThread: 20,
  posts: 40,
  formAnswers: 100,
};

export interface Person {
  uid: string;
  email: string;
  /** The same for every account of one built school. */
  password: string;
  name: string;
}

export interface School {
  size: SchoolSize;
  admin: Person & { counId: string; college: string };
  /** Every counselor can sign in; the first has students, appointments and feedback like the rest. */
  counselors: (Person & { counId: string; college: string })[];
  /** Every student can sign in; all consent to monitoring. */
  students: (Person & { studId: string; college: string; assignedCounselor: string })[];
  /** Newest first, as the post list shows them. */
  postIds: string[];
  /** The open form with `formAnswers` answers. */
  formId: string;
  /** The students with a chat thread. */
  threadUids: string[];
}

const DAY_MS = 86_400_000;
// Under the store's largest batch, with room for the few records a loop adds before it looks.
const BATCH = 1500;

/** A small seeded generator (mulberry32): the same school from the same size. */
function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]) => xs[int(xs.length)];
  /** An index drawn by weight. */
  const weighted = (weights: readonly number[]) => {
    let r = next() * weights.reduce((s, w) => s + w, 0);
    for (let i = 0; i < weights.length; i++) {
      r -= weights[i];
      if (r < 0) return i;
    }
    return weights.length - 1;
  };
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const SORTED = [...ALPHABET].sort().join('');
  let made = 0;
  /**
   * An id shaped like the store's own, whose first letters count up: the records then go to the
   * end of the path index instead of all over it, which builds a year of logs several times faster.
   */
  const id = () => {
    let s = '';
    for (let n = made++, i = 0; i < 6; i++, n = Math.floor(n / 62)) s = SORTED[n % 62] + s;
    for (let i = 0; i < 14; i++) s += ALPHABET[int(62)];
    return s;
  };
  const uuid = () => {
    const hex = Array.from({ length: 32 }, () => int(16).toString(16));
    hex[12] = '4';
    hex[16] = '89ab'[int(4)];
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  };
  return { next, int, pick, weighted, id, uuid };
}

const FIRST_NAMES = [
  'Andrea',
  'Miguel',
  'Carla',
  'Paolo',
  'Bea',
  'Rafael',
  'Jasmine',
  'Enzo',
  'Trisha',
  'Marco',
  'Lara',
  'Gabriel',
  'Nina',
  'Joshua',
  'Alyssa',
  'Carlo',
  'Denise',
  'Adrian',
  'Kristine',
  'Luis',
  'Angela',
  'Renz',
  'Bianca',
  'Kevin',
  'Sofia',
  'Daniel',
  'Mika',
  'Patrick',
  'Ella',
  'Jerome',
  'Camille',
  'Vince',
  'Hannah',
  'Ivan',
  'Rica',
  'Noel',
];
const MIDDLE_NAMES = ['Lopez', 'Santos', 'Mendoza', 'Garcia', 'Ramos', 'Torres', 'Flores', 'Rivera', 'Cruz', 'Reyes'];
const LAST_NAMES = [
  'Villanueva',
  'Bautista',
  'Aquino',
  'Dizon',
  'Salazar',
  'Navarro',
  'Castillo',
  'Manalo',
  'Pascual',
  'Soriano',
  'Ocampo',
  'Marquez',
  'Mercado',
  'Aguilar',
  'Valdez',
  'Castro',
  'Domingo',
  'Fernandez',
  'Gonzales',
  'Hernandez',
  'Jimenez',
  'Lim',
  'Morales',
  'Padilla',
  'Quinto',
  'Rosales',
  'Tolentino',
  'Umali',
  'Vergara',
  'Yap',
];
const JOURNALS = [
  'Had a long day of classes, but I managed.',
  'Exams are coming and I feel the pressure.',
  'Spent the afternoon with friends, it helped.',
  'Could not sleep well last night.',
  'Finished my project ahead of time!',
  'Missing home a lot this week.',
  'Talked to my parents, feeling better.',
  'Too many deadlines at once.',
];
const STUDENT_LINES = [
  'I feel stressed about my exams',
  'How do I manage my time better?',
  'I have trouble sleeping',
  'I feel lonely sometimes',
  'Can I talk to my counselor?',
  'I am worried about my grades',
  'My friends and I had a fight',
  'How do I deal with anxiety?',
];
const BOT_LINES = [
  'It is normal to feel that way before exams. Try breaking your review into short sessions.',
  'A simple daily plan with your top three tasks can help a lot.',
  'Keeping a regular sleep time and avoiding screens before bed may help you rest.',
  "I'm sorry, I didn't understand that. Would you like to send this question to your counselor?",
  'You can book an appointment with your counselor from the Appointments page.',
  'Talking to someone you trust can make a difference. Your counselor is here for you.',
];
const STAFF_LINES = [
  'Hi! I saw your message. Would you like to set an appointment this week?',
  'Thank you for reaching out. Let us talk about it in person.',
  'I am here for you. Please drop by the office anytime.',
];
const FEEDBACK_LINES = [
  'Very helpful session, thank you!',
  'My counselor listened and gave good advice.',
  'I felt comfortable sharing my concerns.',
  'The session was okay but a bit short.',
  'I wish we had more time to talk.',
  'Helped me plan my studies better.',
];
const POST_TOPICS = [
  'Managing exam stress',
  'Sleep and your studies',
  'Building healthy friendships',
  'Coping with homesickness',
  'Time management for busy weeks',
  'When to ask for help',
  'Mindful breathing in five minutes',
  'Taking care of your body and mind',
];
const POST_TAGS = ['stress', 'wellness', 'sleep', 'study', 'friends', 'family', 'mindfulness', 'selfcare', 'anxiety'];
const PARAGRAPH =
  'Many students feel this at some point in the school year, and it is nothing to be ashamed of. ' +
  'Small, steady habits help more than big changes: a regular sleep time, short breaks between study ' +
  'sessions, a walk outside, and a friend to talk to. If the feeling stays for weeks or gets in the way ' +
  'of your classes, the guidance office is open to every student, and your counselor can help you plan ' +
  'the next steps together. ';

/** Local midnight of a day, as stored (microseconds). */
const midnightMicros = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() * 1000;
};
const ts = (ms: number) => ({ __ts: Math.round(ms) * 1000 });
const emailPart = (s: string) => s.toLowerCase().replace(/[^a-z0-9]/g, '');

/** Who is in the school: names, numbers and ids, drawn before any record is written. */
function people(size: SchoolSize, password: string, colleges: string[], domain: string) {
  const r = seeded(1);
  const person = (i: number, kind: string) => {
    const first = r.pick(FIRST_NAMES);
    const last = r.pick(LAST_NAMES);
    return {
      uid: r.id(),
      email: `${emailPart(first)}${emailPart(last)}.${kind}${i}@${domain}`,
      password,
      name: `${first} ${last}`,
      first,
      middle: r.pick(MIDDLE_NAMES),
      last,
    };
  };
  const admin = { ...person(0, 'admin'), email: `admin@${domain}`, counId: 'ADMIN-000', college: colleges[0] };
  const counselors = Array.from({ length: size.counselors }, (_, i) => ({
    ...person(i, 'c'),
    counId: `COUN-${String(i + 1).padStart(3, '0')}`,
    college: colleges[i % colleges.length],
  }));
  const students = Array.from({ length: size.students }, (_, i) => {
    const college = i % colleges.length;
    // A college's students spread over that college's counselors.
    const own = counselors.filter((c) => c.college === colleges[college]);
    return {
      ...person(i, 's'),
      studId: `20${20 + (i % 5)}-${String(10000 + i).padStart(5, '0')}`,
      college: colleges[college],
      collegeIndex: college,
      assignedCounselor: own[Math.floor(i / colleges.length) % own.length].counId,
    };
  });
  return { admin, counselors, students };
}

/** The records of the school, in batches of the store's size. */
function* records(size: SchoolSize, who: ReturnType<typeof people>, passwordHash: string, now: number) {
  const r = seeded(2);
  let batch: Write[] = [];
  const put = (p: string, data: EncodedMap) => {
    batch.push({ kind: 'set', path: p, data });
  };
  const full = () => batch.length >= BATCH;
  const take = () => {
    const out = batch;
    batch = [];
    return out;
  };
  const account = (uid: string, email: string) =>
    put(`_accounts/${uid}`, {
      email,
      passwordHash,
      disabled: false,
      mustChangePassword: false,
      createdAt: now - 400 * DAY_MS,
    });

  // Staff and students, each with an account.
  for (const staff of [who.admin, ...who.counselors]) {
    const isAdmin = staff === who.admin;
    account(staff.uid, staff.email);
    put(`Users/${staff.uid}`, {
      firstName: staff.first,
      middleName: staff.middle,
      lastName: staff.last,
      extensionName: null,
      counId: staff.counId,
      assignedCollege: staff.college,
      role: isAdmin ? 'Admin' : 'Counselor',
      image: null,
      description: isAdmin ? 'Guidance office head' : 'Guidance counselor',
      uid: staff.uid,
      welcome: true,
    });
    if (full()) yield take();
  }
  for (const s of who.students) {
    account(s.uid, s.email);
    put(`Users/${s.uid}`, {
      firstName: s.first,
      middleName: s.middle,
      lastName: s.last,
      extensionName: null,
      studId: s.studId,
      college: s.college,
      course: r.pick(COURSES_BY_COLLEGE[s.collegeIndex]),
      academicYear: r.pick(ACADEMIC_YEAR_LABELS),
      assignedCounselor: s.assignedCounselor,
      role: 'Student',
      section: r.pick(SECTIONS),
      uid: s.uid,
      consent: true,
      welcome: true,
    });
    if (full()) yield take();
  }

  // A year of journals: each student leans to moods and emotions of their own.
  const today = new Date(now);
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  for (const s of who.students) {
    const moodLean = [1 + r.int(4), 2 + r.int(4), 3 + r.int(5)];
    const emotionLean = EMOTIONS.map(() => 1 + r.int(6));
    for (let d = size.days; d >= 1; d--) {
      const day = startOfToday - d * DAY_MS;
      const at = day + (7 * 60 + r.int(14 * 60)) * 60_000;
      const mood = MOODS[r.weighted(moodLean)];
      const journal = () => (r.next() < 0.12 ? r.pick(JOURNALS) : NO_JOURNAL);
      put(`moodLogs/${r.id()}`, {
        mood: mood.name,
        image: mood.image,
        color: [...mood.colors],
        journal: journal(),
        timestamp: ts(at),
        studId: s.studId,
      });
      const first = r.weighted(emotionLean);
      let second = r.weighted(emotionLean);
      if (second === first) second = (first + 1 + r.int(EMOTIONS.length - 1)) % EMOTIONS.length;
      [first, second].forEach((e, k) => {
        const emotion = EMOTIONS[e];
        put(`emotionLogs/${r.id()}`, {
          emotion: emotion.name,
          color: emotion.color,
          image: emotion.image,
          journal: journal(),
          timestamp: ts(at + (k + 1) * (20 + r.int(120)) * 60_000),
          studId: s.studId,
        });
      });
      if (full()) yield take();
    }
  }

  // Appointments: most of the year's are done; those still open lie ahead, one slot each.
  const counselorOf = new Map(who.counselors.map((c) => [c.counId, c]));
  const openSlots = new Map<string, number>();
  const completed: { id: string; s: (typeof who.students)[number]; counId: string; date: number }[] = [];
  const weekdayAhead = (k: number) => {
    // The k-th weekday from tomorrow on.
    let day = startOfToday;
    let left = k;
    for (;;) {
      day += DAY_MS;
      const wd = new Date(day).getDay();
      if (wd !== 0 && wd !== 6 && left-- === 0) return day;
    }
  };
  const statusWeights = { completed: 60, missed: 8, reschedule: 7, accepted: 10, pending: 15 };
  const statuses = Object.keys(statusWeights) as (keyof typeof statusWeights)[];
  for (let i = 0; i < size.appointments; i++) {
    const s = who.students[(i * 7919) % who.students.length];
    const status = statuses[r.weighted(Object.values(statusWeights))];
    const counId = s.assignedCounselor;
    const counselor = counselorOf.get(counId);
    let date: number;
    let time: string;
    if (status === 'pending' || status === 'accepted') {
      const k = openSlots.get(counId) ?? 0;
      openSlots.set(counId, k + 1);
      date = weekdayAhead(Math.floor(k / SLOT_PALETTE.length));
      time = SLOT_PALETTE[k % SLOT_PALETTE.length];
    } else {
      date = startOfToday - (1 + r.int(size.days)) * DAY_MS;
      time = r.pick(SLOT_PALETTE);
    }
    const id = r.id();
    const createdAt = Math.min(now - 60_000, date - (1 + r.int(10)) * DAY_MS + r.int(DAY_MS));
    put(`appointments/${id}`, {
      firstName: s.first,
      middleName: s.middle,
      lastName: s.last,
      extensionName: '',
      studId: s.studId,
      college: s.college,
      course: 'Not Specified',
      section: 'Not Specified',
      assignedCounselor: counselor ? `${counselor.first} ${counselor.last}` : '',
      date: { __ts: midnightMicros(date) },
      time,
      concern: r.pick(CONCERNS),
      status,
      createdAt: ts(createdAt),
      academicYear: 'Not Specified',
      counId,
    });
    if (status === 'completed') completed.push({ id, s, counId, date });
    if (full()) yield take();
  }

  // Ratings of completed appointments, mostly good.
  for (const a of completed.slice(0, size.feedback)) {
    const rate = 5 - r.weighted([45, 30, 15, 6, 4]);
    put(`feedback/${a.id}`, {
      appointmentId: a.id,
      counId: a.counId,
      rate,
      feedback: r.next() < 0.4 ? r.pick(FEEDBACK_LINES) : NO_TEXT_FEEDBACK,
      submittedAt: ts(Math.min(now - 60_000, a.date + (17 + r.int(24)) * 3_600_000)),
      studId: a.s.studId,
      college: a.s.college,
    });
    if (full()) yield take();
  }

  // Chat threads: the student and the bot in turn, now and then a counselor's reply.
  for (const s of who.students.slice(0, size.threads)) {
    let at = startOfToday - (1 + r.int(size.days)) * DAY_MS + r.int(DAY_MS);
    put(`Users/${s.uid}/messages/${r.id()}`, {
      sender: BOT,
      text: "Hello! I'm your mental health chatbot. I'm here to provide support and guidance. What can I do for you?",
      timestamp: ts(at),
    });
    for (let m = 1; m < size.messagesPerThread; m++) {
      at += (5 + r.int(600)) * 1000;
      const staffReply = m % 2 === 0 && r.next() < 0.1;
      const sender = m % 2 === 1 ? USER : staffReply ? s.assignedCounselor : BOT;
      const lines = sender === USER ? STUDENT_LINES : staffReply ? STAFF_LINES : BOT_LINES;
      put(`Users/${s.uid}/messages/${r.id()}`, { sender, text: r.pick(lines), timestamp: ts(Math.min(at, now)) });
    }
    if (full()) yield take();
  }

  // Posts over the year, a few very popular.
  const postIds: string[] = [];
  for (let i = 0; i < size.posts; i++) {
    const postId = r.uuid();
    postIds.push(postId);
    const likes = Math.min(who.students.length, Math.floor(r.next() ** 3 * who.students.length * 0.3));
    const likedBy = new Set<string>();
    while (likedBy.size < likes) likedBy.add(who.students[r.int(who.students.length)].studId);
    const author = i % 5 === 0 ? who.admin : who.counselors[r.int(who.counselors.length)];
    const topic = POST_TOPICS[i % POST_TOPICS.length];
    put(`psychoeduc_ads/${postId}`, {
      postId,
      counId: author.counId,
      title: `${topic} (${i + 1})`,
      description: PARAGRAPH.repeat(1 + r.int(5)).trim(),
      tags: [r.pick(POST_TAGS), r.pick(POST_TAGS)].filter((t, k, all) => all.indexOf(t) === k),
      image: '',
      createdAt: ts(now - (size.posts - i) * (size.days / size.posts) * DAY_MS),
      currentLikes: likedBy.size,
      likedBy: [...likedBy],
    });
    if (full()) yield take();
  }

  // One open form, answered by many students.
  const formId = 'school-wellbeing-survey';
  const questions = [
    { type: 'Multiple Choice', text: 'How are you feeling this semester?', options: ['Great', 'Okay', 'Struggling'] },
    { type: 'Checkboxes', text: 'What worries you most?', options: ['Grades', 'Money', 'Family', 'Friends', 'Health'] },
    { type: 'Dropdown', text: 'How many hours do you sleep?', options: ['Less than 5', '5-6', '7-8', 'More than 8'] },
    { type: 'Short Answer', text: 'One thing that helps you relax' },
    { type: 'Long Answer', text: 'Anything you want the guidance office to know?' },
    { type: 'Date Picker', text: 'When did you last talk to a counselor?' },
  ].map((q, order) => ({ ...q, questionId: `${formId}-q${order + 1}`, order }));
  put(`forms/${formId}`, {
    formId,
    title: 'Student Wellbeing Survey',
    description: 'A short survey about how students are doing this semester.',
    timestamp: ts(now - 30 * DAY_MS),
    status: 'open',
    questionIds: questions.map((q) => q.questionId),
  });
  for (const q of questions) {
    put(`questions/${q.questionId}`, {
      questionId: q.questionId,
      formId,
      questionType: q.type,
      question: q.text,
      isRequired: q.order < 3,
      ...(q.options ? { options: q.options } : {}),
      order: q.order,
      timestamp: ts(now - 30 * DAY_MS),
    });
  }
  for (const s of who.students.slice(0, size.formAnswers)) {
    const answers = Object.fromEntries(
      questions.map((q) => {
        const opts = q.options ?? [];
        if (q.type === 'Checkboxes') return [q.questionId, opts.filter(() => r.next() < 0.35)];
        if (opts.length > 0) return [q.questionId, opts[r.weighted(opts.map((_, k) => k + 1))]];
        if (q.type === 'Date Picker') return [q.questionId, midnightMicros(now - r.int(200) * DAY_MS) / 1000];
        return [q.questionId, r.next() < 0.7 ? r.pick(JOURNALS) : ''];
      }),
    );
    put(`answer_form/${r.id()}`, {
      formId,
      studId: s.studId,
      title: 'Student Wellbeing Survey',
      submittedAt: ts(now - r.int(30 * DAY_MS)),
      ...answerPairs(
        questions.map((q) => ({ questionId: q.questionId, questionType: q.type })),
        answers,
      ),
    });
    if (full()) yield take();
  }
  if (batch.length > 0) yield take();
  return { postIds: postIds.reverse(), formId };
}

/** The school as the benches see it, from the same draws the records were written from. */
function describe(
  size: SchoolSize,
  who: ReturnType<typeof people>,
  extra: { postIds: string[]; formId: string },
): School {
  const plain = <T extends { first: string; middle: string; last: string }>({ first, middle, last, ...p }: T) => p;
  return {
    size,
    admin: plain(who.admin),
    counselors: who.counselors.map(plain),
    students: who.students.map(({ collegeIndex, ...s }) => plain(s)),
    postIds: extra.postIds,
    formId: extra.formId,
    threadUids: who.students.slice(0, size.threads).map((s) => s.uid),
  };
}

const SOURCES = ['bench/school.ts', 'server/store'];

/** What a built folder depends on: the generator, the store's own layout, the size and the day. */
function cacheKey(size: SchoolSize): string {
  const hash = createHash('sha256').update(JSON.stringify({ GENERATOR_VERSION, size, day: new Date().toDateString() }));
  const root = path.resolve(import.meta.dirname, '..');
  const files = (p: string): string[] =>
    fs.statSync(p).isDirectory()
      ? fs
          .readdirSync(p)
          .sort()
          .flatMap((f) => files(path.join(p, f)))
      : [p];
  for (const file of SOURCES.flatMap((s) => files(path.join(root, s)))) hash.update(fs.readFileSync(file));
  return hash.digest('hex').slice(0, 16);
}

const DB_FILES = ['solvane.sqlite', 'solvane.sqlite-wal', 'solvane.sqlite-shm'];

/** Writes a fresh school into `dir` (which must not hold one) and starts a server on it once. */
async function generate(dir: string, size: SchoolSize): Promise<School> {
  const settings = loadSettings({}, { passwordHash: { memoryCost: 1024, timeCost: 1, parallelism: 1 } });
  const password = randomBytes(12).toString('base64url');
  const passwordHash = await hashPassword(settings, password);
  const who = people(size, password, settings.colleges, settings.accountDomain);
  const store = openSqliteStore(dir);
  let made: { postIds: string[]; formId: string };
  try {
    const gen = records(size, who, passwordHash, Date.now());
    for (;;) {
      const step = gen.next();
      if (step.done) {
        made = step.value;
        break;
      }
      store.sync.commit(step.value);
    }
  } finally {
    store.close();
  }
  // A first start builds whatever the server derives from stored records, so each run needn't.
  const server = await startTestServer({ dataDir: dir });
  await server.close();
  return describe(size, who, made);
}

/** Built schools of earlier days are never used again (the day is in the key), and take gigabytes. */
function pruneCaches() {
  const dayAgo = Date.now() - DAY_MS;
  for (const name of fs.readdirSync(os.tmpdir())) {
    if (!name.startsWith('solvane-school-')) continue;
    const dir = path.join(os.tmpdir(), name);
    if (fs.statSync(dir).mtimeMs < dayAgo) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A school of `size` in `dataDir` (made, or emptied of any earlier database), ready for a
 * server to start on. Set SOLVANE_SCHOOL_FRESH=1 to build it anew instead of from the cache.
 */
export async function buildSchool(dataDir: string, size: SchoolSize = SCHOOL): Promise<School> {
  pruneCaches();
  const cache = path.join(os.tmpdir(), `solvane-school-${cacheKey(size)}`);
  const described = path.join(cache, 'school.json');
  if (process.env.SOLVANE_SCHOOL_FRESH === '1' || !fs.existsSync(described)) {
    const building = `${cache}.building-${process.pid}`;
    fs.rmSync(building, { recursive: true, force: true });
    const school = await generate(building, size);
    fs.writeFileSync(path.join(building, 'school.json'), JSON.stringify(school), { mode: 0o600 });
    fs.rmSync(cache, { recursive: true, force: true });
    fs.renameSync(building, cache);
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  for (const file of DB_FILES) {
    fs.rmSync(path.join(dataDir, file), { force: true });
    if (fs.existsSync(path.join(cache, file))) {
      fs.copyFileSync(path.join(cache, file), path.join(dataDir, file), fs.constants.COPYFILE_FICLONE);
    }
  }
  return JSON.parse(fs.readFileSync(described, 'utf8')) as School;
}
