/*
 * Checks that a user record put into a history entry comes back equal after cloning, and that an
 * entry of another shape or another account gives null.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../protocol/timestamp';
import { navigationState, userDataFromState } from './navigationState';

describe('userData in history entries', () => {
  const userData = { uid: 'u1', role: 'Student', createdAt: Timestamp.fromMillis(1_700_000_000_123), tags: ['a'] };

  it('survives the structured clone a browser keeps, timestamps included', () => {
    const kept = structuredClone(navigationState(userData));
    const back = userDataFromState(kept, 'u1');
    expect(back).toEqual(userData);
    // `toEqual` doesn't compare classes, so a bare object with the same fields could pass it; this
    // line proves the timestamp was rebuilt.
    expect(back?.createdAt).toBeInstanceOf(Timestamp);
  });

  // A record is refused for its `uid` only when that is a text that differs, so maps without one
  // are accepted.
  it.each([
    ['no state', null, 'u1', null],
    ['state of another kind', { other: 1 }, 'u1', null],
    ["another account's record", navigationState({ uid: 'u2', role: 'Admin' }), 'u1', null],
    ['an empty map', navigationState({}), 'u1', {}],
    ['a map without uid', navigationState({ initialIndex: 2 }), 'u1', { initialIndex: 2 }],
  ])('%s → %j', (_label, state, uid, expected) => {
    expect(userDataFromState(state, uid)).toEqual(expected);
  });
});
