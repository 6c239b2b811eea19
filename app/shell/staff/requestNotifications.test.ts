/*
 * Tests the helpers behind the request notifications card: time text, link targets, defaults for
 * incomplete records, the length of the list and the id as text.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../cloud';
import { ROUTES } from '../../routes';
import {
  counIdText,
  formatNotificationTime,
  notificationTarget,
  requestItem,
  requestList,
} from './requestNotifications';

/**
 * Taken from the app's real routes, so renaming a page used below, such as "/navbar", makes these
 * tests fail.
 */
const NAMES = new Set(ROUTES.map((r) => r.name));

/**
 * Builds the timestamp from local time, so the expected texts don't depend on the machine's time
 * zone. Months count from 0: 2 is March.
 */
const local = (...parts: [number, number, number, number, number]) => Timestamp.fromDate(new Date(...parts));

describe('formatNotificationTime', () => {
  it.each([
    [local(2025, 2, 5, 9, 7), '3/5/2025 09:07'],
    [local(2025, 11, 12, 14, 30), '12/12/2025 14:30'],
    [local(2025, 0, 1, 0, 0), '1/1/2025 00:00'],
    ['2025-03-05', 'Unknown date'],
    [null, 'Unknown date'],
  ])('%o → %s', (createdAt, text) => {
    expect(formatNotificationTime(createdAt)).toBe(text);
  });
});

// A missing path means the root, but one that matches no route exactly, letter case included,
// gives null.
describe('notificationTarget', () => {
  it.each([
    [undefined, '/'],
    [null, '/'],
    ['/', '/'],
    ['/appointments_ad', '/appointments_ad'],
    ['/navbar', '/navbar'],
    ['/appointments_AD', null],
    ['https://elsewhere.example', null],
    ['', null],
    [42, null],
  ])('path %o opens %o', (path, target) => {
    expect(notificationTarget(path, NAMES)).toBe(target);
  });
});

// The second check uses `toMatchObject`, which leaves `id` and `time` unchecked.
describe('requestItem', () => {
  it('fills what a record lacks', () => {
    expect(requestItem('n1', {}, NAMES)).toEqual({
      id: 'n1',
      message: 'No message',
      seen: false,
      time: 'Unknown date',
      target: '/',
    });
    expect(requestItem('n2', { message: 'Hi', seen: true, path: '/FeedbackAd' }, NAMES)).toMatchObject({
      message: 'Hi',
      seen: true,
      target: '/FeedbackAd',
    });
  });
});

// Five is the limit when collapsed, so the toggle first appears at six records.
describe('requestList', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => requestItem(`n${i}`, {}, NAMES));
  it.each([
    [5, false, 5, null],
    [6, false, 5, 'Show more'],
    [6, true, 6, 'Show less'],
    [0, false, 0, null],
  ])('%i records, show all %s → %i shown, button %o', (n, showAll, shown, toggle) => {
    const list = requestList(items(n), showAll);
    expect([list.items.length, list.toggle]).toEqual([shown, toggle]);
  });
});

describe('counIdText', () => {
  it.each([
    [1001, '1001'],
    ['C-1', 'C-1'],
    [undefined, null],
    [null, null],
  ])('%o → %o', (counId, text) => {
    expect(counIdText(counId)).toBe(text);
  });
});
