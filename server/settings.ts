import path from 'node:path';

/** Everything the server can be told, from environment variables with safe defaults. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Ordered list of the five college codes the user dialog offers. */
  colleges: string[];
  /** Domain of the generated sign-in e-mail addresses of new accounts. */
  accountDomain: string;
  /** An initial password that was never replaced stops working this long after the account was made. */
  initialPasswordMs: number;
  /** The only domain the welcome and recovery dialogs accept for recovery e-mails. */
  recoveryMailDomain: string;
  /** A session ends after this long without use. */
  sessionIdleMs: number;
  /** A session ends this long after its sign-in, however much it is used. */
  sessionMaxMs: number;
  /** Sessions one account may have; a new sign-in past it ends the oldest. */
  sessionsPerAccount: number;
  /** Failed sign-in and recovery attempts one client address may make per 15 minutes. */
  failedAttemptsPerAddress: number;
  smtp: { url: string; from: string } | null;
  firstAdmin: { email: string | null; password: string | null; counId: string };
  /** Served over HTTPS (directly or behind a proxy): session cookies get `Secure`. */
  secureCookies: boolean;
  /** How many reverse proxies stand in front; their forwarded client address is trusted only then. */
  trustProxyHops: number;
  /** Addresses the nearest proxy connects from; forwarded headers from anyone else are ignored. */
  proxyAddresses: string[];
  /** The address users open (e.g. "https://counsel.valmoor.edu"), as an origin; null: the request's own host. */
  publicUrl: string | null;
  /** Hash cost; tests lower it so that they run quickly. */
  passwordHash: { memoryCost: number; timeCost: number; parallelism: number };
  /** Largest file an upload may carry. */
  uploadMaxBytes: number;
  /** Contact that push services see in the VAPID claims (a mailto: or https: address). */
  pushSubject: string;
  /** The school's time zone (IANA name): the calendar in which appointment days and slots are counted. */
  timeZone: string;
  /** Push services are reached over HTTPS only; tests turn this on for a loopback endpoint. */
  pushAllowHttp: boolean;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * A numeric setting, or a clear refusal to start: a mistyped value must not turn into NaN,
 * which would, for one, let sessions never expire.
 */
function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, not ${JSON.stringify(raw)}`);
  }
  return value;
}

/** An http(s) address reduced to its origin, or null when unset. */
function originSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`${name} must be an http:// or https:// address, not ${JSON.stringify(raw)}`);
  }
  return url.origin;
}

/** An IANA time zone name Node knows, or a clear refusal to start. */
function timeZoneSetting(env: NodeJS.ProcessEnv, name: string): string {
  const raw = env[name]?.trim();
  if (!raw) return Intl.DateTimeFormat().resolvedOptions().timeZone;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: raw }).resolvedOptions().timeZone;
  } catch {
    throw new Error(
      `${name} must be a time zone name such as Asia/Manila or America/New_York, not ${JSON.stringify(raw)}`,
    );
  }
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const list = (v: string | undefined, fallback: string[]) =>
    v
      ? v
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : fallback;
  const settings: Settings = {
    port: Math.trunc(numberSetting(env, 'PORT', 8080, 0, 65535)),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.SOLVANE_DATA_DIR ?? './data'),
    // The position selects the courses: computing and engineering, arts and sciences, teacher
    // education, business, public administration.
    colleges: list(env.SOLVANE_COLLEGES, ['CCE', 'CAS', 'CTE', 'CBA', 'CPA']),
    accountDomain: env.SOLVANE_ACCOUNT_DOMAIN ?? 'valmoor.edu',
    initialPasswordMs: numberSetting(env, 'SOLVANE_INITIAL_PASSWORD_DAYS', 14, 0.001, 365) * DAY,
    recoveryMailDomain: env.SOLVANE_RECOVERY_MAIL_DOMAIN ?? 'gmail.com',
    sessionIdleMs: numberSetting(env, 'SOLVANE_SESSION_IDLE_DAYS', 30, 0.001, 3650) * DAY,
    sessionMaxMs: numberSetting(env, 'SOLVANE_SESSION_MAX_DAYS', 90, 0.001, 3650) * DAY,
    sessionsPerAccount: Math.trunc(numberSetting(env, 'SOLVANE_SESSIONS_PER_ACCOUNT', 10, 1, 1000)),
    // Room for a few hundred students behind one school address mistyping at the start of a lesson.
    failedAttemptsPerAddress: Math.trunc(numberSetting(env, 'SOLVANE_FAILED_ATTEMPTS_PER_ADDRESS', 1000, 1, 1e6)),
    smtp: env.SOLVANE_SMTP_URL
      ? { url: env.SOLVANE_SMTP_URL, from: env.SOLVANE_SMTP_FROM ?? 'no-reply@valmoor.edu' }
      : null,
    firstAdmin: {
      email: env.SOLVANE_ADMIN_EMAIL ?? null,
      password: env.SOLVANE_ADMIN_PASSWORD ?? null,
      counId: env.SOLVANE_ADMIN_ID ?? 'ADMIN-000',
    },
    secureCookies: env.SOLVANE_SECURE_COOKIES === '1',
    trustProxyHops: Math.trunc(numberSetting(env, 'SOLVANE_TRUST_PROXY_HOPS', 0, 0, 10)),
    proxyAddresses: list(env.SOLVANE_PROXY_ADDRESSES, ['127.0.0.1', '::1']),
    publicUrl: originSetting(env, 'SOLVANE_PUBLIC_URL'),
    // OWASP's Argon2id baseline: 19 MiB, 2 passes, 1 lane.
    passwordHash: { memoryCost: 19456, timeCost: 2, parallelism: 1 },
    uploadMaxBytes: Math.round(numberSetting(env, 'SOLVANE_UPLOAD_MAX_MB', 5, 0.01, 100) * 1024 * 1024),
    pushSubject: env.SOLVANE_PUSH_SUBJECT ?? `mailto:no-reply@${env.SOLVANE_ACCOUNT_DOMAIN ?? 'valmoor.edu'}`,
    pushAllowHttp: false,
    timeZone: timeZoneSetting(env, 'SOLVANE_TIME_ZONE'),
    ...overrides,
  };
  if (settings.colleges.length !== 5) throw new Error('SOLVANE_COLLEGES must list exactly five college codes');
  return settings;
}
