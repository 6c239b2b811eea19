import { normalizeRecoveryEmail } from '../../protocol/recoveryInfo';
import type { ServerContext } from '../context';

const NOTICES = {
  password: {
    subject: 'Your Solvane password was changed',
    what: 'The password of your Solvane account was changed',
  },
  recovery: {
    subject: 'Your Solvane recovery options were changed',
    what: 'The recovery e-mail, security question or answer of your Solvane account were changed',
  },
} as const;

export type NoticeKind = keyof typeof NOTICES;

/**
 * Tells an account's owner, at their recovery address, that something of the account changed,
 * so that someone else's change does not go unseen. It names no secret; a mail that can't be
 * sent fails nothing (the change is made).
 */
export function sendNotice(ctx: Pick<ServerContext, 'mailer' | 'log'>, kind: NoticeKind, to: unknown): void {
  if (typeof to !== 'string' || to.trim() === '') return;
  const { subject, what } = NOTICES[kind];
  const text =
    `${what} on ${new Date().toUTCString()}.\n\n` +
    'If this was you, there is nothing to do. If it was not, ask your guidance office to secure your account right away.';
  ctx.mailer
    .send({ to: normalizeRecoveryEmail(to), subject, text })
    .catch(() => ctx.log.warn({ kind }, 'notice mail not sent'));
}
