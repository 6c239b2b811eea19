/*
 * Sends real HTTP requests to a running test server and checks the status, the error code, the
 * session cookie and, through /auth/me, whom that cookie identifies. One server holding an active
 * and a disabled student account is started once and shared by the tests that can do with its
 * settings. Tests that need other settings, or that work close to the failure limit, run on a
 * server of their own from withTestServer, so the failures they pile up don't lock accounts for
 * the tests after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestUser, signInCookie, startTestServer, type TestServer, withTestServer } from '../testing';

let server: TestServer;
let uid: string;

beforeAll(async () => {
  server = await startTestServer();
  // Created with capitals in the address, while the first test expects it back in lower case.
  uid = await createTestUser(server, {
    email: 'Ana.Reyes@valmoor.edu',
    password: 'secret-pass',
    record: { role: 'Student' },
  });
  const off = await createTestUser(server, {
    email: 'off@valmoor.edu',
    password: 'secret-pass',
    record: { role: 'Student' },
  });
  // The flag is set on the account document itself, so the account still has a known password. The
  // tests need that to tell user-disabled (right password) from wrong-password.
  server.db.commit([{ kind: 'update', path: `_accounts/${off}`, data: { disabled: true } }]);
});
afterAll(() => server.close());

/**
 * The fields are unknown rather than string so that a test can send a number as the password.
 */
const signIn = (email: unknown, password: unknown, cookie: string | null = null) =>
  call(server, cookie, 'POST', '/auth/signIn', { email, password });

