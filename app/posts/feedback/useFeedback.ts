import { useEffect, useMemo, useRef, useState } from 'react';
import {
  collection,
  type DocumentData,
  getDocs,
  limit,
  orderBy,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  query,
  where,
} from '../../../cloud';
import { type Read, useRead } from '../../journal/useRead';
import { dateOf } from '../../ui/dates';
import { useLiveQuery } from '../../ui/live';
import type { UserData } from '../../ui/page';
import { staffQuery } from '../../users/useUserList';
import {
  choiceLabel,
  type FeedbackFilters,
  type FeedbackRow,
  type FeedbackStats,
  feedbackConditions,
  feedbackStats,
  formatName,
  trendOf,
  trendStart,
} from './feedback';

export interface Analytics {
  stats: FeedbackStats;
  trend: { today: number; thisMonth: number; lastMonth: number };
}

/** The statistics under the filters, and the trend under the counselor and college filters alone. */
export function useFeedbackAnalytics(filters: FeedbackFilters, shown: boolean): Read<Analytics> {
  return useRead(shown ? JSON.stringify(filters) : null, async () => {
    const now = new Date();
    const [filtered, recent] = await Promise.all([
      getDocs(query(collection('feedback'), ...feedbackConditions(filters))),
      getDocs(
        query(
          collection('feedback'),
          ...feedbackConditions({ ...filters, range: { start: trendStart(now), end: now } }),
        ),
      ),
    ]);
    const trendRows = recent.docs.flatMap((d) => {
      const submittedAt = dateOf(d.data().submittedAt);
      return submittedAt ? [{ submittedAt, rate: d.data().rate }] : [];
    });
    return { stats: feedbackStats(filtered.docs.map((d) => d.data().rate)), trend: trendOf(trendRows, now) };
  });
}

type Lookup = (field: 'studId' | 'counId', id: string) => Promise<string>;

/**
 * The conditions that keep a name lookup inside what the viewer may read: staff records for a
 * counselor's name, and for a counselor (not an admin) only their own students.
 */
function lookupScope(field: 'studId' | 'counId', viewer: UserData): QueryConstraint[] {
  if (field === 'counId') return [where('role', 'in', ['Counselor', 'Admin'])];
  return viewer.role !== 'Admin' && typeof viewer.counId === 'string'
    ? [where('assignedCounselor', '==', viewer.counId)]
    : [];
}

/** A name by number, or null when nobody has it or the read failed. */
async function findName(field: 'studId' | 'counId', id: string, viewer: UserData): Promise<string | null> {
  try {
    const snap = await getDocs(
      query(collection('Users'), where(field, '==', id), ...lookupScope(field, viewer), limit(1)),
    );
    return snap.docs.length === 0 ? null : formatName(snap.docs[0].data());
  } catch (e) {
    console.warn(`Name lookup failed for ${field}:${id}: `, e);
    return null;
  }
}

/**
 * Names by number, read once per page: rows that share a number share one read, even while it
 * is under way. A number nobody has (or a failed read) is asked again later.
 */
function useNameLookup(viewer: UserData): Lookup {
  const cache = useRef(new Map<string, Promise<string>>());
  return useMemo(
    () => (field, id) => {
      const key = `${field}:${id}`;
      const known = cache.current.get(key);
      if (known !== undefined) return known;
      const unknown = field === 'studId' ? 'Unknown Student' : 'Unknown Counselor';
      const named = findName(field, id, viewer).then((name) => {
        if (name !== null) return name;
        cache.current.delete(key);
        return unknown;
      });
      cache.current.set(key, named);
      return named;
    },
    [viewer],
  );
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

async function rowOf(d: QueryDocumentSnapshot<DocumentData>, lookup: Lookup): Promise<FeedbackRow> {
  const data = d.data();
  const studentName = await lookup('studId', textOf(data.studId));
  const counselorName = await lookup('counId', textOf(data.counId));
  return { id: d.id, data, studentName, counselorName };
}

export type FeedbackList = { status: 'loading' } | { status: 'empty' } | { status: 'ready'; rows: FeedbackRow[] };

/**
 * The live list under the filters, newest first, each row with its names. While a delivery's
 * rows are being built, the previous delivery's rows stay.
 */
export function useFeedbackList(filters: FeedbackFilters, viewer: UserData): FeedbackList {
  const live = useLiveQuery(
    useMemo(
      () => query(collection('feedback'), ...feedbackConditions(filters), orderBy('submittedAt', 'desc')),
      [filters],
    ),
  );
  const lookup = useNameLookup(viewer);
  const [built, setBuilt] = useState<{ filters: FeedbackFilters; rows: FeedbackRow[] } | null>(null);
  const docs = live.status === 'ready' ? live.docs : null;
  useEffect(() => {
    if (!docs || docs.length === 0) return;
    let current = true;
    void Promise.all(docs.map((d) => rowOf(d, lookup))).then((rows) => current && setBuilt({ filters, rows }));
    return () => {
      current = false;
    };
  }, [docs, lookup, filters]);
  if (live.status === 'loading') return { status: 'loading' };
  if (live.status === 'error' || live.docs.length === 0) return { status: 'empty' };
  // A new question waits for its own rows; a new answer to the same one keeps the last rows meanwhile.
  return built?.filters === filters ? { status: 'ready', rows: built.rows } : { status: 'loading' };
}

/** Staff members to filter by, as label and number. */
export async function counselorChoices(): Promise<{ label: string; value: string }[]> {
  const snap = await getDocs(staffQuery());
  return snap.docs.flatMap((d) => {
    const u = d.data();
    return typeof u.counId === 'string' && u.counId !== '' ? [{ label: choiceLabel(u), value: u.counId }] : [];
  });
}
