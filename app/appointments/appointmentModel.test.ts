/*
 * Pins down how a stored record becomes a model and how a status gets its colour, using plain
 * objects in place of real snapshots, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../cloud';
import { fromFirestore, getStatusColor } from './appointmentModel';

/**
 * Supplies just the two members fromFirestore reads: the id and data().
 */
const snap = (data: Record<string, unknown>) => ({ id: 'a1', data: () => data });

describe('fromFirestore', () => {
  it('gives every missing field its fallback, and dates the moment of reading', () => {
    // A fixed moment is passed in so that both date and createdAt can be compared exactly.
    const now = new Date(2027, 0, 4, 10);
    expect(fromFirestore(snap({}), now)).toEqual({
      id: 'a1',
      firstName: 'No First Name',
      middleName: 'No Middle Name',
      lastName: 'No Last Name',
      extensionName: 'No Extension Name',
      studId: 'No Student ID',
      college: 'No College',
      course: 'No Course',
      section: 'No Section',
      assignedCounselor: 'No Counselor',
      date: now,
      time: 'No Time',
      concern: '',
      status: 'Pending',
      createdAt: now,
      academicYear: 'No Academic Year',
      counId: 'No Counselor ID',
    });
  });

  it('joins a concern list, keeps a concern text, and takes a date that is no timestamp as now', () => {
    const now = new Date(2027, 0, 4);
    expect(fromFirestore(snap({ concern: ['Career', 'Family'] })).concern).toBe('Career, Family');
    expect(fromFirestore(snap({ concern: 'Studies' })).concern).toBe('Studies');
    // The date is a text here, not a Timestamp, so it is not parsed; toBe checks that the very
    // Date passed in comes back.
    expect(fromFirestore(snap({ date: '2027-03-01' }), now).date).toBe(now);
  });

  it('keeps the stored instants to the microsecond', () => {
    const at = Timestamp.fromMicros(1_798_000_000_123_456);
    expect(Timestamp.fromDate(fromFirestore(snap({ date: at })).date).toMillis()).toBe(at.toDate().getTime());
  });

  it('fails on a field of the wrong kind', () => {
    // A missing name gets a fallback, but a number is refused instead of being turned into "7".
    expect(() => fromFirestore(snap({ firstName: 7 }))).toThrow(TypeError);
  });
});

describe('getStatusColor', () => {
  // %j prints the status in quotes, so the empty one still has a readable test title.
  it.each([
    ['AcCePtEd', '#4CAF50'],
    ['reschedule', '#E040FB'],
    ['denied', '#000000'],
    ['', '#000000'],
  ])('%j → %s', (status, colour) => expect(getStatusColor(status)).toBe(colour));
});
