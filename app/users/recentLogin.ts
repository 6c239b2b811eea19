import { CloudError } from '../../cloud';

/**
 * Runs an account operation; when the server wants a fresh password check first, asks for the
 * password (which re-authenticates) and tries once more. Null: the password was not confirmed.
 */
export async function withRecentLogin<T>(action: () => Promise<T>, confirm: () => Promise<boolean>): Promise<T | null> {
  try {
    return await action();
  } catch (error) {
    if (!(error instanceof CloudError) || error.code !== 'requires-recent-login') throw error;
    if (!(await confirm())) return null;
    return action();
  }
}
