/*
 * Feeds the staff index runs of changes and reads it back, then checks the wording of the bulk
 * messages. A short hand-written run covers filing, moving and deleting; a long generated one
 * compares the request order, kept change by change, with a fresh sort. Both index tests start
 * from an empty index, and the order of their changes matters, since a later change replaces what
 * its id held.
 */
import { describe, expect, it } from 'vitest';
import type { AppointmentModel } from '../appointmentModel';
import {
  applyChange,
  bulkMessage,
  countByStatus,
  dayCount,
  dayList,
  emptyIndex,
  pendingList,
} from './appointmentIndex';

/**
 * Months count from zero, so at(9, 8) is 9 March 2027, 08:00 local time.
 */
const at = (d: number, h = 0) => new Date(2027, 2, d, h);
const model = (id: string, status: string, date: Date, createdAt = at(1)): AppointmentModel =>
  ({ id, status, date, createdAt }) as AppointmentModel;

describe('the staff index', () => {
  it('keeps requests apart, files the rest by local day, and counts statuses, change by change', () => {
    const index = emptyIndex();
    applyChange(index, 'b', model('b', 'pending', at(9), at(2)));
    applyChange(index, 'a', model('a', 'Pending', at(9), at(1)));
    applyChange(index, 'x', model('x', 'accepted', at(9, 8)));
    applyChange(index, 'w', model('w', 'Completed', at(9, 14)));
    applyChange(index, 'c', model('c', 'cancelled', at(10)));
    expect(pendingList(index).map((a) => a.id)).toEqual(['a', 'b']);
    // w (14:00) comes before x (08:00) because a day is listed by id; the hour asked for, 23,
    // plays no part.
    expect(dayList(index, at(9, 23)).map((a) => a.id)).toEqual(['w', 'x']);
    expect([countByStatus(index, 'accepted'), countByStatus(index, 'completed'), dayCount(index, at(10))]).toEqual([
      1, 1, 1,
    ]);

    // Accepting a request moves it to its day; deleting takes it out everywhere.
    applyChange(index, 'a', model('a', 'accepted', at(9)));
    applyChange(index, 'x', null);
    expect(pendingList(index).map((a) => a.id)).toEqual(['b']);
    expect(dayList(index, at(9)).map((a) => a.id)).toEqual(['a', 'w']);
    // Accepting a raised the count from 1 to 2, and deleting x brought it back to 1.
    expect(countByStatus(index, 'ACCEPTED')).toBe(1);
  });
});

describe('the requests’ order', () => {
  it('stays the order a full sort gives, through any run of changes', () => {
    const index = emptyIndex();
    let seed = 7;
    // The fixed seed gives the same draws on each run. The product can pass 2 ** 53 and lose low
    // digits, but it rounds the same way each time, so a failure repeats.
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    const statuses = ['pending', 'Pending', 'accepted', 'missed'];
    for (let step = 0; step < 2000; step++) {
      // 2000 steps over at most 150 ids make ids recur, so changes replace and move entries as
      // well as insert them.
      const id = `a${random(150)}`;
      // Creation times collide on purpose: ties fall back to the id.
      const next = random(6) === 0 ? null : model(id, statuses[random(4)], at(9), at(1, random(12)));
      applyChange(index, id, next);
    }
    const sorted = [...index.pending.values()].sort(
      (a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id.localeCompare(b.id),
    );
    expect(pendingList(index).map((a) => a.id)).toEqual(sorted.map((a) => a.id));
    // Two empty lists would also be equal, so the run must leave a real number of requests.
    expect(pendingList(index).length).toBeGreaterThan(10);
  });
});

describe('bulk messages', () => {
  it.each([
    [1, 'accepted', true, '1 appointment updated to accepted'],
    [3, 'denied', true, '3 appointments denied and removed'],
    [2, 'reschedule', true, '2 appointments marked for rescheduling'],
    [2, 'reschedule', false, '2 appointments updated to reschedule'],
  ])('%d × %s (requests: %s) → %s', (n, status, fromRequests, text) =>
    expect(bulkMessage(n, status, fromRequests)).toBe(text),
  );
});
