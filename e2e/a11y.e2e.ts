import path from 'node:path';
import { format } from 'date-fns';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMOTIONS, MOODS } from '../protocol/journal';
import { createTestUser, micros } from '../server/testing';
import {
  ADMIN,
  counselorWithStudent,
  type Journey,
  joyEmotionLog,
  positiveMoodLog,
  signIn,
  startJourney,
  studyBreaksPost,
  welcomeAdmin,
} from './harness';

const COUNSELOR = {
  email: 'cora.reyes@valmoor.edu',
  password: 'scan-pass-1',
  counId: 'C-40',
  firstName: 'Cora',
  lastName: 'Reyes',
};
const STUDENT = {
  email: 'theo.santiago@valmoor.edu',
  password: 'scan-pass-2',
  studId: '2024-0401',
  firstName: 'theo',
  lastName: 'santiago',
};
const NEWCOMER = { email: 'nina.cruz@valmoor.edu', password: 'scan-pass-3' };
const POST_ID = '00000000-0000-4000-8000-0000000000a1';
const FORM_ID = 'f1';
const AXE = path.resolve('node_modules/axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const SIZES = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
];
const today = new Date();
const thisMonth = (day: number, hour: number) => new Date(today.getFullYear(), today.getMonth(), day, hour);

/** The signed-in roles, a student who has not yet been welcomed, and someone not signed in. */
type Role = 'admin' | 'counselor' | 'student' | 'newcomer' | 'visitor';
interface Scan {
  role: Role;
  /** The address opened, with the signed-in session of the role. */
  at: string;
  /** What shows once the page has read what it shows. */
  ready: (page: Page) => Promise<unknown>;
  /** Steps from the page to the state scanned (a tab, a dialog). */
  step?: (page: Page) => Promise<unknown>;
}

const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true }).waitFor();
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Student tabs' });
const tab = (name: string, title: string) => async (page: Page) => {
  await tabs(page).getByRole('button', { name }).click();
  await heading(title)(page);
};
// The welcome's name sits on its backdrop rather than on the dialog, so it is found by its button.
const welcomeDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: /^(Next|Complete)$/ }) });
/** The first-use welcome, which a newcomer meets on every page until it is completed. */
const welcome = (page: Page) => welcomeDialog(page).getByText('Welcome to Solvane!').waitFor();
/** Opens a dialog with this control and waits for it, found by its name. */
const openDialog = async (opener: Locator, name: string | RegExp) => {
  await opener.click();
  await opener.page().getByRole('dialog', { name }).waitFor();
};
const dayOne = format(thisMonth(1, 0), 'MMMM d, yyyy');
const dayCell = (page: Page) => page.getByRole('button', { name: dayOne, exact: true }).waitFor();
/** The Mood tab asks for consent once per device; the flag decides whether it asks now. */
const moodTab = (asked: boolean) => async (page: Page) => {
  await page.evaluate((seen) => {
    if (seen) localStorage.setItem('hasSeenConsent', 'true');
    else localStorage.removeItem('hasSeenConsent');
  }, asked);
  if (asked) return tab('Mood', 'Mood Tracker')(page);
  await tabs(page).getByRole('button', { name: 'Mood' }).click();
  await page.getByRole('dialog', { name: 'Consent for Monitoring' }).waitFor();
};

let journey: Journey;
let studentUid: string;
const contexts = new Map<Role, BrowserContext>();

