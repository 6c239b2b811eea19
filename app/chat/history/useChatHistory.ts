import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  addDoc,
  type CloudError,
  call,
  collection,
  type DocumentData,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  type Query,
  type QueryDocumentSnapshot,
  query,
  serverTimestamp,
  Timestamp,
  updateDoc,
  where,
} from '../../../cloud';
import { PENDING, RESPONDED, type StudentEntry, studentEntry } from '../../../protocol/chat';
import { dateOf } from '../../ui/dates';
import { useLiveQuery } from '../../ui/live';
import type { UserData } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { staffQuery } from '../../users/useUserList';
import { replySender, type StaffEntry, staffDirectory, timeline, type Viewer } from './history';

const NO_VIEWER: Viewer = { role: '', counId: '', firstName: '', lastName: '' };
const escalations = () => collection('inquiry_escalations');

/** Students read per window of the list, and messages per window of a thread. */
export const STUDENT_PAGE = 50;
export const MESSAGE_PAGE = 50;

/** A counselor's reads are narrowed to their own escalations; an admin's cover all. */
const narrowed = (viewer: Viewer, q: Query) =>
  viewer.role === 'Counselor' ? query(q, where('counselorId', '==', viewer.counId)) : q;

const isStaffRole = (role: string) => role === 'Admin' || role === 'Counselor';
const seesStudents = (v: Viewer) => v.role === 'Admin' || (v.role === 'Counselor' && v.counId !== '');

/** The students of the current search as far as they are read. */
export interface StudentWindow {
  search: string;
  entries: StudentEntry[];
  /** Every student matching the search, read or not. */
  matches: number;
  /** Every student the viewer may see. */
  inScope: number;
}

type Doc = { id: string; data: DocumentData };
/** A thread as far as it is read: its newest messages, and the student's escalations. */
interface Thread {
  userId: string;
  messages: Doc[];
  escalations: Doc[];
  /** True once the oldest message is read. */
  complete: boolean;
}

const docOf = (d: QueryDocumentSnapshot<DocumentData>): Doc => ({ id: d.id, data: d.data() });

/** The messages of a thread up to a time (newest first), with room for those already held at that time. */
async function olderMessages(userId: string, before: Date | null, heldThere: number): Promise<Doc[]> {
  const messages = collection('Users', userId, 'messages');
  const upTo = before ? [where('timestamp', '<=', Timestamp.fromDate(before))] : [];
  const snap = await getDocs(query(messages, ...upTo, orderBy('timestamp', 'desc'), limit(MESSAGE_PAGE + heldThere)));
  return snap.docs.map(docOf);
}

/** The thread's timeline: the escalations older than every message read wait until those messages are. */
function threadTimeline(t: Thread) {
  const oldest = t.messages.length > 0 ? dateOf(t.messages[t.messages.length - 1].data.timestamp) : null;
  const shown =
    t.complete || !oldest ? t.escalations : t.escalations.filter((e) => (dateOf(e.data.timestamp) ?? oldest) >= oldest);
  return timeline(t.messages, shown);
}

/**
 * The staff chat history: the viewer (read afresh), the students in their scope by window,
 * the selected student's timeline by window, newest first, the live pending escalations,
 * replies and marking responded.
 */
