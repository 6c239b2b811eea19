/*
 * Pins the exact text of the staff list's dates, names and avatar letters. The date cases use
 * local-time constructors, so they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, initials, staffListName } from './templates';

describe('the staff schedule list', () => {
  it.each([
    [new Date(2025, 2, 5, 15, 7), 'Mar 05, 2025 — 3:07 PM'],
    [new Date(2025, 2, 5, 12, 30), 'Mar 05, 2025 — 12:30 PM'],
    [new Date(2026, 0, 1, 0, 0), 'Jan 01, 2026 — 12:00 AM'],
  ])('writes %s as %s', (d, text) => expect(formatDateTime(d)).toBe(text));

  // Only the first letter of a whole name part stays upper case, so 'DELA CRUZ' gives 'Dela cruz'.
  // An empty first name still leaves the comma and the space.
  it('names staff last name first, capitalised, with the middle initial and the extension', () => {
    const juan = { lastName: 'DELA CRUZ', firstName: 'juan', middleName: 'santos', extensionName: 'jr' };
    expect(staffListName(juan)).toBe('Dela cruz, Juan S. Jr');
    expect(staffListName({ lastName: 'Reyes', firstName: 'Cora' })).toBe('Reyes, Cora');
    expect(staffListName({ lastName: 'Reyes', firstName: '' })).toBe('Reyes, ');
    expect([initials(juan), initials({ lastName: 'Reyes' })]).toEqual(['JD', 'R']);
  });
});
