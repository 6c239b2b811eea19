import { useEffect, useMemo, useRef, useState } from 'react';
import {
  call,
  collection,
  type DocumentData,
  getDocs,
  orderBy,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  query,
  where,
} from '../../../cloud';
import { MAX_IN_VALUES } from '../../../protocol/query';
import { type Read, useRead } from '../../journal/useRead';
import { useLiveQuery } from '../../ui/live';
import type { UserData } from '../../ui/page';
import { staffQuery } from '../../users/useUserList';
import {
  ALL,
  choiceLabel,
  type FeedbackFilters,
  type FeedbackRow,
  type FeedbackStats,
  feedbackConditions,
  feedbackStats,
  formatName,
  rangeWindow,
  trendWindows,
} from './feedback';

export interface Analytics {
  stats: FeedbackStats;
  trend: { today: number; thisMonth: number; lastMonth: number };
}

/**
 * The statistics under the filters, and the trend under the counselor and college filters
 * alone: the ratings counted by the server in one call, not read feedback by feedback.
 */
export function useFeedbackAnalytics(filters: FeedbackFilters, shown: boolean): Read<Analytics> {
  return useRead(shown ? JSON.stringify(filters) : null, async () => {
    const trend = trendWindows(new Date());
    const { windows } = await call('feedbackRatings', {
      counId: filters.counselorId || null,
      college: filters.college && filters.college !== ALL ? filters.college : null,
      windows: [rangeWindow(filters.range), trend.today, trend.thisMonth, trend.lastMonth],
    });
    const [all, today, thisMonth, lastMonth] = windows.map(feedbackStats);
    return { stats: all, trend: { today: today.count, thisMonth: thisMonth.count, lastMonth: lastMonth.count } };
  });
}

type NameField = 'studId' | 'counId';
const UNKNOWN: Record<NameField, string> = { studId: 'Unknown Student', counId: 'Unknown Counselor' };
/** Batches read at once: the first rows' names come first, without flooding the server. */
const AT_ONCE = 4;

/**
 * The conditions that keep a name lookup inside what the viewer may read: staff records for a
 * counselor's name, and for a counselor (not an admin) only their own students.
 */
function lookupScope(field: NameField, viewer: UserData): QueryConstraint[] {
  if (field === 'counId') return [where('role', 'in', ['Counselor', 'Admin'])];
  return viewer.role !== 'Admin' && typeof viewer.counId === 'string'
    ? [where('assignedCounselor', '==', viewer.counId)]
    : [];
}

/** The names of up to MAX_IN_VALUES numbers in one read; the first record with a number names it. */
async function readNames(field: NameField, ids: string[], viewer: UserData): Promise<Map<string, string>> {
  const snap = await getDocs(query(collection('Users'), where(field, 'in', ids), ...lookupScope(field, viewer)));
  const names = new Map<string, string>();
  for (const d of snap.docs) {
    const id = d.data()[field];
    if (typeof id === 'string' && !names.has(id)) names.set(id, formatName(d.data()));
  }
  return names;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const key = (field: NameField, id: string) => `${field}:${id}`;

/** The numbers of a delivery not yet named, in batches, in the order the rows show them. */
function batchesOf(docs: readonly QueryDocumentSnapshot<DocumentData>[], known: ReadonlyMap<string, string>) {
  const batches: { field: NameField; ids: string[] }[] = [];
  const open: Record<NameField, { field: NameField; ids: string[] } | null> = { studId: null, counId: null };
  const asked = new Set<string>();
  for (const d of docs) {
    for (const field of ['studId', 'counId'] as const) {
      const id = textOf(d.data()[field]);
      if (known.has(key(field, id)) || asked.has(key(field, id))) continue;
      asked.add(key(field, id));
      let batch = open[field];
      if (!batch || batch.ids.length === MAX_IN_VALUES) {
        batch = { field, ids: [] };
        open[field] = batch;
        batches.push(batch);
      }
      batch.ids.push(id);
    }
  }
  return batches;
}

/**
 * Names by number for a delivery's rows, read in batches and kept for the page's life. A
 * number nobody has (or whose read failed) is "unknown" for this delivery and asked again at
 * the next one. `version` changes whenever a batch has come in.
 */
function useNames(docs: readonly QueryDocumentSnapshot<DocumentData>[] | null, viewer: UserData) {
  const known = useRef(new Map<string, string>());
  const unknown = useRef(new Set<string>());
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!docs) return;
    let current = true;
    unknown.current = new Set();
    const batches = batchesOf(docs, known.current);
    const work = async () => {
      for (let batch = batches.shift(); batch && current; batch = batches.shift()) {
        const { field, ids } = batch;
        const names = await readNames(field, ids, viewer).catch((e) => {
          console.warn(`Name lookup failed for ${field}: `, e);
          return new Map<string, string>();
        });
        for (const [id, name] of names) known.current.set(key(field, id), name);
        if (!current) return;
        for (const id of ids) if (!names.has(id)) unknown.current.add(key(field, id));
        setVersion((v) => v + 1);
      }
    };
    for (let i = 0; i < AT_ONCE; i++) void work();
    return () => {
      current = false;
    };
  }, [docs, viewer]);
  const nameOf = (field: NameField, id: string) =>
    known.current.get(key(field, id)) ?? (unknown.current.has(key(field, id)) ? UNKNOWN[field] : null);
  return { nameOf, version };
}

export type FeedbackList = { status: 'loading' } | { status: 'empty' } | { status: 'ready'; rows: FeedbackRow[] };

/**
 * The live list under the filters, newest first. Rows show at once and get their names as
 * the batches come in.
 */
export function useFeedbackList(filters: FeedbackFilters, viewer: UserData): FeedbackList {
  const live = useLiveQuery(
    useMemo(
      () => query(collection('feedback'), ...feedbackConditions(filters), orderBy('submittedAt', 'desc')),
      [filters],
    ),
  );
  const docs = live.status === 'ready' ? live.docs : null;
  const { nameOf, version } = useNames(docs, viewer);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` stands for the names read so far
  const rows = useMemo(
    () =>
      docs?.map((d) => {
        const data = d.data();
        return {
          id: d.id,
          data,
          studentName: nameOf('studId', textOf(data.studId)),
          counselorName: nameOf('counId', textOf(data.counId)),
        };
      }) ?? null,
    [docs, version],
  );
  if (live.status === 'loading') return { status: 'loading' };
  if (live.status === 'error' || !rows || rows.length === 0) return { status: 'empty' };
  return { status: 'ready', rows };
}

/** Staff members to filter by, as label and number. */
export async function counselorChoices(): Promise<{ label: string; value: string }[]> {
  const snap = await getDocs(staffQuery());
  return snap.docs.flatMap((d) => {
    const u = d.data();
    return typeof u.counId === 'string' && u.counId !== '' ? [{ label: choiceLabel(u), value: u.counId }] : [];
  });
}
