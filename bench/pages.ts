import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { longDate } from '../app/ui/dates';
import { launchChromium } from '../e2e/harness';
import { isPendingStatus } from '../protocol/appointments';
import { startTestServer, type TestServer } from '../server/testing';
import { judged, median, spread } from './measure';
import { buildSchool, type Person, SCHOOL, type School, type SchoolSize } from './school';
import { buildWebApp } from './serving';

/*
 * The school's pages in Chromium, each from a cold page (a new browser context: no cache, no
 * state) with a signed-in session, timed from the address to the first content the user came
 * for; each as a ratio to the login page loaded the same way in the same round. The staff
 * appointments page also gets its longest main-thread task while appointments change elsewhere.
 */

const ROUNDS = 3;
const GOAL_RATIO = 4;
const LONG_TASK_GOAL_MS = 100;
const CHANGES = 10;
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/** A page that has not shown its content by then has failed, however busy the machine is. */
const PAGE_TIMEOUT_MS = 180_000;

type Who = 'admin' | 'counselor' | 'student';

interface PageCase {
  name(size: SchoolSize): string;
  who: Who;
  address(school: School): string;
  /** Untimed steps once the address has loaded (e.g. typing a password), then the timed rest. */
  before?(page: Page, school: School): Promise<{ untimed(): Promise<void>; timed(): Promise<void> }>;
  /** The first content the user came for. */
  shown(page: Page, school: School): Locator;
}

const yesterday = () => longDate(new Date(Date.now() - 86_400_000));

/** A school student's name as lists show it: a first name of the generator's, then more. */
const someStudent = (within: Locator, school: School) =>
  within
    .getByText(new RegExp(`^(${[...new Set(school.students.map((s) => s.name.split(' ')[0]))].join('|')}) `))
    .first();

const n = (x: number) => x.toLocaleString('en-US');

/** The monitoring list's first row, by the student number within its name. */
const firstConsentingStudent = (page: Page) =>
  page
    .getByRole('region', { name: 'Students with Consent' })
    .getByRole('button', { name: /\d{4}-\d{5}/ })
    .first();

const PAGES: PageCase[] = [
  {
    name: (s) => `staff feedback page (${n(s.feedback)} feedback)`,
    who: 'admin',
    address: () => '/FeedbackAd',
    shown: (page) =>
      page.getByRole('region', { name: 'Average Rating Overview' }).getByText(/Based on [\d,]+ feedback in total/),
  },
  {
    name: () => 'monitoring group analytics, all time, admin, from the tap',
    who: 'admin',
    address: () => '/MonitorAd',
    async before(page) {
      const chip = page.getByRole('button', { name: 'Analytics' });
      return {
        // The tap comes once the page has shown its list: what is timed is the analytics alone.
        untimed: async () => {
          await chip.waitFor({ timeout: PAGE_TIMEOUT_MS });
          await firstConsentingStudent(page).waitFor({ timeout: PAGE_TIMEOUT_MS });
        },
        timed: () => chip.click(),
      };
    },
    // The consent ring follows its own live document; the logs chart is what the analytics call brings.
    shown: (page) => page.getByRole('region', { name: 'Analytics' }).getByRole('img', { name: /^Logs per day/ }),
  },
  {
    name: (s) => `staff appointments, admin (all ${n(s.appointments)})`,
    who: 'admin',
    address: () => '/appointments_ad',
    shown: (page) => page.getByTestId(/^row-/).first(),
  },
  {
    name: (s) => `staff chat history, admin (${n(s.students)} students)`,
    who: 'admin',
    address: () => '/ChathistoryAd',
    shown: (page, school) => someStudent(page.getByLabel('Student list'), school),
  },
  {
    name: () => 'student home',
    who: 'student',
    address: () => '/',
    shown: (page) => page.getByText('Student Wellbeing Survey').first(),
  },
  {
    name: (s) => `mood calendar (${s.days} days of logs)`,
    who: 'student',
    address: () => '/journal/mood/calendar',
    shown: (page) => page.getByRole('button', { name: yesterday() }).first(),
  },
  {
    name: (s) => `post list (${s.posts} posts)`,
    who: 'admin',
    address: () => '/psychoeducational_ad',
    shown: (page) => page.getByRole('list', { name: 'Posts' }).getByRole('button').first(),
  },
  {
    name: () => 'staff landing',
    who: 'counselor',
    address: () => '/',
    shown: (page, school) => page.getByText(school.counselors[0].counId).first(),
  },
  {
    name: (s) => `user dashboard (${n(s.students + s.counselors + 1)} users; the tap on Unlock to the first row)`,
    who: 'admin',
    address: () => '/user_dashboard',
    async before(page, school) {
      return {
        untimed: () =>
          page.getByLabel('Password', { exact: true }).fill(school.admin.password, { timeout: PAGE_TIMEOUT_MS }),
        timed: () => page.getByRole('button', { name: 'Unlock' }).click(),
      };
    },
    shown: (page) => page.getByRole('row').nth(1),
  },
  {
    name: (s) => `monitoring list (${n(s.students)} consenting students)`,
    who: 'admin',
    address: () => '/MonitorAd',
    shown: firstConsentingStudent,
  },
  {
    name: (s) => `per-student page (${s.days} days of logs)`,
    who: 'counselor',
    address: (school) => `/monitoring/${encodeURIComponent(studentOf(school).uid)}`,
    shown: (page) => page.getByRole('region', { name: 'Mood Analytics' }).getByText(/\d%/).first(),
  },
  {
    name: (s) => `forms analytics (${n(s.formAnswers)} answers)`,
    who: 'admin',
    address: (school) => `/forms/${encodeURIComponent(school.formId)}/analytics`,
    shown: (page, school) => {
      const n = school.size.formAnswers;
      return page
        .getByLabel('Total Responses')
        .filter({ hasText: new RegExp(`^(${n}|${n.toLocaleString('en-US')})$`) })
        .first();
    },
  },
];

