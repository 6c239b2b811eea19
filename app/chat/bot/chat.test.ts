/*
 * Checks the pure helpers behind the chat window with plain objects, without rendering anything or
 * calling a server. Tables of cases cover which messages offer the hand-off, what question it
 * passes on and how staff are labelled. The stress is on missing or mistyped fields, because
 * stored entries carry no guarantee of shape.
 */
import { describe, expect, it } from 'vitest';
import { APOLOGY_TEXT } from '../../../protocol/chat';
import { followUpsOf, inquiryAbove, offersEscalation, staffLabel } from './chat';

const apology = { sender: 'Bot', text: APOLOGY_TEXT };

describe('the chat window', () => {
  it.each([
    ['the student message above', [{ sender: 'User', text: 'help' }, apology], 1, 'help'],
    ['empty when the apology comes first', [apology], 0, ''],
    ['empty when a bot message is above', [{ sender: 'Bot', text: 'hi' }, apology], 1, ''],
    ['empty for a student message without text', [{ sender: 'User' }, apology], 1, ''],
  ])('escalates %s', (_name, entries, index, want) => {
    expect(inquiryAbove(entries, index)).toBe(want);
  });

  // Sender and text must both fit: the last row has the full apology text but comes from C-1, so
  // it is refused.
  it.each([
    [apology, true],
    [{ sender: 'Bot', text: "Sorry, I didn't quite understand that." }, false],
    [{ sender: 'C-1', text: APOLOGY_TEXT }, false],
  ])('offers the hand-off under %o: %s', (entry, want) => {
    expect(offersEscalation(entry)).toBe(want);
  });

  it.each([
    [{ firstName: 'Ana', lastName: 'Cruz', role: 'Counselor' }, 'Ana Cruz (Counselor)'],
    [{ firstName: '', lastName: '', role: 'Admin' }, 'Admin'],
    [{ firstName: 'Ana' }, 'Ana (Staff)'],
    [{}, 'Staff'],
    [null, 'Staff'],
  ])('labels staff %o as %s', (record, want) => {
    expect(staffLabel(record)).toBe(want);
  });

  // The number 1 is dropped rather than turned into text, and a missing list counts as empty.
  it('shows only the text entries of a follow-up list', () => {
    expect(followUpsOf({ follow_up: ['a', 1, 'b'] })).toEqual(['a', 'b']);
    expect(followUpsOf({ follow_up: [] })).toEqual([]);
    expect(followUpsOf({})).toEqual([]);
  });
});
