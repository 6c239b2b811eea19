/*
 * Feeds loadSettings small hand-made environments and checks defaults, unit conversion, normalised
 * addresses and refusals. An explicit object is passed each time, even an empty one, because
 * leaving it out would read the real process.env.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

const DAY = 24 * 60 * 60 * 1000;

describe('settings', () => {
  it('have safe defaults and no built-in password', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      colleges: ['CCE', 'CAS', 'CTE', 'CBA', 'CPA'],
      initialPasswordMs: 14 * DAY,
      recoveryMailDomain: 'gmail.com',
      sessionIdleMs: 30 * DAY,
      smtp: null,
      secureCookies: false,
      trustProxyHops: 0,
      firstAdmin: { email: null, password: null },
    });
  });

  it('take numbers from the environment', () => {
    const s = loadSettings({
      PORT: '9090',
      SOLVANE_SESSION_IDLE_DAYS: '7',
      SOLVANE_UPLOAD_MAX_MB: '2',
      SOLVANE_TRUST_PROXY_HOPS: '1',
    });
    expect(s).toMatchObject({ port: 9090, sessionIdleMs: 7 * DAY, uploadMaxBytes: 2 * 1024 * 1024, trustProxyHops: 1 });
  });

  it('keep the public address as an origin, and the proxy addresses as a list', () => {
    const s = loadSettings({
      SOLVANE_PUBLIC_URL: 'https://counsel.valmoor.edu/app/',
      SOLVANE_PROXY_ADDRESSES: '10.0.0.2, ::1',
    });
    // The path /app/ is dropped because only the origin is kept, and the blank after the comma is
    // trimmed from the second address.
    expect(s).toMatchObject({ publicUrl: 'https://counsel.valmoor.edu', proxyAddresses: ['10.0.0.2', '::1'] });
    expect(loadSettings({})).toMatchObject({ publicUrl: null, proxyAddresses: ['127.0.0.1', '::1'] });
  });

  it("take the school's time zone, the server's own by default", () => {
    expect(loadSettings({ SOLVANE_TIME_ZONE: 'Asia/Manila' }).timeZone).toBe('Asia/Manila');
    expect(loadSettings({}).timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  // Number() turns 'eighty' and '5MB' into NaN, where parseInt would accept the latter as 5; 70000
  // and -1 are numbers but out of range. Two colleges are not five, an address without a scheme
  // doesn't parse, and ftp parses but has the wrong protocol.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SOLVANE_SESSION_IDLE_DAYS', 'forever'],
    ['SOLVANE_SESSION_IDLE_DAYS', '-1'],
    ['SOLVANE_UPLOAD_MAX_MB', '5MB'],
    ['SOLVANE_TRUST_PROXY_HOPS', 'yes'],
    ['SOLVANE_COLLEGES', 'CAS,CBA'],
    ['SOLVANE_PUBLIC_URL', 'counsel.valmoor.edu'],
    ['SOLVANE_PUBLIC_URL', 'ftp://counsel.valmoor.edu'],
    ['SOLVANE_TIME_ZONE', 'Asia/Valmoor'],
  ])('refuse to start with %s=%j, naming the setting', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
