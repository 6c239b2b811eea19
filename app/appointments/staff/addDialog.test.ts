/*
 * Checks the add dialog's pure helpers on plain objects, with nothing rendered and no server
 * called.
 */
import { describe, expect, it } from 'vitest';
import { buildFullName, filterStudents, saveBlocker, staffConcernText, studentEntry } from './addDialog';

describe('the add dialog', () => {
  it('lists a student whose record lacks fields, and finds them by any value, letter case aside', () => {
    const all = [
      studentEntry('u1', { firstName: 'Maria', lastName: 'SaNtos', studId: 'S-1', assignedCounselor: 'C-7' }),
      studentEntry('u2', { firstName: 'Ben', lastName: 'Lim', studId: 'S-2' }),
    ];
    // A missing field must become a text, because the filter calls `toLowerCase` on each of them.
    expect(all[0].college).toBe('');
    expect(filterStudents(all, 'SANTOS').map((s) => s.uid)).toEqual(['u1']);
    expect(filterStudents(all, 'c-7').map((s) => s.uid)).toEqual(['u1']);
    // Each field is searched by itself, so a text that spans first and last name finds nothing.
    expect(filterStudents(all, 'maria santos')).toEqual([]);
    expect(filterStudents(all, '')).toHaveLength(2);
  });

  it('collapses blanks in full names and keeps "Others" in the concern before its text', () => {
    expect(buildFullName({ firstName: 'Maria', middleName: '', lastName: 'Santos' })).toBe('Maria Santos');
    // The typed text is trimmed and comes after the labels.
    expect(staffConcernText(['Career', 'Others'], ' exams ')).toBe('Career, Others, exams');
    expect(staffConcernText(['Others'], '')).toBe('Others');
  });

  it('checks student, day and slot, counselor and concerns in that order', () => {
    // Passes all checks; each case below spoils it in one or two places.
    const ok = {
      student: studentEntry('u1', {}),
      date: new Date(),
      slot: '8:00 AM - 9:00 AM',
      counselor: { fullName: '', counId: 'C-1', assignedCollege: '', description: '', imageBase64: '' },
      concerns: ['Career'],
    };
    expect(saveBlocker(ok)).toBeNull();
    // Student and slot are both missing, and the student's message wins, which proves the order.
    expect(saveBlocker({ ...ok, student: null, slot: null })).toBe('Please select a student!');
    expect(saveBlocker({ ...ok, slot: null })).toBe('Please select date and time!');
    expect(saveBlocker({ ...ok, counselor: null })).toBe('Please select a counselor!');
    expect(saveBlocker({ ...ok, concerns: [] })).toBe('Please select at least one concern!');
  });
});
