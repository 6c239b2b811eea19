import { addDoc, collection, serverTimestamp, Timestamp } from '../../../cloud';
import { EMOTIONS, journalText, MOODS } from '../../../protocol/journal';
import type { UserData } from '../../ui/page';

/** One option of a log page's carousel, with the colours the page is drawn in. */
export interface LogOption {
  name: string;
  image: string;
  /** Borders, dots, knob, snack bar. */
  main: string;
  /** The last stop of the breathing background. */
  companion: string;
}

export type WidthClass = 'narrow' | 'normal' | 'wide';
export const widthClass = (w: number): WidthClass => (w < 360 ? 'narrow' : w > 600 ? 'wide' : 'normal');
export const VIEWPORT_FRACTION: Record<WidthClass, number> = { narrow: 0.9, normal: 0.85, wide: 0.5 };
export const JOURNAL_LINES: Record<WidthClass, number> = { narrow: 6, normal: 8, wide: 8 };

/** Everything in which the mood and the emotion log pages differ. */
export interface LogKind {
  noun: 'mood' | 'emotion';
  options: readonly LogOption[];
  firstPage: number;
  carouselHeight: Record<WidthClass, number>;
  subtitle: string;
  prompt: string;
  explanation: string;
  savingText: string;
  /** Adds the log; the server checks who, when and how many. */
  save(option: string, journal: string, studId: string): Promise<unknown>;
}

const cssArgb = (text: string) => `#${text.slice(2)}${text.slice(0, 2)}`;

export const MOOD_LOG: LogKind = {
  noun: 'mood',
  options: MOODS.map((m) => ({
    name: m.name,
    image: m.image,
    main: cssArgb(m.colors[0]),
    companion: cssArgb(m.colors[1]),
  })),
  firstPage: 1,
  carouselHeight: { narrow: 180, normal: 200, wide: 240 },
  subtitle: 'Select the mood that best describes how you feel',
  prompt: 'Select a mood to continue',
  explanation: 'Express yourself freely. This helps track your mood patterns.',
  savingText: 'Saving your mood...',
  save(name, journal, studId) {
    const m = MOODS.find((o) => o.name === name);
    if (!m) throw new Error(`No mood ${name}`);
    return addDoc(collection('moodLogs'), {
      mood: m.name,
      image: m.image,
      color: [...m.colors],
      journal: journalText(journal),
      timestamp: serverTimestamp(),
      studId,
    });
  },
};

export const EMOTION_LOG: LogKind = {
  noun: 'emotion',
  options: EMOTIONS.map((e) => ({ name: e.name, image: e.image, main: cssArgb(e.color), companion: cssArgb(e.color) })),
  firstPage: 0,
  carouselHeight: { narrow: 160, normal: 180, wide: 220 },
  subtitle: 'Select the emotion that best describes how you feel',
  prompt: 'Select an emotion to continue',
  explanation: 'Express yourself freely. This helps track your emotional patterns.',
  savingText: 'Saving your emotions...',
  save(name, journal, studId) {
    const e = EMOTIONS.find((o) => o.name === name);
    if (!e) throw new Error(`No emotion ${name}`);
    return addDoc(collection('emotionLogs'), {
      emotion: e.name,
      color: e.color,
      image: e.image,
      journal: journalText(journal),
      timestamp: Timestamp.now(),
      studId,
    });
  },
};

/** The student number a log is saved under; the server refuses a log for anyone else. */
export const logStudId = (userData: UserData) =>
  typeof userData.studId === 'string' && userData.studId !== '' ? userData.studId : 'Unknown';

/** "Why do you feel neutral?" */
export const whyPrompt = (name: string) => `Why do you feel ${name.toLowerCase()}?`;

/** What a failed save tells the student; the page stays, with what they typed. */
export function saveErrorText(error: unknown, noun: string): string {
  const e = error as { code?: string; message?: string };
  if (e.code === 'resource-exhausted' && e.message) return e.message;
  if (e.code === 'network-request-failed' || e.code === 'unavailable') {
    return `Your ${noun} was not saved: no connection. Please try again.`;
  }
  return `Your ${noun} was not saved${e.message ? `: ${e.message}` : '.'} Please try again.`;
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
