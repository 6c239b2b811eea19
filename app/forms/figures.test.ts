/*
 * Checks the pure steps from stored form records to the figures shown for a question, without a
 * server or a rendered page. Answers are first collected from records as text, then counted
 * against the question's options, then given percentages, labels and a view. Tables of small cases
 * pin down order, blanks, nulls and ties at each step.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../cloud';
import { chartEntries, countAnswers, percentText, shortLabel } from './answerCounts';
import { collectAnswers } from './collectAnswers';
import { questionFigures } from './questionFigures';

/**
 * Reduces entries to text and count pairs, so a case compares order and numbers and ignores other
 * fields an entry may carry.
 */
const counts = (entries: { text: string; count: number }[]) => entries.map((e) => [e.text, e.count]);

describe('counting answers', () => {
  it.each<[string, 'bars' | 'pie', string[], unknown[], [string, number][]]>([
    [
      'options first, then others, zero counts kept',
      'pie',
      ['Yes', 'Yes', 'Maybe'],
      ['Yes', 'No'],
      [
        ['Yes', 2],
        ['No', 0],
        ['Maybe', 1],
      ],
    ],
    [
      'ticks split and sorted by count',
      'bars',
      ['A, B', 'B'],
      ['A', 'B', 'C'],
      [
        ['B', 2],
        ['A', 1],
        ['C', 0],
      ],
    ],
    ['blanks around options and answers ignored', 'pie', [' Yes', 'Yes '], ['  Yes  '], [['Yes', 2]]],
    [
      'a single choice with a comma counted whole',
      'pie',
      ['Tired, but ok', 'Fine'],
      ['Fine', 'Tired, but ok'],
      [
        ['Fine', 1],
        ['Tired, but ok', 1],
      ],
    ],
    [
      'an unanswered optional question under the empty text',
      'pie',
      [''],
      ['Yes'],
      [
        ['Yes', 0],
        ['', 1],
      ],
    ],
    [
      'options given as maps',
      'pie',
      ['Red'],
      [{ text: 'Red' }, { text: null }],
      [
        ['Red', 1],
        ['', 0],
      ],
    ],
  ])('%s', (_case, kind, answers, options, expected) => {
    // Array equality also compares order, which matters here: in the "bars" case B was third to be
    // expected by nobody but its count of 2 puts it ahead of A with 1 and C with 0.
    expect(counts(chartEntries(kind, answers, options))).toEqual(expected);
  });

  it('keeps one order for the pie and its legend even when an answer holds a comma', () => {
    // The pie's entries are the legend's rows: no second, count-sorted order for one of them.
    expect(counts(chartEntries('pie', ['B', 'A, C', 'B'], ['A', 'B']))).toEqual([
      ['A', 0],
      ['B', 2],
      ['A, C', 1],
    ]);
    // With the last argument true the same answer is split at its comma into two entries, unlike
    // in the pie above.
    expect(counts(countAnswers(['A, C'], [], true))).toEqual([
      ['A', 1],
      ['C', 1],
    ]);
  });

  // The 0 of 0 row covers a question without answers, where a plain division would give NaN.
  it.each([
    [2, 3, '66.7'],
    [1, 3, '33.3'],
    [0, 0, '0.0'],
    [1, 8, '12.5'],
  ])('%i of %i is %s%%', (count, total, text) => expect(percentText(count, total)).toBe(text));

  it('shortens labels past 20 characters', () => {
    expect(shortLabel('a'.repeat(20))).toBe('a'.repeat(20));
    // 21 characters are cut to 17 plus three dots, so a shortened label is 20 long, the same as
    // the longest uncut one.
    expect(shortLabel('b'.repeat(21))).toBe(`${'b'.repeat(17)}...`);
  });
});

describe('collecting a question’s answers', () => {
  const q = { questionId: 'q1', questionType: 'Short Answer' };
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['the smallest k with an answer field', [{ question2: 'q1', question5: 'q1', answer5: 'five' }], ['five']],
    ['one answer per record', [{ question1: 'q1', answer1: 'a', question2: 'q1', answer2: 'b' }], ['a']],
    ['nothing past k = 100', [{ question101: 'q1', answer101: 'late' }], []],
    [
      'null and empty answers as text',
      [
        { question1: 'q1', answer1: null },
        { question1: 'q1', answer1: '' },
      ],
      ['null', ''],
    ],
  ])('%s', (_case, responses, expected) => expect(collectAnswers(q, responses)).toEqual(expected));

  it('shows a date answer as its day, for the writer’s zone and zones up to eight hours west', () => {
    // Months count from zero, so this is March 5 at local midnight; the eight-hour shift makes it
    // 08:00 on the same day, and the expected text holds in whichever zone the test runs.
    const midnight = new Date(2025, 2, 5);
    const date = { questionId: 'd', questionType: 'Date Picker' };
    expect(collectAnswers(date, [{ question1: 'd', answer1: Timestamp.fromDate(midnight) }])).toEqual([
      'March 5, 2025',
    ]);
  });

  it('gives each kind of question its view', () => {
    // One answer is needed, because an empty list gives "none" before the type is looked at.
    const responses = [{ question1: 'q', answer1: 'x' }];
    const view = (questionType: unknown) => questionFigures({ questionId: 'q', questionType }, responses).view;
    expect(['Long Answer', 'Checkboxes', 'Dropdown', 'Essay', undefined].map(view)).toEqual([
      'list',
      'bars',
      'pie',
      'unsupported',
      'unsupported',
    ]);
    // A type that would otherwise be a pie gives "none" here, as no record answers it.
    expect(questionFigures({ questionId: 'q', questionType: 'Dropdown' }, []).view).toBe('none');
  });
});
