/*
 * Pins down how the two name formats differ in letter case, missing parts and surrounding spaces.
 */
import { describe, expect, it } from 'vitest';
import { greetingName, profileName } from './names';

// The stored case is kept, so "santos" gives "s.". A blank first name is trimmed away, and a
// number counts as empty.
describe('greetingName', () => {
  it.each([
    [{ firstName: 'Ana', middleName: 'santos', lastName: 'Cruz' }, 'Ana s. Cruz'],
    [{ firstName: 'Ana', middleName: 'Santos', lastName: 'Cruz' }, 'Ana S. Cruz'],
    [{ firstName: 'Ana', lastName: 'Cruz', extensionName: 'Jr.' }, 'Ana Cruz Jr.'],
    [{ firstName: 'Ana' }, 'Ana'],
    [{ firstName: '', middleName: '', lastName: '', extensionName: '' }, 'User'],
    [{ firstName: '  ', lastName: 'Cruz' }, 'Cruz'],
    [{ firstName: 7, lastName: null }, 'User'],
  ])('%o → %s', (record, name) => {
    expect(greetingName(record)).toBe(name);
  });
});

// The space after the first name is there even when that name is missing, hence " Cruz", and a
// lone space when every part is null.
describe('profileName', () => {
  it.each([
    [{ firstName: 'aBc', lastName: 'GHI' }, 'Abc Ghi'],
    [{ firstName: 'aBc', middleName: 'dEf', lastName: 'GHI' }, 'Abc D. Ghi'],
    [{ firstName: 'aBc', middleName: 'dEf', lastName: 'GHI', extensionName: 'III' }, 'Abc D. Ghi Iii'],
    [{ lastName: 'cruz' }, ' Cruz'],
    [{ firstName: null, middleName: null, lastName: null, extensionName: null }, ' '],
  ])('%o → "%s"', (record, name) => {
    expect(profileName(record)).toBe(name);
  });
});