beforeAll(async () => {
  journey = await startJourney();
  const { server } = journey;
  await welcomeAdmin(journey);
  studentUid = await counselorWithStudent(journey, COUNSELOR, STUDENT);
  await createTestUser(server, {
    email: NEWCOMER.email,
    password: NEWCOMER.password,
    record: { role: 'Student', studId: '2024-0402', firstName: 'nina', lastName: 'cruz', assignedCounselor: 'C-40' },
  });
  const inTwoDays = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
  await server.ctx.store.commit([
    { kind: 'set', path: 'moodLogs/m1', data: positiveMoodLog(STUDENT.studId, thisMonth(1, 9), 'Good talk') },
    { kind: 'set', path: 'emotionLogs/e1', data: joyEmotionLog(STUDENT.studId, thisMonth(1, 10), 'Won the match') },
    studyBreaksPost(POST_ID, 'C-40', 2),
    {
      kind: 'set',
      path: `forms/${FORM_ID}`,
      data: { status: 'open', title: 'Wellness Check', description: 'Monthly' },
    },
    {
      kind: 'set',
      path: 'questions/q1',
      data: {
        questionId: 'q1',
        formId: FORM_ID,
        order: 0,
        question: 'How is your week?',
        questionType: 'Multiple Choice',
        isRequired: true,
        options: ['Good', 'Hard'],
      },
    },
    {
      kind: 'set',
      path: 'appointments/a1',
      data: {
        studId: STUDENT.studId,
        status: 'pending',
        counId: 'C-40',
        date: micros(inTwoDays),
        time: '9:00 AM - 10:00 AM',
        concern: 'Studies',
      },
    },
    {
      kind: 'set',
      path: 'notifications/n1',
      data: {
        studId: STUDENT.studId,
        title: 'Check-in',
        message: 'Drop by the office this week.',
        path: '/home_page',
        seen: false,
        createdAt: { __op: 'serverTimestamp' },
      },
    },
    {
      kind: 'set',
      path: 'notifications/r1',
      data: {
        counId: 'C-40',
        notifType: 'Request',
        message: 'Theo Santiago asks for an appointment.',
        seen: false,
        createdAt: { __op: 'serverTimestamp' },
      },
    },
    {
      kind: 'set',
      path: 'feedback/fb1',
      data: {
        appointmentId: 'a0',
        studId: STUDENT.studId,
        counId: 'C-40',
        rate: 4,
        feedback: 'Helpful',
        college: 'CAS',
        submittedAt: { __op: 'serverTimestamp' },
      },
    },
  ]);
  const accounts: Record<Exclude<Role, 'visitor'>, { email: string; password: string }> = {
    admin: ADMIN,
    counselor: COUNSELOR,
    student: STUDENT,
    newcomer: NEWCOMER,
  };
  const scanContext = () =>
    // The app's own policy forbids inline scripts; the scan's context may inject axe.
    journey.browser.newContext({ baseURL: journey.server.url, bypassCSP: true });
  contexts.set('visitor', await scanContext());
  for (const [role, account] of Object.entries(accounts) as [Role, { email: string; password: string }][]) {
    const context = await scanContext();
    const page = await context.newPage();
    await signIn(page, account.email, account.password);
    if (role === 'newcomer') await welcome(page);
    else {
      const staff = role === 'admin' || role === 'counselor';
      await page
        .getByRole('navigation', { name: staff ? 'Staff pages' : 'Student tabs' })
        .waitFor({ state: 'attached' });
    }
    contexts.set(role, context);
    await page.close();
  }
});
afterAll(() => journey?.close());

const STAFF_PAGES: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['/user_dashboard', heading('User Dashboard')],
  ['/appointments_ad', heading('Appointments')],
  ['/psychoeducational_ad', heading('Psychoeduc Ads')],
  ['/ChathistoryAd', heading('Students')],
  ['/MonitorAd', heading('Monitoring')],
  ['/FeedbackAd', heading('Feedback Management')],
  ['/ProfileAd', heading('Profile')],
];

