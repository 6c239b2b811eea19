import fs from 'node:fs';
import path from 'node:path';
import type { RecoveryIdentity } from '../../../protocol/passwordRecovery';
import type { EncodedMap } from '../../../protocol/values';
import { hashPassword } from '../../auth/accounts';
import { type Mail, outboxDir } from '../../mail';
import { createTestUser, type TestServer } from '../../testing';

/* Helpers for the recovery tests, on the server's side and the dialog's. */

export interface RecoverableUser {
  identity: RecoveryIdentity;
  email: string;
  password: string;
  recoveryEmail: string;
  securityQuestion: string;
  securityAnswer: string;
  record: EncodedMap;
}

/** The student most recovery tests walk through the steps with. */
export const ana: RecoverableUser = {
  identity: { studId: '2024-0001' },
  email: 'ana@valmoor.edu',
  password: 'old-secret',
  recoveryEmail: 'ana@gmail.com',
  securityQuestion: 'What is your favorite color?',
  securityAnswer: 'Sea Green',
  record: { role: 'Student' },
};

/** Writes the account with its recovery data stored as the welcome dialog stores them. */
export async function createRecoverableUser(server: TestServer, user: RecoverableUser): Promise<string> {
  return createTestUser(server, {
    email: user.email,
    password: user.password,
    record: {
      ...user.record,
      ...user.identity,
      recoveryEmail: user.recoveryEmail,
      securityQuestion: user.securityQuestion,
      securityAnswer: await hashPassword(server.ctx.settings, user.securityAnswer.trim()),
    },
  });
}

/** The newest mail in the outbox to `to`, or null. */
export function latestMailTo(server: TestServer, to: string): Mail | null {
  const dir = outboxDir(server.ctx.settings.dataDir);
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).sort().reverse() : [];
  for (const name of names) {
    const mail = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as Mail;
    if (mail.to === to) return mail;
  }
  return null;
}

/** The six-digit code of the newest recovery mail to `to`. */
export function codeMailedTo(server: TestServer, to: string): string {
  const code = /\b(\d{6})\b/.exec(latestMailTo(server, to)?.text ?? '')?.[1];
  if (!code) throw new Error(`No code was mailed to ${to}`);
  return code;
}
