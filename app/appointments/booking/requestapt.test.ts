/*
 * Checks the pure helpers behind the booking page with plain values, without rendering anything or
 * calling a server. The cases cover how concerns are toggled and stored, what blocks a request,
 * how both kinds of name are put together and where the day picker opens. They share no state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  concernText,
  counselorDisplayName,
  counselorEntry,
  initialPickerDay,
  missingChoice,
  studentDisplayName,
  toggleConcern,
} from './requestapt';

describe('concerns', () => {
  it('keep tap order, take "Others" alone, and store its trimmed text in its place', () => {
    // Replays taps from left to right, starting with nothing chosen, and returns what is left
    // selected. `reduce` also passes an index and the array, which `toggleConcern` ignores.
    const tap = (labels: string[]) => labels.reduce(toggleConcern, [] as string[]);
    expect(tap(['Career', 'Studies'])).toEqual(['Career', 'Studies']);
    expect(tap(['Career', 'Others'])).toEqual(['Others']);
    expect(tap(['Others', 'Family'])).toEqual(['Family']);
    expect(tap(['Career', 'Career'])).toEqual([]);
    expect(concernText(['Career', 'Studies'], '')).toBe('Career, Studies');
    expect(concernText(['Others'], '  exam stress  ')).toBe('exam stress');
  });

  it('block the request until every choice is made and "Others" has a text', () => {
    // A complete set of choices; the cases below spread it and spoil only what they test.
    const base = { counId: 'C-1', date: new Date(), slot: '8:00 AM - 9:00 AM', concerns: ['Career'], other: '' };
    expect(missingChoice(base)).toBeNull();
    expect(missingChoice({ ...base, slot: null })).toBe('Please fill in all fields');
    // Spaces alone count as no text, because the check trims first.
    expect(missingChoice({ ...base, concerns: ['Others'], other: '   ' })).toBe('Please specify your concern');
    expect(missingChoice({ ...base, concerns: ['Others'], other: ' x ' })).toBeNull();
  });
});

describe('names', () => {
  it('show a counselor by first name, middle initial, last name and extension', () => {
    // Without a middle name there must be a single space between the names, not two.
    expect(counselorDisplayName(counselorEntry({ firstName: 'Ana', lastName: 'Cruz' }))).toBe('Ana Cruz');
    expect(
      counselorDisplayName(
        counselorEntry({ firstName: 'Ana', middleName: 'santos', lastName: 'Cruz', extensionName: 'Jr.' }),
      ),
    ).toBe('Ana S. Cruz Jr.');
  });

  it('capitalise every word of the student', () => {
    // The rest of each word is lowercased too, so "MARIA" becomes "Maria", and the middle name
    // "de" shrinks to "D.".
    expect(studentDisplayName({ firstName: 'MARIA clara', middleName: 'de', lastName: 'dela cruz' })).toBe(
      'Maria Clara D. Dela Cruz',
    );
  });
});

describe('the picker', () => {
  it('opens past a Sunday and never on a past day', () => {
    // Months count from 0, so this is 3 January 2027, a Sunday; the picker moves on to Monday the
    // 4th.
    const sunday = new Date(2027, 0, 3);
    expect(initialPickerDay(null, sunday)).toEqual(new Date(2027, 0, 4));
    // 1 December 2026 lies before the given today, so the old choice is ignored and the picker
    // opens on today, a Tuesday.
    expect(initialPickerDay(new Date(2026, 11, 1), new Date(2027, 0, 5))).toEqual(new Date(2027, 0, 5));
  });
});