/** Every main page, as each role that uses it sees it. */
const SCANS: Scan[] = [
  ...STAFF_PAGES.flatMap(([at, ready]) => (['admin', 'counselor'] as const).map((role) => ({ role, at, ready }))),
  { role: 'admin', at: '/FormsAd', ready: heading('Forms Page') },
  { role: 'admin', at: '/ChatbotAd', ready: (page) => page.getByRole('button', { name: 'Add Response' }).waitFor() },
  { role: 'admin', at: '/TemplatesAd', ready: heading('Templates Management') },
  { role: 'admin', at: `/forms/${FORM_ID}/edit`, ready: heading('Forms Creation') },
  {
    role: 'admin',
    at: `/forms/${FORM_ID}/edit`,
    ready: heading('Forms Creation'),
    step: async (page) => {
      await page.getByRole('button', { name: 'Edit Question' }).click();
      await page.getByRole('dialog', { name: 'Update Question' }).waitFor();
    },
  },
  { role: 'admin', at: `/forms/${FORM_ID}/analytics`, ready: heading('Forms Analytics') },
  { role: 'counselor', at: '/monitoring/:student', ready: heading('Theo Santiago') },
  {
    role: 'counselor',
    at: '/monitoring/:student',
    ready: heading('Theo Santiago'),
    step: (page) =>
      openDialog(
        page.getByRole('region', { name: 'Mood Calendar' }).getByRole('button', { name: dayOne }),
        `Mood Log - ${dayOne}`,
      ),
  },
  {
    role: 'counselor',
    at: '/psychoeducational_ad',
    ready: heading('Psychoeduc Ads'),
    step: (page) =>
      openDialog(
        page.getByRole('list', { name: 'Posts' }).getByRole('button', { name: /^Study breaks/ }),
        'Study breaks',
      ),
  },
  ...[
    tab('Home', 'Home'),
    moodTab(false),
    moodTab(true),
    tab('Appointments', 'Appointments'),
    tab('Psychoedu', 'Psychoeducational'),
  ].map((step) => ({ role: 'student' as const, at: '/navbar', ready: (page: Page) => tabs(page).waitFor(), step })),
  { role: 'student', at: '/Notifications', ready: heading('Notifications') },
  { role: 'visitor', at: '/', ready: heading('Welcome!') },
  {
    role: 'visitor',
    at: '/',
    ready: heading('Welcome!'),
    step: (page) => openDialog(page.getByRole('button', { name: 'Forgot Password?' }), 'Forgot Password'),
  },
  { role: 'newcomer', at: '/navbar', ready: welcome },
  {
    role: 'newcomer',
    at: '/navbar',
    ready: welcome,
    step: async (page) => {
      const dialog = welcomeDialog(page);
      await dialog.getByRole('button', { name: 'Next' }).click();
      await dialog.getByRole('checkbox').check();
      await dialog.getByRole('button', { name: 'Next' }).click();
      await dialog.getByRole('combobox', { name: 'Security Question' }).waitFor();
    },
  },
  { role: 'student', at: '/student/profile', ready: heading('Profile') },
  ...(
    [
      ['mood', 'Moods', 'Positive'],
      ['emotion', 'Emotions', 'Joy'],
    ] as const
  ).map(([kind, list, choice]) => ({
    role: 'student' as const,
    at: `/journal/${kind}/log`,
    ready: (page: Page) => page.getByRole('listbox', { name: list }).waitFor(),
    // With a choice made, the page shows its journal field and the slider.
    step: async (page: Page) => {
      await page.getByRole('option', { name: choice }).click();
      await page.getByRole('button', { name: 'Slide to submit' }).waitFor();
    },
  })),
  { role: 'student', at: '/journal/mood/calendar', ready: dayCell },
  {
    role: 'student',
    at: '/journal/mood/calendar',
    ready: dayCell,
    step: (page) => openDialog(page.getByRole('button', { name: dayOne, exact: true }), /^(Today's|Daily) Mood$/),
  },
  {
    role: 'student',
    at: '/navbar',
    ready: heading('Home'),
    step: (page) => openDialog(page.getByRole('button', { name: 'Open chatbot' }), 'Chatbot'),
  },
  { role: 'student', at: '/journal/emotion/calendar', ready: dayCell },
  { role: 'student', at: '/appointments/book', ready: heading('Book Appointment') },
  { role: 'student', at: `/forms/${FORM_ID}/answer`, ready: heading('Answer Form') },
  { role: 'student', at: `/posts/${POST_ID}`, ready: heading('Post Details') },
];

/**
 * Colours set for these places as they stand, kept even below 4.5:1: a contrast finding is left
 * out only for this text colour (on this background, or with this text, when given) inside this
 * part of a page.
 */
interface SetColour {
  within: string;
  fg?: string;
  bg?: string;
  texts?: readonly string[];
}
/** "#rrggbb" of a stored "aarrggbb" colour. */
const rgb = (argb: string) => `#${argb.slice(2).toLowerCase()}`;
const SET_COLOURS: readonly SetColour[] = [
  // The student tab bar: the active tab green, the others grey.
  { within: 'nav[aria-label="Student tabs"]', fg: '#4caf50', bg: '#ffffff' },
  { within: 'nav[aria-label="Student tabs"]', fg: '#9e9e9e', bg: '#ffffff' },
  // The student home page's title on its green band.
  { within: 'header', texts: ['Home'], fg: '#ffffff', bg: '#4caf50' },
  // The staff appointments page's "Add": white on green.
  { within: 'main, [role="main"]', texts: ['Add'], fg: '#ffffff', bg: '#4caf50' },
  // The calendar pages' "Legend": green text on the light grey bar.
  { within: 'header', texts: ['Legend'], fg: '#388e3c', bg: '#e8e8e8' },
  // The per-student calendars: day numbers outside the month in grey shade 400.
  { within: 'section[aria-label$=" Calendar"]', fg: '#bdbdbd', bg: '#fafafa' },
  // An emotion's name written in that emotion's own colour.
  ...EMOTIONS.map((e) => ({ within: 'body', texts: [e.name], fg: rgb(e.color) })),
  // The log pages' slider, written in the chosen mood's main colour or the chosen emotion's.
  ...[...MOODS.map((m) => m.colors[0]), ...EMOTIONS.map((e) => e.color)].map((c) => ({
    within: 'body',
    texts: ['Slide to submit'],
    fg: rgb(c),
  })),
];

/** One violation: its rule, the element it names, and what axe says of it. */
interface Finding {
  rule: string;
  target: string;
  summary: string;
}

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>;
}
type AxeRun = (context: unknown, options: unknown) => Promise<{ violations: Array<{ id: string; nodes: AxeNode[] }> }>;

/** The page's violations of the WCAG A and AA rules, less the contrast of the colours set above. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(
    async ({ values, setColours }) => {
      const axe = (window as unknown as { axe: { run: AxeRun } }).axe;
      const { violations } = await axe.run(document, { runOnly: { type: 'tag', values }, resultTypes: ['violations'] });
      const isSetColour = (node: AxeNode) => {
        const el = document.querySelector(node.target.join(' '));
        const colours = node.any[0]?.data ?? {};
        return setColours.some(
          (c) =>
            el?.closest(c.within) &&
            (!c.fg || colours.fgColor === c.fg) &&
            (!c.bg || colours.bgColor === c.bg) &&
            (!c.texts || c.texts.includes(el.textContent?.trim() ?? '')),
        );
      };
      return violations.flatMap((v) =>
        v.nodes
          .filter((n) => v.id !== 'color-contrast' || !isSetColour(n))
          .map((n) => ({
            rule: v.id,
            target: n.target.join(' '),
            summary: `${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`,
          })),
      );
    },
    { values: TAGS, setColours: SET_COLOURS },
  );
}

describe('every main page passes an accessibility scan', () => {
  it.each(SCANS.map((s, i) => [`${s.role} ${s.at} (${i + 1})`, s] as const))('%s', async (_, scan) => {
    const context = contexts.get(scan.role) as BrowserContext;
    const page = await context.newPage();
    try {
      const found: string[] = [];
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await page.goto(scan.at.replace(':student', studentUid));
        await scan.ready(page);
        await scan.step?.(page);
        // Spinners gone: every read the page waits for has come (bars with a value and marks stay).
        const spinners = page.locator('[role=progressbar]:not([aria-valuenow], [aria-hidden=true]):visible');
        await expect
          .poll(() => spinners.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
          .toEqual([]);
        // Colours are measured once fades and slides have ended (a spinner turns for ever).
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
        );
        for (const f of await axeFindings(page)) found.push(`${size.width}px ${f.rule} at ${f.target}: ${f.summary}`);
      }
      expect(found).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

describe('the monitoring list at a phone’s width', () => {
  it('shows a student’s whole name beside the emotion tile, and tells each row’s place in the list', async () => {
    const page = await (contexts.get('counselor') as BrowserContext).newPage();
    try {
      await page.setViewportSize(SIZES[0]);
      await page.goto('/MonitorAd');
      const list = page.getByRole('region', { name: 'Students with Consent' });
      const name = list.getByText('Theo Santiago', { exact: true });
      await list.getByRole('button', { name: /^Theo Santiago 2024-0401 Joy/ }).waitFor();
      // Neither clamped below nor cut at the side.
      expect(
        await name.evaluate((el) => ({
          height: el.scrollHeight <= el.clientHeight,
          width: el.scrollWidth <= el.clientWidth,
        })),
      ).toEqual({ height: true, width: true });
      const row = list.getByRole('listitem');
      expect([await row.getAttribute('aria-posinset'), await row.getAttribute('aria-setsize')]).toEqual(['1', '1']);
    } finally {
      await page.close();
    }
  });
});
