/*
 * Checks the functions that choose and word the home page's cards, using plain records and no
 * rendered components. Where a result depends on the present, the test passes in a fixed date, so
 * the outcome doesn't change with the day it runs. `at` builds those local dates and `ts` wraps
 * them as the timestamps that the records carry.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../cloud';
import { dayWindow } from '../../ui/dates';
import { chooseAppointmentCard, counselorName, daysRemaining, daysToGoText } from './appointmentCard';
import { formRow, formsCardText } from './formsCard';
import { dailyPrompt, greetingFirstName } from './greetingCard';
import { announcementView, firstNameOf } from './homePage';

/**
 * Takes the month from 1, unlike `Date`, so `at(2027, 3, 5)` is March 5.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const ts = (date: Date) => Timestamp.fromDate(date);

describe('the home page', () => {
  it('takes today from local midnight to 23:59:59', () => {
    const { start, end } = dayWindow(at(2027, 3, 5, 14, 30));
    // The end is written with `new Date`, month index 2 for March, because `at` takes no seconds.
    // It is the last whole second of the day, with 0 milliseconds.
    expect([start, end]).toEqual([at(2027, 3, 5), new Date(2027, 2, 5, 23, 59, 59, 0)]);
  });

  it.each([
    [{ firstName: 'maria' }, 'maria'],
    [{ firstName: null }, 'User'],
    [{}, 'User'],
  ])('greets %j as %s', (userData, name) => expect(firstNameOf(userData)).toBe(name));

  it('falls back for an announcement’s missing fields, today for its date', () => {
    expect(announcementView('a', {}, at(2027, 3, 5))).toEqual({
      id: 'a',
      title: 'Untitled',
      text: 'No details available.',
      postedOn: 'Posted on March 5, 2027',
    });
    // `createdAt` must win over the `today` passed in, so the two lie in different years.
    const posted = announcementView(
      'b',
      { title: 'T', announcement: 'X', createdAt: ts(at(2025, 12, 24, 9)) },
      at(2027, 1, 1),
    );
    expect(posted.postedOn).toBe('Posted on December 24, 2025');
  });
});

describe('the greeting card', () => {
  // The remainder by 12 is the index: 12 and 24 give 0, 1 and 13 give 1, and 31 gives 7. The month
  // therefore opens with the second prompt.
  it.each([
    [12, "How's\ntoday?"],
    [24, "How's\ntoday?"],
    [1, 'Feeling\nokay?'],
    [13, 'Feeling\nokay?'],
    [31, 'State of\nmind?'],
  ])('on day %i asks %j', (day, prompt) => expect(dailyPrompt(day)).toBe(prompt));

  it.each([
    ['maria', 'Maria'],
    ['de la Cruz', 'De la Cruz'],
    ['', ''],
  ])('writes %j as %j', (name, shown) => expect(greetingFirstName(name)).toBe(shown));
});

describe('the appointment card', () => {
  const rec = (docId: string, status: string) => ({ docId, data: { status } });

  // Pending wins even when an accepted record is delivered before it, and among equals the first
  // delivered wins. Statuses match by exact case, so "Pending" falls through to the request card.
  it.each([
    [[rec('a', 'accepted'), rec('p', 'pending')], 'pending', 'p'],
    [[rec('a', 'accepted'), rec('b', 'accepted')], 'accepted', 'a'],
    [[rec('c', 'completed'), rec('m', 'missed')], 'request', null],
    [[rec('P', 'Pending')], 'request', null],
    [[], 'request', null],
  ])('chooses from %j the %s card', (records, kind, docId) => {
    const choice = chooseAppointmentCard(records);
    expect(choice.kind).toBe(kind);
    // The request choice carries no record, so its kind is tested before `docId` is read.
    expect(choice.kind === 'request' ? null : choice.record.docId).toBe(docId);
  });

  const now = at(2027, 3, 5, 9);
  // Hours are cut to whole ones before the division: 23 hours give 1 day, 25 give 2, and 30
  // minutes count as 0 hours and so 0 days. Five hours ago is -5 / 24, which rounds up to negative
  // zero; `Math.max` turns that into the plain 0 that `toBe` insists on.
  it.each([
    ['tomorrow 8:00 AM, seen at 9:00 AM', at(2027, 3, 6), '8:00 AM - 9:00 AM', 1],
    ['three days ahead, same time', at(2027, 3, 8), '9:00 AM - 10:00 AM', 3],
    ['30 minutes away', at(2027, 3, 5), '9:30 AM - 10:30 AM', 0],
    ['25 hours away', at(2027, 3, 6), '10:00 AM - 11:00 AM', 2],
    ['started 5 hours ago', at(2027, 3, 5), '4:00 AM - 5:00 AM', 0],
    ['two days past', at(2027, 3, 3), '8:00 AM - 9:00 AM', 0],
    ['a time that does not read', at(2027, 3, 8), 'morning', 0],
    ['no time', at(2027, 3, 8), '', 0],
  ])('counts %s as %i', (_case, day, time, n) => expect(daysRemaining(ts(day), time, now)).toBe(n));

  it('counts nothing for a date that is not a timestamp', () => {
    // As a timestamp, this day and time would be 71 hours away and count 3, so the 0 comes from
    // the date being text.
    expect(daysRemaining('2027-03-08', '8:00 AM - 9:00 AM', now)).toBe(0);
  });

  it.each([
    [1, '1 day to go!'],
    [3, '3 days to go!'],
    [0, '0 days to go!'],
  ])('writes %i as %j', (n, text) => expect(daysToGoText(n)).toBe(text));

  // The initial is upper-cased from "santos". Without a first name the joined text starts with a
  // blank, which the final trim removes.
  it.each([
    [{ firstName: 'Ana', middleName: 'santos', lastName: 'Cruz', extensionName: 'Jr.' }, 'Ana S. Cruz Jr.'],
    [{ firstName: 'Ana', lastName: 'Cruz' }, 'Ana Cruz'],
    [{ lastName: 'Cruz', extensionName: null }, 'Cruz'],
  ])('names the counselor %j as %j', (record, name) => expect(counselorName(record)).toBe(name));
});

describe('the forms card', () => {
  const form = (data: Record<string, unknown>) => ({ id: 'f', data });

  it('leads to the one open form by its title, or to the picker', () => {
    expect(formsCardText([form({ title: 'Wellness Check' })])).toEqual({
      heading: 'You may need to answer this form',
      title: 'Wellness Check',
    });
    // The card leaves a missing title null, while the picker row below puts "Untitled Form" in its
    // place.
    expect(formsCardText([form({})]).title).toBeNull();
    expect(formsCardText([form({}), form({})])).toEqual({
      heading: 'Checkout the forms you may need to answer',
      title: null,
    });
  });

  // The limit is inclusive: 40 characters stay whole, and 41 are cut to 40 plus three dots.
  it.each([
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), `${'x'.repeat(40)}...`],
    [null, 'No description provided'],
  ])('shows the description %j as %j', (description, shown) => {
    expect(formRow(form({ description })).description).toBe(shown);
  });

  it('calls a form without a title "Untitled Form"', () => expect(formRow(form({})).title).toBe('Untitled Form'));
});
