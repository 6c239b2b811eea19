import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import { CloudError } from '../../protocol/errors';
import type { Settings } from '../settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Sends the mail, or fails with `unavailable`; nothing of its content reaches the log. */
  send(mail: Mail): Promise<void>;
}

export const outboxDir = (dataDir: string) => path.join(dataDir, 'outbox');

/**
 * SMTP when configured; otherwise every mail becomes one file in `<dataDir>/outbox/`:
 * `<ISO time with "-" for ":">-<random>.json` holding `{ "to", "subject", "text", "date" }`.
 * Names sort by sending order, so the newest mail is the last name in sorted order.
 */
export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  const smtp = settings.smtp;
  if (smtp) {
    const transport = nodemailer.createTransport(smtp.url);
    return {
      async send(mail) {
        try {
          await transport.sendMail({ from: smtp.from, to: mail.to, subject: mail.subject, text: mail.text });
          log.info('mail sent');
        } catch (err) {
          // The error may quote the envelope; its code is enough to diagnose.
          log.error({ code: (err as { code?: string }).code ?? 'unknown' }, 'mail could not be sent');
          throw new CloudError('unavailable', 'The mail could not be sent. Please try again later.');
        }
      },
    };
  }

  const dir = outboxDir(settings.dataDir);
  let lastMs = 0;
  return {
    async send(mail) {
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      lastMs = Math.max(Date.now(), lastMs + 1);
      const date = new Date(lastMs).toISOString();
      const name = `${date.replaceAll(':', '-')}-${randomBytes(4).toString('hex')}.json`;
      // Readable only by the server's own user: the mail may carry a one-time code.
      fs.writeFileSync(
        path.join(dir, name),
        `${JSON.stringify({ to: mail.to, subject: mail.subject, text: mail.text, date }, null, 2)}\n`,
        { mode: 0o600, flag: 'wx' },
      );
      log.info({ file: name }, 'mail written to the outbox');
    },
  };
}
