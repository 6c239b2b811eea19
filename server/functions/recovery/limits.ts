import { attemptLimits, createPasswordGuard, type PasswordGuard } from '../../auth/rateLimit';
import type { ServerContext } from '../../context';

/**
 * Wrong IDs, e-mails, answers and codes count as failed sign-ins do: per account (or typed ID)
 * and address, per account and per address; a step's success forgives only that step's count.
 * Every code sent counts too.
 */
type Kind = 'id' | 'email' | 'answer' | 'code' | 'send';

const KINDS: Kind[] = ['id', 'email', 'answer', 'code', 'send'];
const byServer = new WeakMap<ServerContext, Record<Kind, PasswordGuard>>();

export function guard(ctx: ServerContext, kind: Kind): PasswordGuard {
  let guards = byServer.get(ctx);
  if (!guards) {
    const limits = attemptLimits(ctx.settings.failedAttemptsPerAddress);
    guards = Object.fromEntries(KINDS.map((k) => [k, createPasswordGuard(limits)])) as Record<Kind, PasswordGuard>;
    byServer.set(ctx, guards);
  }
  return guards[kind];
}
