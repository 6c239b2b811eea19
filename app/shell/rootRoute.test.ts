/*
 * Checks which page each kind of user record leads to, and whether the push token is saved along
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { rootRoute } from './rootRoute';

describe('root routing by the user record', () => {
  // Null means the read failed, while an empty map means there is no record. A `role` key saves
  // the token even when its value is null or unknown and the page is the login. Blanks and tabs
  // around a role are trimmed, but its case must match.
  it.each([
    ['a failed read', null, 'failed', false],
    ['no record', {}, 'login', false],
    ['a record without role', { firstName: 'Ana' }, 'login', false],
    ['Student', { role: 'Student' }, 'navbar', true],
    ['Student with blanks', { role: ' Student ' }, 'navbar', true],
    ['Counselor', { role: 'Counselor' }, 'profile', true],
    ['Admin with a tab', { role: 'Admin\t' }, 'profile', true],
    ['student in lower case', { role: 'student' }, 'login', true],
    ['ADMIN', { role: 'ADMIN' }, 'login', true],
    ['a null role', { role: null }, 'login', true],
    ['an empty role', { role: '' }, 'login', true],
    ['another word', { role: 'Teacher' }, 'login', true],
    ['a word that names a built-in', { role: 'constructor' }, 'login', true],
    ['a number', { role: 7 }, 'login', true],
  ] as const)('%s → %s (token saved: %s)', (_label, userData, page, saveToken) => {
    expect(rootRoute(userData)).toEqual({ page, saveToken });
  });
});
