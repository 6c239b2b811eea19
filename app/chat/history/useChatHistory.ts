import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  addDoc,
  type CloudError,
  collection,
  doc,
  getDoc,
  getDocs,
  orderBy,
  type Query,
  query,
  serverTimestamp,
  updateDoc,
  where,
} from '../../../cloud';
import { PENDING, RESPONDED } from '../../../protocol/chat';
import { useLiveQuery } from '../../ui/live';
import type { UserData } from '../../ui/page';
import { showSnack } from '../../ui/snack';
import { staffQuery } from '../../users/useUserList';
import {
  filterStudents,
  replySender,
  type StaffEntry,
  type StudentEntry,
  staffDirectory,
  studentEntry,
  type TimelineEntry,
  timeline,
  type Viewer,
} from './history';

const NO_VIEWER: Viewer = { role: '', counId: '', firstName: '', lastName: '' };
const escalations = () => collection('inquiry_escalations');

/** A counselor's reads are narrowed to their own escalations; an admin's cover all. */
const narrowed = (viewer: Viewer, q: Query) =>
  viewer.role === 'Counselor' ? query(q, where('counselorId', '==', viewer.counId)) : q;

const isStaffRole = (role: string) => role === 'Admin' || role === 'Counselor';

/**
 * The staff chat history: the viewer (read afresh), the students in their scope, the selected
 * student's timeline, the live pending escalations, replies and marking responded.
 */
export function useChatHistory(userData: UserData) {
  const uid = typeof userData.uid === 'string' ? userData.uid : null;
  const [viewer, setViewer] = useState<Viewer | null>(null);
  const [staff, setStaff] = useState<Record<string, StaffEntry>>({});
  const [students, setStudents] = useState<StudentEntry[]>([]);
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<StudentEntry | null>(null);
  const [chat, setChat] = useState<TimelineEntry[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [reply, setReply] = useState('');
  const [marked, setMarked] = useState<string[]>([]);
  const selection = useRef(0);
  const current = useRef<StudentEntry | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Loads a student's timeline; a load that a newer selection overtook changes nothing. */
  const load = useCallback(async (student: StudentEntry, v: Viewer, mine: number) => {
    try {
      const [messages, escalated] = await Promise.all([
        getDocs(query(collection('Users', student.userId, 'messages'), orderBy('timestamp', 'asc'))),
        getDocs(narrowed(v, query(escalations(), where('studentId', '==', student.userId)))),
      ]);
      if (alive.current && mine === selection.current) {
        setChat(
          timeline(
            messages.docs.map((d) => ({ id: d.id, data: d.data() })),
            escalated.docs.map((d) => ({ id: d.id, data: d.data() })),
          ),
        );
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
      setChat([]);
      setLoading(true);
      if (v) await load(student, v, mine);
      if (alive.current && mine === selection.current) setLoading(false);
    },
    [viewer, load],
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
      if (!isStaffRole(v.role) || (v.role === 'Counselor' && v.counId === '')) {
        setLoading(false);
        return;
      }
      const staffRead = getDocs(staffQuery())
        .then((snap) => alive.current && setStaff(staffDirectory(snap.docs.map((d) => ({ data: d.data() })))))
        .catch((e) => console.error('Error fetching staff details: ', e));
      const users = collection('Users');
      const inScope =
        v.role === 'Admin'
          ? query(users, where('role', '==', 'Student'))
          : query(users, where('assignedCounselor', '==', v.counId));
      const studentRead = getDocs(inScope)
        .then((snap) => snap.docs.filter((d) => d.data().role === 'Student').map((d) => studentEntry(d.id, d.data())))
        .catch((e) => {
          console.error('Error fetching students: ', e);
          return [] as StudentEntry[];
        });
      const [, list] = await Promise.all([staffRead, studentRead]);
      if (!alive.current) return;
      setStudents(list);
      if (list.length > 0) await select(list[0], v);
      else setLoading(false);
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

  const filtered = useMemo(() => filterStudents(students, search), [students, search]);

  return {
    viewer: viewer ?? NO_VIEWER,
    staff,
    students,
    filtered,
    selected,
    chat,
    isLoading,
    pending,
    pendingQuery,
    reply,
    setReply,
    select: (s: StudentEntry) => void select(s),
    search: (text: string) => {
      setSearch(text);
      const matches = filterStudents(students, text);
      if (matches.length > 0) void select(matches[0]);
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