/** The student the student pages sign in as: the first counselor's, with no form answered yet. */
const studentOf = (school: School) =>
  [...school.students].reverse().find((s) => s.assignedCounselor === school.counselors[0].counId) ??
  school.students[school.students.length - 1];

const personOf = (school: School, who: Who): Person =>
  who === 'admin' ? school.admin : who === 'counselor' ? school.counselors[0] : studentOf(school);

/** A new context, signed in as `who` by its session cookie (the sign-in is not timed), or signed out. */
async function coldContext(browser: Browser, server: TestServer, school: School, who: Who | null) {
  const context = await browser.newContext({ viewport: who === 'student' ? PHONE : DESKTOP, baseURL: server.url });
  if (who) {
    const person = personOf(school, who);
    const res = await fetch(`${server.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: person.email, password: person.password }),
    });
    const cookie = res.headers.getSetCookie().find((c) => c.startsWith('solvane_session='));
    if (!res.ok || !cookie) throw new Error(`sign-in of ${person.email} failed: ${res.status}`);
    const [name, value] = cookie.split(';')[0].split('=');
    await context.addCookies([{ name, value, url: server.url }]);
  }
  // Page-side code has no named functions: the bench's compiler would wrap them in a helper the page lacks.
  await context.addInitScript(() => {
    // Every node is stamped with the wall time of its last change, so the bench reads when its
    // content appeared rather than when the locator's backing-off polls happened to look.
    new MutationObserver((records) => {
      for (const r of records) {
        const at = performance.timeOrigin + performance.now();
        (r.target as Stamped).shownAt = at;
        for (const n of r.addedNodes) (n as Stamped).shownAt = at;
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // Long tasks from the start, for the pages whose main thread is watched.
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return context;
}

type Stamped = Node & { shownAt?: number };

const wallNow = () => performance.timeOrigin + performance.now();

/** The wall time at which `shown` became what it is. */
async function shownAt(shown: Locator): Promise<number> {
  await shown.waitFor({ timeout: PAGE_TIMEOUT_MS });
  // The last change to the element, its ancestors or its content.
  return shown.evaluate((el) => {
    let latest = 0;
    for (let n: Node | null = el; n; n = n.parentNode) latest = Math.max(latest, (n as Stamped).shownAt ?? 0);
    const inside = document.createTreeWalker(el);
    while (inside.nextNode()) latest = Math.max(latest, (inside.currentNode as Stamped).shownAt ?? 0);
    return latest;
  });
}

/** Milliseconds from the address (or, with `before`, from its timed step) to the content shown. */
async function timeToContent(page: Page, school: School, c: PageCase): Promise<number> {
  let start = wallNow();
  await page.goto(c.address(school), { waitUntil: 'commit' });
  if (c.before) {
    const steps = await c.before(page, school);
    await steps.untimed();
    start = wallNow();
    await steps.timed();
  }
  return (await shownAt(c.shown(page, school))) - start;
}

/** Counts the frames the page's sockets receive; attached before the page opens them. */
function frameCounter(page: Page) {
  let frames = 0;
  let heard = () => {};
  page.on('websocket', (ws) =>
    ws.on('framereceived', () => {
      frames++;
      heard();
    }),
  );
  return {
    /** Resolves at the first frame after now. */
    next() {
      const before = frames;
      return new Promise<void>((resolve) => {
        heard = () => {
          if (frames > before) resolve();
        };
      });
    },
  };
}

async function loginTime(browser: Browser, server: TestServer, school: School): Promise<number> {
  const context = await coldContext(browser, server, school, null);
  try {
    const page = await context.newPage();
    const start = wallNow();
    await page.goto('/', { waitUntil: 'commit' });
    return (await shownAt(page.getByRole('button', { name: 'Log In' }))) - start;
  } finally {
    await context.close();
  }
}

const inPage = <T>(page: Page, source: string): Promise<T> => page.evaluate(`(${source})()`) as Promise<T>;

/**
 * The staff appointments page's longest main-thread task while appointments change elsewhere:
 * each change is a status the page's snapshot carries, taken in once the page has its frame
 * and its main thread is idle again.
 */
async function longestTaskDuringChanges(
  page: Page,
  frames: ReturnType<typeof frameCounter>,
  server: TestServer,
): Promise<number> {
  const pending = server.db.query({
    collection: 'appointments',
    where: [{ field: 'status', op: '==', value: 'pending' }],
    orderBy: [],
    limit: CHANGES,
  });
  const idle = () =>
    inPage(
      page,
      '() => new Promise((r) => requestAnimationFrame(() => requestIdleCallback(() => r(null), { timeout: 10000 })))',
    );
  // The first load is done (the tables show their first rows before the whole scope has come,
  // which the Pending card counts) and its last tasks reported before the watch starts.
  const requests = server.db.query({ collection: 'appointments', where: [], orderBy: [] });
  const counted = requests.filter((d) => isPendingStatus(String(d.data.status))).length;
  await page
    .getByRole('status', { name: 'Pending' })
    .filter({ hasText: new RegExp(`^${counted}Pending$`) })
    .waitFor({ timeout: PAGE_TIMEOUT_MS });
  await idle();
  await inPage(page, '() => { window.longTasks.length = 0; }');
  for (const doc of pending) {
    const arrived = frames.next();
    await server.ctx.store.commit([{ kind: 'update', path: doc.path, data: { status: 'accepted' } }]);
    await arrived;
    await idle();
  }
  return inPage<number>(page, '() => Math.max(0, ...window.longTasks)');
}

/** The school's pages as ratios to the login page, and the appointments page's longest task. */
export async function benchPages(size: SchoolSize = SCHOOL): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-bench-pages-'));
  const webRoot = buildWebApp();
  const school = await buildSchool(dataDir, size);
  const server = await startTestServer({ dataDir }, { webRoot });
  const browser = await launchChromium();
  const ratios: Record<string, number[]> = {};
  const times: Record<string, number[]> = {};
  const logins: number[] = [];
  const longest: number[] = [];
  try {
    // Round 0 warms the server's caches and the machine's files; only the browser starts cold each time.
    for (let round = 0; round <= ROUNDS; round++) {
      const login = await loginTime(browser, server, school);
      if (round > 0) logins.push(login);
      for (const c of PAGES) {
        const context = await coldContext(browser, server, school, c.who);
        try {
          const page = await context.newPage();
          const frames = frameCounter(page);
          const ms = await timeToContent(page, school, c);
          if (round > 0) {
            const name = c.name(size);
            times[name] = [...(times[name] ?? []), ms];
            ratios[name] = [...(ratios[name] ?? []), ms / login];
          }
          if (round > 0 && c.address(school) === '/appointments_ad') {
            longest.push(await longestTaskDuringChanges(page, frames, server));
          }
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const lines = [
    `pages of the school (${school.size.students} students, ${school.size.students * school.size.days * 3} logs) in Chromium, cold, ${ROUNDS} rounds; login page ${spread(logins)}`,
  ];
  for (const name of PAGES.map((c) => c.name(size))) {
    lines.push(
      `  ${judged(`${name}: ${spread(times[name])}, ${spread(ratios[name], '×')} of the login page`, `≤ ${GOAL_RATIO}×`, median(ratios[name]) <= GOAL_RATIO)}`,
    );
  }
  lines.push(
    `  ${judged(`staff appointments: longest main-thread task while ${CHANGES} appointments change elsewhere ${spread(longest)}`, `≤ ${LONG_TASK_GOAL_MS} ms`, Math.max(...longest) <= LONG_TASK_GOAL_MS)}`,
  );
  return lines;
}
