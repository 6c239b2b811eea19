import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { newId } from '../store/paths';
import type { Reader } from '../store/types';
import { checkEmail } from './accountDoc';
import { accountWrites, checkPasswordRule, hashPassword } from './accounts';

/**
 * With no accounts at all, makes the first Admin so that someone can sign in. Without a
 * configured password it makes a random one and prints it once, to the console only: the
 * request log never sees it and the store keeps only its hash.
 */
export async function ensureFirstAdmin(ctx: Pick<ServerContext, 'store' | 'settings'>): Promise<void> {
  const hasAccounts = async (store: Reader) =>
    (await store.query({ collection: '_accounts', where: [], orderBy: [], limit: 1 })).length > 0;
  if (await hasAccounts(ctx.store)) return;
  const { settings } = ctx;
  const configured = settings.firstAdmin.password;
  let email: string;
  try {
    if (configured !== null) checkPasswordRule(configured);
    email = checkEmail(settings.firstAdmin.email ?? `admin@${settings.accountDomain}`);
  } catch (err) {
    throw new Error(
      `Cannot create the first administrator (SOLVANE_ADMIN_EMAIL, SOLVANE_ADMIN_PASSWORD): ${(err as Error).message}`,
    );
  }
  const password = configured ?? randomBytes(15).toString('base64url');
  const passwordHash = await hashPassword(settings, password);

  const uid = newId();
  const record = {
    uid,
    role: 'Admin',
    counId: settings.firstAdmin.counId,
    firstName: 'System',
    middleName: '',
    lastName: 'Administrator',
    extensionName: null,
    assignedCollege: settings.colleges[0],
    description: 'First administrator',
    image: null,
    email,
  };
  // Checked again where it is written: two starts on one data folder make one first Admin.
  const created = await ctx.store.transaction(async (tx) => {
    if (await hasAccounts(tx)) return false;
    await tx.write([
      ...(await accountWrites({ store: tx }, { uid, email, passwordHash, mustChangePassword: false })),
      { kind: 'set', path: `Users/${uid}`, data: record },
    ]);
    return true;
  });
  if (created && configured === null) {
    console.log(
      `Solvane: first administrator created. Sign in as ${email} with the password ${password} (shown only this once).`,
    );
  }
}
