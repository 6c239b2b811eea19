/*
 * Checks both ways the mailer delivers: as files in an outbox directory when no SMTP is set, and
 * over a real socket when it is. Each test builds settings on a temporary directory, sends through
 * a fresh mailer and then looks at what came out: files, messages received by a small in-process
 * server, or the error thrown. A captured log runs alongside, so that each test can also prove
 * that mail content stays out of it.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { createMailer, outboxDir } from './index';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-mail-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * At level trace pino drops no line, so a leak at any level would show up in `text()`.
 */
function capturedLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { log: pino({ level: 'trace' }, stream), text: () => lines.join('') };
}

describe('mail without SMTP', () => {
  it('writes each mail to the outbox, newest last in name order, and logs none of it', async () => {
    const { log, text } = capturedLog();
    const mailer = createMailer(loadSettings({}, { dataDir }), log);
    await mailer.send({ to: 'ana.cruz@gmail.com', subject: 'Your code', text: 'Your one-time code is 481516.' });
    // Both sends may fall in the same millisecond. The mailer then dates the second 1 ms after the
    // first (1000, then max(1000, 1001) = 1001), so its name still sorts last.
    await mailer.send({ to: 'ana.cruz@gmail.com', subject: 'Your code', text: 'Your one-time code is 234200.' });

    const names = fs.readdirSync(outboxDir(dataDir)).sort();
    expect(names).toHaveLength(2);
    const newest = path.join(outboxDir(dataDir), names[names.length - 1]);
    expect(JSON.parse(fs.readFileSync(newest, 'utf8'))).toEqual({
      to: 'ana.cruz@gmail.com',
      subject: 'Your code',
      text: 'Your one-time code is 234200.',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    expect(fs.statSync(newest).mode & 0o077).toBe(0);

    expect(text()).toContain('outbox');
    for (const secret of ['481516', '234200', 'ana.cruz', 'Your code']) expect(text()).not.toContain(secret);
  });
});

/** Just enough of an SMTP server on loopback to take one message at a time. */
async function startSmtp() {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    // Null means commands are being read; a string, even an empty one, means a message body is.
    // Hence the test against null below, not for truthiness.
    let data: string | null = null;
    let buffer = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk;
      // A chunk may hold several lines or part of one: "EHLO a\r\nMAI" handles the first line and
      // leaves "MAI" for the next chunk.
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== null) {
          if (line === '.') {
            messages.push(data);
            data = null;
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
        else if (/^DATA/i.test(line)) {
          data = '';
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    messages,
    port: (server.address() as net.AddressInfo).port,
    close: () => new Promise((r) => server.close(r)),
  };
}

describe('mail over SMTP', () => {
  it('sends through the configured server and writes nothing to the outbox', async () => {
    const smtp = await startSmtp();
    // A directory of its own, since the outbox test leaves files in the shared one and the check
    // for no outbox would fail there.
    const own = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-smtp-'));
    try {
      const { log, text } = capturedLog();
      const settings = loadSettings(
        {},
        { dataDir: own, smtp: { url: `smtp://127.0.0.1:${smtp.port}`, from: 'no-reply@valmoor.edu' } },
      );
      await createMailer(settings, log).send({
        to: 'cara@gmail.com',
        subject: 'Your code',
        text: 'Your one-time code is 909192.',
      });
      expect(smtp.messages).toHaveLength(1);
      expect(smtp.messages[0]).toContain('To: cara@gmail.com');
      expect(smtp.messages[0]).toContain('From: no-reply@valmoor.edu');
      expect(smtp.messages[0]).toContain('909192');
      expect(fs.existsSync(outboxDir(own))).toBe(false);
      expect(text()).not.toContain('909192');
    } finally {
      await smtp.close();
      fs.rmSync(own, { recursive: true, force: true });
    }
  });

  it('fails with unavailable when the server cannot be reached, logging no address or text', async () => {
    const { log, text } = capturedLog();
    // Port 9 on loopback: nothing listens there.
    const settings = loadSettings({}, { dataDir, smtp: { url: 'smtp://127.0.0.1:9', from: 'no-reply@valmoor.edu' } });
    const mailer = createMailer(settings, log);
    await expect(mailer.send({ to: 'ben@gmail.com', subject: 'Code', text: 'Code 777333' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // Shows that the failure was logged at all; on an empty log the checks below would pass
    // without proving anything.
    expect(text()).toContain('mail could not be sent');
    for (const secret of ['777333', 'ben@gmail.com']) expect(text()).not.toContain(secret);
  });
});
