import { format } from 'date-fns';
import { GREY, mixTowardWhite, parseColorText, WHITE } from './colors';

/** The tracker's colour reading: what can't be read is the standard grey. */
export const trackerColor = (text: unknown) => parseColorText(text) ?? GREY;

/** "Monday, March 3, 2025". */
export const formattedDate = (now: Date) => format(now, 'EEEE, MMMM d, yyyy');

/** "45s ago", "3m ago", "2h ago", "1d ago": whole units, truncated toward zero. */
export function timeAgo(time: Date, now: Date): string {
  const ms = now.getTime() - time.getTime();
  const whole = (unit: number) => Math.trunc(ms / unit);
  if (whole(1000) < 60) return `${whole(1000)}s ago`;
  if (whole(60_000) < 60) return `${whole(60_000)}m ago`;
  if (whole(3_600_000) < 24) return `${whole(3_600_000)}h ago`;
  return `${whole(86_400_000)}d ago`;
}

/** The "Mood for the Day" gradient: the mood's pair lightened, less for Neutral's translucent black. */
export function moodCardColors(mood: unknown, color: unknown): [number, number] {
  if (!Array.isArray(color) || color.length < 2) return [WHITE, WHITE];
  const [first, second] = [trackerColor(color[0]), trackerColor(color[1])];
  const [t1, t2] = mood === 'Neutral' ? [0.1, 0.5] : [0.2, 0.6];
  return [mixTowardWhite(first, t1), mixTowardWhite(second, t2)];
}

/** The "Emotion Logs:" card's gradient: each log's colour 40 % toward white; one log fades to white. */
export function emotionGradient(logs: ReadonlyArray<Record<string, unknown>>): number[] {
  if (logs.length === 0) return [WHITE, WHITE];
  const colors = logs.map((l) => mixTowardWhite(l.color === undefined ? 0xff999999 : trackerColor(l.color), 0.4));
  return colors.length === 1 ? [...colors, WHITE] : colors;
}

export const BUBBLES = 4;

/** The calendar the tracker opens: the emotion one only when it was the last one shown. */
export const calendarToOpen = (last: string | null) => (last === 'Calendaremotion' ? 'emotion' : 'mood');

/** "See More" on the mood card: grey on white or the light green of Positive, white on the darker ones. */
export const moodSeeMoreColor = (mood: string | null) => (mood === null || mood === 'Positive' ? '#616161' : '#fff');