export function useChatHistory(userData: UserData) {
  const uid = typeof userData.uid === 'string' ? userData.uid : null;
  const [viewer, setViewer] = useState<Viewer | null>(null);
  const [staff, setStaff] = useState<Record<string, StaffEntry>>({});
  const [students, setStudents] = useState<StudentWindow | null>(null);
  const [selected, setSelected] = useState<StudentEntry | null>(null);
  const [thread, setThread] = useState<Thread | null>(null);
  const [olderLoading, setOlderLoading] = useState(false);
  const [isLoading, setLoading] = useState(true);
  const [reply, setReply] = useState('');
  const [marked, setMarked] = useState<string[]>([]);
  const selection = useRef(0);
  const searches = useRef(0);
  const current = useRef<StudentEntry | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Loads a student's newest messages; a load that a newer selection overtook changes nothing. */
  const load = useCallback(async (student: StudentEntry, v: Viewer, mine: number) => {
    try {
      const [messages, escalated] = await Promise.all([
        olderMessages(student.userId, null, 0),
        getDocs(narrowed(v, query(escalations(), where('studentId', '==', student.userId)))),
      ]);
      if (alive.current && mine === selection.current) {
        setThread({
          userId: student.userId,
          messages,
          escalations: escalated.docs.map(docOf),
          complete: messages.length < MESSAGE_PAGE,
        });
      }
    } catch (e) {
      console.error(`Error loading chat history for userId ${student.userId}: `, e);
    }
  }, []);

  const select = useCallback(
    async (student: StudentEntry, v: Viewer | null = viewer) => {
      const mine = ++selection.current;
      current.current = student;
      setSelected(student);
      setThread(null);
      setLoading(true);
      if (v) await load(student, v, mine);
      if (alive.current && mine === selection.current) setLoading(false);
    },
    [viewer, load],
  );

  /** The first window of a search; it selects its first student, as every search that finds one does. */
  const find = useCallback(
    async (search: string, v: Viewer) => {
      const mine = ++searches.current;
      try {
        const found = await call('chatStudents', { search, after: null, limit: STUDENT_PAGE });
        if (!alive.current || mine !== searches.current) return;
        setStudents({ search, entries: found.students, ...found });
        if (found.students.length > 0) await select(found.students[0], v);
        return found.students.length;
      } catch (e) {
        console.error('Error fetching students: ', e);
        return 0;
      }
    },
    [select],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start-up runs once per viewer
  useEffect(() => {
    const start = async () => {
      let v = NO_VIEWER;
      try {
        const me = uid ? (await getDoc(doc('Users', uid))).data() : undefined;
        if (me) {
          if (typeof me.role !== 'string') throw new Error('the viewer has no role');
          const text = (x: unknown, fallback: string) => (typeof x === 'string' ? x : fallback);
          v = {
            role: me.role,
            counId: text(me.counId, ''),
            firstName: text(me.firstName, 'Unknown'),
            lastName: text(me.lastName, ''),
          };
        }
      } catch (e) {
        console.error('Error fetching user role: ', e);
      }
      if (!alive.current) return;
      setViewer(v);
      if (!isStaffRole(v.role) || !seesStudents(v)) {
        setStudents({ search: '', entries: [], matches: 0, inScope: 0 });
        setLoading(false);
        return;
      }
      const staffRead = getDocs(staffQuery())
        .then((snap) => alive.current && setStaff(staffDirectory(snap.docs.map((d) => ({ data: d.data() })))))
        .catch((e) => console.error('Error fetching staff details: ', e));
      const [, found] = await Promise.all([staffRead, find('', v)]);
      if (alive.current && found === 0) setLoading(false);
    };
    void start();
  }, [uid]);

  const pendingQuery = useMemo(
    () =>
      viewer && isStaffRole(viewer.role) && (viewer.role === 'Admin' || viewer.counId !== '')
        ? narrowed(viewer, query(escalations(), where('status', '==', PENDING)))
        : null,
    [viewer],
  );
  const live = useLiveQuery(pendingQuery);
  const pending = (live.status === 'ready' ? live.docs : [])
    .filter((d) => !marked.includes(d.id))
    .map(
      (d) =>
        ({ id: d.id, ...d.data() }) as {
          id: string;
          studentId?: unknown;
          studentName?: unknown;
          inquiry?: unknown;
          timestamp?: unknown;
        },
    );

  const chat = useMemo(() => (thread ? threadTimeline(thread) : []), [thread]);
  const loadingMore = useRef(false);

  return {
    viewer: viewer ?? NO_VIEWER,
    staff,
    students,
    selected,
    chat,
    isLoading,
    /** More of the thread lies beyond its oldest message read. */
    hasOlder: thread !== null && !thread.complete,
    olderLoading,
    pending,
    pendingQuery,
    reply,
    setReply,
    select: (s: StudentEntry) => void select(s),
    search: (text: string) => {
      if (viewer && seesStudents(viewer)) void find(text, viewer);
    },
    /** The next window of the list, when the user nears the end of what is read. */
    async moreStudents() {
      const list = students;
      const last = list?.entries[list.entries.length - 1];
      if (!list || !last || list.entries.length >= list.matches || loadingMore.current) return;
      loadingMore.current = true;
      const mine = searches.current;
      try {
        const found = await call('chatStudents', { search: list.search, after: last.userId, limit: STUDENT_PAGE });
        if (alive.current && mine === searches.current) {
          setStudents({ ...list, entries: [...list.entries, ...found.students], matches: found.matches });
        }
      } catch (e) {
        console.error('Error fetching students: ', e);
      } finally {
        loadingMore.current = false;
      }
    },
    /** The window of messages before the oldest one shown, as the user scrolls up. */
    async olderMessages() {
      const t = thread;
      if (!t || t.complete || olderLoading) return;
      const oldest = dateOf(t.messages[t.messages.length - 1]?.data.timestamp);
      const heldThere = t.messages.filter((m) => dateOf(m.data.timestamp)?.getTime() === oldest?.getTime()).length;
      setOlderLoading(true);
      try {
        const page = await olderMessages(t.userId, oldest, heldThere);
        const held = new Set(t.messages.map((m) => m.id));
        const added = page.filter((m) => !held.has(m.id));
        if (alive.current && current.current?.userId === t.userId) {
          setThread((now) =>
            now === t
              ? { ...t, messages: [...t.messages, ...added], complete: page.length < MESSAGE_PAGE + heldThere }
              : now,
          );
        }
      } catch (e) {
        console.error(`Error loading chat history for userId ${t.userId}: `, e);
      } finally {
        if (alive.current) setOlderLoading(false);
      }
    },
    /** "Open Chat": the student when the viewer's list holds them, read or not yet. */
    async openChat(studentId: unknown) {
      if (typeof studentId !== 'string' || !viewer) return;
      const held = students?.entries.find((x) => x.userId === studentId);
      if (held) return void select(held);
      try {
        const d = (await getDoc(doc('Users', studentId))).data();
        const mine = viewer.role === 'Admin' || d?.assignedCounselor === viewer.counId;
        if (d && d.role === 'Student' && mine && alive.current) void select(studentEntry(studentId, d));
      } catch {
        // Outside the viewer's students: "Open Chat" only closes the dialog.
      }
    },
    async markResponded(id: string) {
      try {
        await updateDoc(doc('inquiry_escalations', id), {
          status: RESPONDED,
          responded: true,
          respondedAt: serverTimestamp(),
        });
        if (alive.current) setMarked((list) => [...list, id]);
      } catch (e) {
        console.error('Error marking escalation as responded: ', e);
      }
    },
    async send(text: string) {
      const student = selected;
      if (text.trim() === '' || !student || !viewer) return;
      try {
        await addDoc(collection('Users', student.userId, 'messages'), {
          sender: replySender(viewer),
          text,
          timestamp: serverTimestamp(),
        });
      } catch (e) {
        showSnack(`Your reply was not sent: ${(e as CloudError).message}`, { color: 'red' });
        return;
      }
      if (!alive.current) return;
      setReply('');
      // The timeline of whoever is selected now, which the reply may not be for.
      if (current.current) await load(current.current, viewer, selection.current);
    },
  };
}

export type ChatHistory = ReturnType<typeof useChatHistory>;
