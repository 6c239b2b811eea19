/*
 * Pins down what the staff side of the chat shows: the merged timeline, the student search, the
 * sender names and the written times. The helpers get plain records and return values, so no
 * server or page is involved. Many cases concern incomplete data, and they fix exact output down
 * to doubled blanks.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../cloud';
import { studentEntry, studentMatches } from '../../../protocol/chat';
import { bubbleName, bubbleTime, cardTime, pendingBanner, type TimelineEntry, timeline } from './history';

/**
 * Builds 5 March 2025, since months count from 0, in local time. The expected strings hold in any
 * time zone as long as the formatters use local time too.
 */
const at = (h: number, m: number) => Timestamp.fromDate(new Date(2025, 2, 5, h, m));
const doc = (id: string, data: Record<string, unknown>) => ({ id, data });

describe('the staff timeline', () => {
  it('merges messages and escalations by time, responded ones too', () => {
    // The escalation at 10:02 lands between the messages of 10:00 and 10:05, and its text is taken
    // from the inquiry field.
    const list = timeline(
      [
        doc('m1', { sender: 'User', text: 'a', timestamp: at(10, 0) }),
        doc('m2', { sender: 'C-1', text: 'c', timestamp: at(10, 5) }),
      ],
      [doc('e1', { inquiry: 'b', timestamp: at(10, 2), status: 'responded' })],
    );
    expect(list.map((e) => [e.text, e.isEscalation, e.status])).toEqual([
      ['a', false, undefined],
      ['b', true, 'responded'],
      ['c', false, undefined],
    ]);
  });

  it('keeps a message without a time instead of losing the chat, and skips an escalation without one', () => {
    // The message without a time sorts to the front, and its missing sender becomes "Unknown". Of
    // the escalations, e1 disappears for lack of a time, while e2 stays and gets "pending" as its
    // default status.
    const list = timeline(
      [
        doc('m1', { sender: 'User', text: 'later', timestamp: at(10, 0) }),
        doc('m2', { text: 'no time', timestamp: null }),
      ],
      [doc('e1', { inquiry: 'lost' }), doc('e2', { inquiry: 'no status', timestamp: at(11, 0) })],
    );
    expect(list.map((e) => [e.sender, e.text, e.status])).toEqual([
      ['Unknown', 'no time', undefined],
      ['User', 'later', undefined],
      ['Escalation', 'no status', 'pending'],
    ]);
  });

  it.each([
    ['ana reyes', []],
    ['ANA  REYES', ['s1']],
    ['ana maria', ['s2']],
    ['2024-2', ['s2']],
    ['', ['s1', 's2']],
  ])('finds students by name with the middle name, or by number: %s', (q, ids) => {
    const students = [
      studentEntry('s1', { firstName: 'Ana', lastName: 'Reyes', studId: '2024-1' }),
      studentEntry('s2', { firstName: 'Ana', middleName: 'Maria', lastName: 'Cruz', studId: '2024-2' }),
    ];
    // With no middle name, first and last name stand two blanks apart.
    expect(students.filter((s) => studentMatches(s, q)).map((s) => s.userId)).toEqual(ids);
  });

  it.each([
    ['User', 'Ana Cruz'],
    ['C-1', 'Cora Reyes (Counselor)'],
    ['C-2', 'Dan  (Admin)'],
    ['Admin', 'Admin'],
    ['C-9', 'C-9'],
    ['Bot', 'Bot'],
  ])('names the sender %s as %s', (sender, want) => {
    const entry: TimelineEntry = { id: 'x', sender, text: '', time: null, isEscalation: false };
    const student = studentEntry('s', { firstName: 'Ana', lastName: 'Cruz' });
    const viewer = { role: 'Counselor', counId: 'C-1', firstName: 'Cora', lastName: 'Reyes' };
    // C-1 is absent here, so its name must come from the viewer's own record. C-2 has an empty
    // last name, which leaves two blanks before the role. C-9 is in neither place and is shown as
    // the bare id.
    const staff = { 'C-2': { firstName: 'Dan', lastName: '', role: 'Admin' } };
    expect(bubbleName(entry, student, viewer, staff)).toBe(want);
  });

  it('writes times and the banner as the page shows them', () => {
    expect(bubbleTime(at(9, 7).toDate())).toBe('03/05/2025 - 09:07');
    // Unlike the bubble, the card pads only the minutes.
    expect(cardTime(at(9, 7))).toBe('3/5/2025 9:07');
    expect(cardTime(undefined)).toBe('Unknown');
    // Only 1 takes the singular; 0 is plural.
    expect([1, 2, 0].map(pendingBanner)).toEqual(['1 pending inquiry', '2 pending inquiries', '0 pending inquiries']);
  });
});
