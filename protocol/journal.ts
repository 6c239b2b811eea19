/*
 * The journal's fixed vocabulary: three moods with a pair of colours each, seven emotions with
 * one colour each, in carousel order. Colours are stored as the lower-case hexadecimal text of
 * their 32-bit ARGB value; these texts are the stored values, so every log, calendar and chart
 * reads the same ones.
 */

export interface MoodOption {
  name: 'Negative' | 'Neutral' | 'Positive';
  image: string;
  /** Main colour first, its light companion second. */
  colors: readonly [string, string];
}

export interface EmotionOption {
  name: 'Joy' | 'Sad' | 'Surprise' | 'Fear' | 'Disgusted' | 'Contempt' | 'Angry';
  image: string;
  color: string;
}

export const MOODS: readonly MoodOption[] = [
  { name: 'Negative', image: 'assets/images/negative.png', colors: ['ffb71c1c', 'fff44336'] },
  { name: 'Neutral', image: 'assets/images/neutral.png', colors: ['61000000', 'ffe0e0e0'] },
  { name: 'Positive', image: 'assets/images/positive.png', colors: ['ff80e3a9', 'ffe6faee'] },
];

export const EMOTIONS: readonly EmotionOption[] = [
  { name: 'Joy', image: 'assets/images/enjoyment.png', color: 'ffe3ab2f' },
  { name: 'Sad', image: 'assets/images/sad.png', color: 'ff2f5fa7' },
  { name: 'Surprise', image: 'assets/images/surprise.png', color: 'ff3da3a3' },
  { name: 'Fear', image: 'assets/images/fear.png', color: 'ff563a88' },
  { name: 'Disgusted', image: 'assets/images/disgust.png', color: 'ff4c913b' },
  { name: 'Contempt', image: 'assets/images/contempt.png', color: 'ffb16645' },
  { name: 'Angry', image: 'assets/images/anger.png', color: 'ffa2352d' },
];

/** What a log stores when the student wrote nothing. */
export const NO_JOURNAL = 'No journal entry';
/** Longest journal text a log may carry. */
export const JOURNAL_MAX = 5000;
/** Logs a student may add per day. */
export const MOODS_PER_DAY = 1;
export const EMOTIONS_PER_DAY = 4;
export const EMOTION_LIMIT_TEXT = 'You can only log 4 emotions per day!';
export const MOOD_LIMIT_TEXT = 'You have already logged your mood today.';

/** The stored journal text: trimmed, or the placeholder when nothing is left. */
export const journalText = (typed: string) => typed.trim() || NO_JOURNAL;
