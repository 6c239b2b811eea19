import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  addDoc,
  auth,
  type CloudError,
  call,
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
} from '../../../cloud';
import { BOT, ESCALATION_FAILED_TEXT, TYPING_PAUSE_MS, USER, WELCOME_TEXT } from '../../../protocol/chat';
import { showSnack } from '../../ui/snack';
import { type ChatEntry, studentDisplayName } from './chat';
import { PauseContext } from './pause';

export interface Choice {
  /** The student's message the choices answer. */
  text: string;
  choices: { id: string; text: string }[];
}

export type ChatStart = 'starting' | 'ready' | 'failed';

const threadOf = (uid: string) => collection('Users', uid, 'messages');

/**
 * The student's conversation: who they are, their thread (first read, the welcome, then live),
 * sending with the bot's typing pause, the choice among tied answers, and escalation. The bot's
 * messages are the server's; the window only shows what the thread holds, plus its own notes.
 */
export function useChat() {
  const pause = useContext(PauseContext);
  const [messages, setMessages] = useState<ChatEntry[]>([]);
  // Bubbles of this window only, after the thread: what the server could not store.
  const [notes, setNotes] = useState<ChatEntry[]>([]);
  const [isTyping, setTyping] = useState(false);
  const [name, setName] = useState('User');
  const [choice, setChoice] = useState<Choice | null>(null);
  const [start, setStart] = useState<ChatStart>('starting');
  const [attempt, setAttempt] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const uid = auth.currentUser?.uid ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` starts the chat again after a failed start
  useEffect(() => {
    if (!uid) return;
    // Each start-up run stops at its next step once its effect has ended.
    let active = true;
    let unsubscribe: (() => void) | undefined;
    const run = async () => {
      let record: Record<string, unknown> | null = null;
      try {
        record = (await getDoc(doc('Users', uid))).data() ?? null;
        if (active) setName(studentDisplayName(record));
      } catch (e) {
        console.error('Error fetching user data: ', e);
      }
      const first = await getDocs(query(threadOf(uid), orderBy('timestamp', 'desc')));
      if (!active) return;
      setMessages(first.docs.map((d) => d.data() as ChatEntry).reverse());
      if (record?.hasSeenWelcome !== true) {
        setMessages((list) => [...list, { sender: BOT, typing: true }]);
        setTyping(true);
        await pause(TYPING_PAUSE_MS);
        if (!active) return;
        setMessages((list) => [...list.filter((e) => !e.typing), { sender: BOT, text: WELCOME_TEXT }]);
        setTyping(false);
        await call('chatWelcome', null);
      }
      if (!active) return;
      unsubscribe = onSnapshot(
        query(threadOf(uid), orderBy('timestamp', 'asc')),
        (snap) => setMessages(snap.docs.map((d) => d.data() as ChatEntry)),
        (e) => console.error('Error listening to the chat: ', e),
      );
      setStart('ready');
    };
    setStart('starting');
    run().catch((e) => {
      console.error('Error starting the chat: ', e);
      if (active) setStart('failed');
    });
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, [uid, attempt, pause]);

  const [input, setInput] = useState('');
  const send = useCallback(
    async (prefilled?: string) => {
      if (!uid) return;
      const text = prefilled ?? input.trim();
      if (text === '') return;
      setInput('');
      try {
        await addDoc(threadOf(uid), { sender: USER, text, timestamp: serverTimestamp() });
      } catch (e) {
        // Nothing was stored: the student's text goes back where it was typed.
        if (prefilled === undefined) setInput((now) => (now === '' ? text : now));
        showSnack(`Your message was not sent: ${(e as CloudError).message}`, { color: 'red' });
        return;
      }
      setTyping(true);
      try {
        await pause(TYPING_PAUSE_MS);
        const answer = await call('chatbotAnswer', { text });
        if (alive.current && answer.choices.length > 0) setChoice({ text, choices: answer.choices });
      } catch (e) {
        showSnack(`The chatbot could not answer: ${(e as CloudError).message}`, { color: 'red' });
      } finally {
        if (alive.current) setTyping(false);
      }
    },
    [uid, input, pause],
  );

  // The chosen answer is stored without waiting: the dialog closes at once.
  const choose = (picked: { id: string } | null) => {
    const open = choice;
    setChoice(null);
    setTyping(false);
    if (open && picked) {
      call('chatbotAnswer', { text: open.text, choice: picked.id }).catch((e) =>
        console.error('Error storing the chosen answer: ', e),
      );
    }
  };

  const escalate = useCallback(async (inquiry: string) => {
    try {
      await call('escalateInquiry', { inquiry });
    } catch (e) {
      console.error('Error escalating inquiry: ', e);
      const err = e as CloudError;
      const text = err.code === 'resource-exhausted' ? err.message : ESCALATION_FAILED_TEXT;
      if (alive.current) setNotes((list) => [...list, { sender: BOT, text }]);
    }
  }, []);

  return {
    entries: [...messages, ...notes],
    isTyping,
    studentDisplayName: name,
    input,
    setInput,
    send,
    escalate,
    choice,
    choose,
    start,
    retry: () => setAttempt((n) => n + 1),
  };
}
