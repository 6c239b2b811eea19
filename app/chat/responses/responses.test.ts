/*
 * Checks the pure helpers behind the responses page by calling them directly with plain objects.
 * Duplicate warnings are compared as whole strings, so wording, blank lines and order all count.
 * The other cases cover the age texts, the trimming of dialog entries, and the fallbacks and title
 * search of the list.
 */
import { describe, expect, it } from 'vitest';
import { duplicateWarning, readEntries, relativeTime, responseRow, searchRows } from './responses';

/**
 * Title and keywords are unknown so that a case can hold malformed values, such as the null title
 * of record b.
 */
const rec = (id: string, title: unknown, keywords: unknown) => ({ id, data: { title, keywords } });

describe('duplicate keywords', () => {
  // Record b holds the same keyword twice and no title, hence two "Untitled" lines. Record a
  // stores "Stress" before "exam", so the warning lists stress first even when the dialog gives
  // exam first.
  const records = [
    rec('a', 'Coping', ['Stress', 'exam']),
    rec('b', null, ['stress', 'stress']),
    rec('c', 'Sleep', ['rest']),
  ];
  // biome-ignore format: a table of cases
  const cases: [string, string[], 'add' | 'edit', string | undefined, string | null][] = [
    ['none shared', ['sleep'], 'add', undefined, null],
    ['a substring is no match', ['stres'], 'add', undefined, null],
    ['one keyword, any letter case, a record listed per match', ['STRESS'], 'add', undefined,
      'There is a same keyword in other response(s):\n\nThe keyword "STRESS" is also in these responses:\n- Coping\n- Untitled\n- Untitled\n\nThese responses may appear in the chatbot, do you still want to continue?\n'],
    ['two keywords, in the order first found, the edit skipping its own record', ['exam', 'stress'], 'edit', 'b',
      'There is a same keyword in other response(s):\n\nThe keyword "stress" is also in these responses:\n- Coping\n\nThe keyword "exam" is also in these responses:\n- Coping\n\nDo you still want to continue?\n'],
    ['an edit keeping its own keywords', ['rest'], 'edit', 'c', null],
  ];
  it.each(cases)('%s', (_name, keywords, kind, skip, want) => {
    expect(duplicateWarning(records, keywords, kind, skip)).toBe(want);
  });
});

describe('the responses page', () => {
  it.each([
    [30, 'a moment ago'],
    [-5, 'a moment ago'],
    [60, 'a minute ago'],
    [12 * 60, '12 minutes ago'],
    [60 * 60, 'about an hour ago'],
    [100 * 60, '2 hours ago'],
    [30 * 3600, 'a day ago'],
    [5 * 86400, '5 days ago'],
    [40 * 86400, 'about a month ago'],
    [200 * 86400, '7 months ago'],
    [400 * 86400, 'about a year ago'],
    [800 * 86400, '2 years ago'],
  ])('a change %s seconds ago reads "%s"', (seconds, want) => {
    // A fixed `now` keeps the ages exact. For 100 minutes, m is past 90 and h is 1.67, which
    // rounds to "2 hours"; 200 days divided by 30 is 6.67, giving "7 months".
    const now = new Date(2025, 0, 1);
    expect(relativeTime(new Date(now.getTime() - seconds * 1000), now)).toBe(want);
  });

  it.each([
    [
      'keeps trimmed entries and drops blank fields',
      [' T ', ' R ', [' f ', '  '], ['Stress', '   ']],
      { title: 'T', response: 'R', follow_up: ['f'], keywords: ['Stress'] },
    ],
    ['refuses keywords of blanks only', ['T', 'R', [], ['  ']], null],
    ['refuses an empty title', ['  ', 'R', [], ['k']], null],
  ] as const)('%s', (_name, [title, response, followUps, keywords], want) => {
    // The `as const` table makes the lists readonly, so they are copied into the mutable arrays
    // readEntries accepts.
    expect(readEntries(title, response, [...followUps], [...keywords])).toEqual(want);
  });

  it('reads a malformed record with fallbacks and searches titles ignoring case', () => {
    const rows = [
      responseRow('x', { keywords: null }),
      responseRow('y', { title: 'Coping', keywords: ['k'], follow_up: [] }),
    ];
    expect(rows[0]).toMatchObject({
      title: 'No Title',
      response: 'No Response',
      keywords: [],
      follow_up: [],
      timestamp: null,
    });
    expect(searchRows(rows, 'COP').map((r) => r.id)).toEqual(['y']);
    // An empty search is contained in every title, so no row is filtered out.
    expect(searchRows(rows, '')).toHaveLength(2);
  });
});
