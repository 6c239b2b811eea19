import { describe, expect, it } from 'vitest';
import { CloudError } from '../../cloud';
import { withRecentLogin } from './recentLogin';

const stale = () => new CloudError('requires-recent-login', 'Please confirm your password first.');

describe('operations that need a recent password check', () => {
  it('asks for the password once and tries again', async () => {
    let calls = 0;
    const action = async () => {
      calls++;
      if (calls === 1) throw stale();
      return 'done';
    };
    expect(await withRecentLogin(action, async () => true)).toBe('done');
    expect(calls).toBe(2);
  });

  it('gives up when the password is not confirmed, and passes other failures on', async () => {
    expect(
      await withRecentLogin(
        () => Promise.reject(stale()),
        async () => false,
      ),
    ).toBeNull();
    const refused = new CloudError('permission-denied', 'no');
    await expect(
      withRecentLogin(
        () => Promise.reject(refused),
        async () => true,
      ),
    ).rejects.toBe(refused);
    await expect(
      withRecentLogin(
        () => Promise.reject(stale()),
        async () => true,
      ),
    ).rejects.toThrow('Please confirm');
  });
});
