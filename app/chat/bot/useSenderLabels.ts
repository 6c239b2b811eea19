import { useEffect, useRef, useState } from 'react';
import { collection, getDocs, limit, query, where } from '../../../cloud';
import { BOT, USER } from '../../../protocol/chat';
import { type ChatEntry, staffLabel } from './chat';

/**
 * The label above each message: the student's name, "Bot", or the staff member's name and role,
 * looked up once per sender while the window is open ("..." until known, "Staff" when unknown).
 */
export function useSenderLabels(entries: readonly ChatEntry[], studentName: string) {
  const [labels, setLabels] = useState<Record<string, string>>({});
  const asked = useRef(new Set<string>());
  const senders = [...new Set(entries.map((e) => e.sender).filter((s): s is string => typeof s === 'string'))];
  const key = senders.join('\n');

  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the list of senders
  useEffect(() => {
    for (const sender of senders) {
      if (sender === USER || sender === BOT || asked.current.has(sender)) continue;
      asked.current.add(sender);
      const staff = query(
        collection('Users'),
        where('counId', '==', sender),
        where('role', 'in', ['Counselor', 'Admin']),
        limit(1),
      );
      getDocs(staff)
        .then((snap) => staffLabel(snap.docs[0]?.data() ?? null))
        .catch((e) => {
          console.error(`Error fetching sender details for ID ${sender}: `, e);
          return 'Staff';
        })
        .then((label) => setLabels((all) => ({ ...all, [sender]: label })));
    }
  }, [key]);

  return (e: ChatEntry): string => {
    if (e.sender === USER) return studentName;
    if (e.sender === BOT) return 'Bot';
    return typeof e.sender === 'string' ? (labels[e.sender] ?? '...') : 'Staff';
  };
}
