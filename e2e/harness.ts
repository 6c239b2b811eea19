import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { EMOTIONS, MOODS } from '../protocol/journal';
import type { Write } from '../protocol/messages';
import type { EncodedMap } from '../protocol/values';
import { type RunningServer, startServer } from '../server/app';
import { findAccountByEmail } from '../server/auth/accounts';
import { loadSettings, type Settings } from '../server/settings';
import { createTestUser, micros } from '../server/testing';

export const ADMIN = { email: 'admin@valmoor.edu', password: 'first-admin-pass', counId: 'ADM-001' };

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH');
}

/** Debian's Chromium, headless, with nothing of its own going on in the background. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface Journey {
  server: RunningServer;
  browser: Browser;
  dataDir: string;
  /** A fresh page at a phone's size. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** The built app on the real server with a fresh data folder, and a headless Chromium. */
export async function startJourney(overrides: Partial<Settings> = {}): Promise<Journey> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-e2e-'));
  const settings = loadSettings(
    {
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_ADMIN_EMAIL: ADMIN.email,
      SOLVANE_ADMIN_PASSWORD: ADMIN.password,
      SOLVANE_ADMIN_ID: ADMIN.counId,
    },
    { port: 0, host: '127.0.0.1', ...overrides },
  );
  const server = await startServer(settings, { logger: false });
  const browser = await launchChromium();
  return {
    server,
    browser,
    dataDir,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 }, baseURL: server.url });
      return context.newPage();
    },
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The first admin as one who has seen the first-use welcome, which has its own journey. */
export async function welcomeAdmin(journey: Journey): Promise<void> {
  const { ctx } = journey.server;
  const admin = await findAccountByEmail(ctx, ADMIN.email);
  await ctx.store.commit([{ kind: 'update', path: `Users/${admin?.uid}`, data: { welcome: true } }]);
}

const [, , positive] = MOODS;
const [joy] = EMOTIONS;
/** A "Positive" mood log as the log page writes it. */
export const positiveMoodLog = (studId: string, at: Date, journal: string): EncodedMap => ({
  studId,
  mood: positive.name,
  image: positive.image,
  color: [...positive.colors],
  journal,
  timestamp: micros(at),
});
/** A "Joy" emotion log as the log page writes it. */
export const joyEmotionLog = (studId: string, at: Date, journal: string): EncodedMap => ({
  studId,
  emotion: joy.name,
  color: joy.color,
  image: joy.image,
  journal,
  timestamp: micros(at),
});

interface Person {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

/** A counselor and a student of theirs who consents to monitoring, both past the first-use welcome; gives the student's uid. */
export async function counselorWithStudent(
  journey: Journey,
  counselor: Person & { counId: string },
  student: Person & { studId: string },
): Promise<string> {
  const { server } = journey;
  const { counId } = counselor;
  await createTestUser(server, {
    email: counselor.email,
    password: counselor.password,
    record: { role: 'Counselor', counId, firstName: counselor.firstName, lastName: counselor.lastName, welcome: true },
  });
  return createTestUser(server, {
    email: student.email,
    password: student.password,
    record: {
      role: 'Student',
      studId: student.studId,
      firstName: student.firstName,
      lastName: student.lastName,
      consent: true,
      assignedCounselor: counId,
      welcome: true,
    },
  });
}

/** A post of New Year's Day 2025 tagged "Studies", for the journeys that need one on the list. */
export const studyBreaksPost = (postId: string, counId: string, currentLikes = 0): Write => ({
  kind: 'set',
  path: `psychoeduc_ads/${postId}`,
  data: {
    postId,
    counId,
    title: 'Study breaks',
    description: 'Five minutes every hour.',
    tags: ['Studies'],
    image: '',
    currentLikes,
    createdAt: micros(new Date(2025, 0, 1)),
  },
});

/** Fills in the login page and presses Log In; the caller waits for where the account lands. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** A fresh page of the journey, signed in as this account. */
export async function signedInPage(journey: Journey, email: string, password: string): Promise<Page> {
  const page = await journey.newPage();
  await signIn(page, email, password);
  return page;
}

/** The one-time code of the newest mail in the journey's outbox. */
export function codeFromOutbox(journey: Journey): string {
  const outbox = path.join(journey.dataDir, 'outbox');
  const newest = fs.readdirSync(outbox).sort().at(-1) as string;
  const mail = JSON.parse(fs.readFileSync(path.join(outbox, newest), 'utf8'));
  return /\b(\d{6})\b/.exec(mail.text)?.[1] as string;
}

/** The five recovery steps from the login page, with the mailed code; ends when the reset dialog closes. */
export async function recoverPassword(
  page: Page,
  journey: Journey,
  account: { id: string; recoveryEmail: string; answer: string; newPassword: string },
): Promise<void> {
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByRole('textbox', { name: 'ID Number' }).fill(account.id);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Recovery Email' }).fill(account.recoveryEmail);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Your Answer' }).fill(account.answer);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();
  await page.getByRole('textbox', { name: 'Enter OTP' }).fill(codeFromOutbox(journey));
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await page.getByRole('textbox', { name: 'New Password' }).fill(account.newPassword);
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill(account.newPassword);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await page.getByRole('heading', { name: 'Reset Password' }).waitFor({ state: 'detached' });
}
