/*
 * Checks who may list one student's emotion logs from a given day on, by running the same query
 * for S-1 and for S-2 as each of three callers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, query, where } from '../../cloud';
import { A, D, outcome, type Person, peopleServer, U } from './testCallers';

const t = peopleServer();

const day = { __ts: Date.UTC(2027, 0, 4) * 1000 };

describe('emotionLogs rules, as the home page reads them', () => {
  beforeEach(async () => {
    await t.server.db.commit([
      { kind: 'set', path: 'emotionLogs/mine', data: { studId: 'S-1', emotion: 'Joy', timestamp: day } },
      { kind: 'set', path: 'emotionLogs/theirs', data: { studId: 'S-2', emotion: 'Sad', timestamp: day } },
    ]);
  });
  // The `==` filter on studId is what can place the query in scope; queryInScope never counts a
  // `>=` filter, so the day bound only narrows the result.
  const todayOf = (studId: string) => (c: Cloud) =>
    c.getDocs(query(collection('emotionLogs'), where('studId', '==', studId), where('timestamp', '>=', day)));

  it.each<[Person, string, string]>([
    ['student', A, D],
    ['staff A', D, D],
    ['signed out', U, U],
  ])('%s: own logs %s, another student’s %s', async (who, own, other) => {
    expect(await outcome(() => todayOf('S-1')(t.clouds[who]))).toBe(own);
    expect(await outcome(() => todayOf('S-2')(t.clouds[who]))).toBe(other);
  });
});