describe('signing in', () => {
  it('signs in with the e-mail in any case and with spaces around both fields', async () => {
    const res = await signIn('  ANA.reyes@valmoor.edu ', ' secret-pass  ');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ user: { uid, email: 'ana.reyes@valmoor.edu', mustChangePassword: false } });
  });

  // Malformed input gives 400, credentials that don't match give 401, and a disabled account with
  // its right password gives 403. The e-mail '   ' is empty once trimmed, and 'secret-pasS'
  // differs by the case of one letter, which counts in a password though not in an e-mail. Wrong
  // passwords here go to the shared server, so adding many rows for one account could bring it to
  // the limit of five.
  it.each([
    ['not an e-mail', 'ana.reyes', 'secret-pass', 400, 'invalid-email'],
    ['an empty e-mail', '   ', 'secret-pass', 400, 'invalid-email'],
    ['an unknown e-mail', 'nobody@valmoor.edu', 'secret-pass', 401, 'user-not-found'],
    ['a wrong password', 'ana.reyes@valmoor.edu', 'secret-pasS', 401, 'wrong-password'],
    ['an empty password', 'ana.reyes@valmoor.edu', '', 401, 'wrong-password'],
    ['a disabled account', 'off@valmoor.edu', 'secret-pass', 403, 'user-disabled'],
    ['a password that is not text', 'ana.reyes@valmoor.edu', 123456, 400, 'invalid-argument'],
  ])('refuses %s', async (_case, email, password, status, code) => {
    const res = await signIn(email, password);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it('checks a hash of the same cost for a missing account as for a wrong password, so timing tells nothing', async () => {
    // The hasher is swapped on the context the running server uses, so it has to be put back in
    // the finally block, or later tests would run through this recorder.
    const real = server.ctx.hasher;
    const checked: string[] = [];
    server.ctx.hasher = {
      ...real,
      // Notes the stored hash it was given and passes the call on, so both sign-ins end as they
      // would without the recorder.
      verify: (stored, password, caller) => {
        checked.push(stored);
        return real.verify(stored, password, caller);
      },
    };
    try {
      expect((await signIn('nobody@valmoor.edu', 'secret-pass')).body.error.code).toBe('user-not-found');
      expect((await signIn('ana.reyes@valmoor.edu', 'wrong-pass')).body.error.code).toBe('wrong-password');
    } finally {
      server.ctx.hasher = real;
    }
    // One check for each of the two sign-ins: the unknown e-mail went through the hasher as well
    // instead of being answered early.
    expect(checked).toHaveLength(2);
    // Keeps the algorithm, version and cost, and drops the salt and digest, which differ between
    // hashes. '$argon2id$v=19$m=1,t=2,p=3$salt$digest' splits into an empty first part and five
    // more; parts 1 to 3 give 'argon2id$v=19$m=1,t=2,p=3'.
    const params = (hash: string) => hash.split('$').slice(1, 4).join('$');
    expect(params(checked[0])).toMatch(/^argon2id\$v=19\$m=\d+,t=\d+,p=\d+$/);
    expect(params(checked[0])).toBe(params(checked[1]));
  });

  it('tells a disabled account only to someone who knows its password', async () => {
    // Together with the table's row for the right password, this fixes the order: the password is
    // checked before the disabled state is told.
    expect((await signIn('off@valmoor.edu', 'guess-123')).body.error.code).toBe('wrong-password');
  });

  it('refuses a body that is not JSON', async () => {
    // A plain fetch, because the body has to be sent as broken text: the JSON stops after the
    // colon.
    const res = await fetch(`${server.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('invalid-argument');
  });
});

describe('the session cookie', () => {
  it('is HttpOnly, SameSite=Lax, for the whole site, as long-lived as its session, and not Secure over plain HTTP', async () => {
    const res = await signIn('ana.reyes@valmoor.edu', 'secret-pass');
    const [cookie] = res.headers.getSetCookie();
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding takes 43
    // characters.
    expect(cookie).toMatch(/^solvane_session=[A-Za-z0-9_-]{43};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
    // cookieMaxAgeS takes the smaller of the idle time and the time the session has left, rounded
    // down to seconds. The equality therefore needs settings where the idle time is the shorter
    // and a whole number of seconds.
    expect(Number(/Max-Age=(\d+)/.exec(cookie)?.[1])).toBe(server.ctx.settings.sessionIdleMs / 1000);
    expect(cookie).not.toContain('Secure');
  });

  it('is Secure and host-only (__Host-) when the site is served over HTTPS', async () => {
    await withTestServer(
      async (secure) => {
        const res = await call(secure, null, 'POST', '/auth/signIn', {
          email: secure.admin.email,
          password: secure.admin.password,
        });
        const [cookie] = res.headers.getSetCookie();
        expect(cookie).toMatch(/^__Host-solvane_session=[A-Za-z0-9_-]{43};/);
        expect(cookie).toContain('Secure');
        // Browsers refuse a __Host- cookie that carries a Domain attribute.
        expect(cookie).not.toContain('Domain');
        // Just name=value without the attributes, as a browser sends it back.
        const pair = cookie.split(';')[0];
        expect((await call(secure, pair, 'GET', '/auth/me')).body.user.uid).toBe(secure.admin.uid);
        // The plain name could come from a sibling site: it counts for nothing here.
        const plain = pair.replace('__Host-', '');
        // The token is the same valid one and only the name has changed, so the null user comes
        // from the name.
        expect((await call(secure, plain, 'GET', '/auth/me')).body.user).toBeNull();
      },
      { secureCookies: true },
    );
  });

  it('is Secure behind a trusted proxy that says the page came over HTTPS, and only then', async () => {
    // Signs in afresh with everything but the forwarded protocol held equal, and returns the first
    // Set-Cookie header.
    const signInVia = async (on: TestServer, proto: string) => {
      const res = await fetch(`${on.url}/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': proto },
        body: JSON.stringify({ email: on.admin.email, password: on.admin.password }),
      });
      return res.headers.getSetCookie()[0];
    };
    await withTestServer(
      async (proxied) => {
        expect(await signInVia(proxied, 'https')).toContain('Secure');
        expect(await signInVia(proxied, 'http')).not.toContain('Secure');
      },
      { trustProxyHops: 1 },
    );
    // Without a trusted proxy the header is anyone's to send.
    expect(await signInVia(server, 'https')).not.toContain('Secure');
  });

  it('identifies the user to /auth/me, and nobody without it', async () => {
    const cookie = await signInCookie(server, 'ana.reyes@valmoor.edu', 'secret-pass');
    expect((await call(server, cookie, 'GET', '/auth/me')).body.user.uid).toBe(uid);
    expect((await call(server, null, 'GET', '/auth/me')).body).toEqual({ user: null });
    // 'forged-token' has 12 characters instead of 43, so tokenFromCookie turns it down before the
    // store is asked.
    expect((await call(server, 'solvane_session=forged-token', 'GET', '/auth/me')).body).toEqual({ user: null });
  });

  it('is refused for state-changing requests from another site', async () => {
    // The credentials are right, so the foreign origin header is what gets the request refused.
    const res = await fetch(`${server.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      body: JSON.stringify({ email: 'ana.reyes@valmoor.edu', password: 'secret-pass' }),
    });
    expect(res.status).toBe(403);
    expect(res.headers.getSetCookie()).toEqual([]);
  });
});

describe('rate limiting', () => {
  it("holds back the address that failed five times, never the owner's right password from elsewhere", async () => {
    await withTestServer(
      async (limited) => {
        await createTestUser(limited, { email: 'kim@valmoor.edu', password: 'right-pass' });
        // With one trusted proxy hop the server takes x-forwarded-for as the client's address,
        // which lets one test act from two places. The capitals in the e-mail show that failures
        // count for the account however its address is typed.
        const from = (address: string, password: string) =>
          fetch(`${limited.url}/auth/signIn`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
            body: JSON.stringify({ email: 'KIM@valmoor.edu', password }),
          }).then(async (r) => ({ status: r.status, code: (await r.json()).error?.code }));
        // Awaited one by one: the fifth failure is still answered as a wrong password, and the
        // sixth try is refused even though its password is right.
        for (let i = 0; i < 5; i++) expect((await from('203.0.113.9', `wrong-${i}`)).code).toBe('wrong-password');
        expect(await from('203.0.113.9', 'right-pass')).toEqual({ status: 429, code: 'too-many-requests' });
        expect((await from('198.51.100.4', 'right-pass')).status).toBe(200);
      },
      { trustProxyHops: 1 },
    );
  });

  it('counts parallel guesses before checking them', async () => {
    await withTestServer(async (limited) => {
      await createTestUser(limited, { email: 'kim@valmoor.edu', password: 'right-pass' });
      // All twelve are sent without waiting for an answer. If a failure were counted only after
      // its hash check, many could pass the limit before the first was noted.
      const codes = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          call(limited, null, 'POST', '/auth/signIn', { email: 'kim@valmoor.edu', password: `wrong-${i}` }).then(
            (r) => r.body.error.code,
          ),
        ),
      );
      // At most five are checked (fewer when one account's hashes wait their turn); the rest are refused.
      expect(codes.filter((c) => c === 'wrong-password').length).toBeLessThanOrEqual(5);
      // 12 guesses less the 5 that may be checked leave at least 7 refused.
      expect(codes.filter((c) => c === 'too-many-requests').length).toBeGreaterThanOrEqual(7);
      expect(codes.filter((c) => c !== 'wrong-password' && c !== 'too-many-requests')).toEqual([]);
    });
  });

  it('locks a client address after the configured number of failures across accounts, unknown ones included', async () => {
    await withTestServer(
      async (limited) => {
        // A different e-mail each time keeps every account's own count at one, so only the count
        // per address can reach its limit. The 20 rounds must match failedAttemptsPerAddress
        // below; the 21st request is refused despite the right password.
        for (let i = 0; i < 20; i++) {
          const res = await call(limited, null, 'POST', '/auth/signIn', {
            email: `nobody${i}@valmoor.edu`,
            password: 'whatever',
          });
          expect(res.body.error.code).toBe('user-not-found');
        }
        const res = await call(limited, null, 'POST', '/auth/signIn', {
          email: limited.admin.email,
          password: limited.admin.password,
        });
        expect(res.body.error.code).toBe('too-many-requests');
      },
      { failedAttemptsPerAddress: 20 },
    );
  });

  it('forgives the failures of an account once it signs in', async () => {
    await withTestServer(async (limited) => {
      await createTestUser(limited, { email: 'kim@valmoor.edu', password: 'right-pass' });
      for (let round = 0; round < 3; round++) {
        // Four failures stay one below the limit of five. Without the reset at sign-in, the second
        // round would bring the count to eight and its right password would be refused.
        for (let i = 0; i < 4; i++)
          await call(limited, null, 'POST', '/auth/signIn', { email: 'kim@valmoor.edu', password: 'nope' });
        await signInCookie(limited, 'kim@valmoor.edu', 'right-pass');
      }
    });
  });

  it('counts failed re-authentications towards the same limit', async () => {
    await withTestServer(async (limited) => {
      await createTestUser(limited, { email: 'kim@valmoor.edu', password: 'right-pass' });
      // Signing in first gives the session that re-authentication needs, and the five failures are
      // counted after it.
      const cookie = await signInCookie(limited, 'kim@valmoor.edu', 'right-pass');
      for (let i = 0; i < 5; i++) {
        const res = await call(limited, cookie, 'POST', '/auth/reauthenticate', { password: 'nope' });
        expect(res.body.error.code).toBe('wrong-password');
      }
      expect(
        (await call(limited, cookie, 'POST', '/auth/reauthenticate', { password: 'right-pass' })).body.error.code,
      ).toBe('too-many-requests');
      // A fresh sign-in without the cookie is refused too, so both routes draw on one count.
      expect(
        (await call(limited, null, 'POST', '/auth/signIn', { email: 'kim@valmoor.edu', password: 'right-pass' }))
          .status,
      ).toBe(429);
    });
  });
});
