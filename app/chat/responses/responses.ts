import { dateOf } from '../../ui/dates';

type Data = Record<string, unknown>;

/** One response as the list shows and the edit dialog fills it; missing fields get their fallbacks. */
export interface ResponseRow {
  id: string;
  title: string;
  response: string;
  follow_up: string[];
  keywords: string[];
  timestamp: Date | null;
}

const texts = (v: unknown) => (Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : '')) : []);

export const responseRow = (id: string, d: Data): ResponseRow => ({
  id,
  title: typeof d.title === 'string' ? d.title : 'No Title',
  response: typeof d.response === 'string' ? d.response : 'No Response',
  follow_up: texts(d.follow_up),
  keywords: texts(d.keywords),
  timestamp: dateOf(d.timestamp),
});

/** The rows whose title contains the search, ignoring letter case. */
export const searchRows = (rows: ResponseRow[], search: string) =>
  rows.filter((r) => r.title.toLowerCase().includes(search.toLowerCase()));

/** The dialog's entries as they are saved: trimmed, empty fields dropped; null when something required is missing. */
export function readEntries(title: string, response: string, followUps: string[], keywords: string[]) {
  const clean = (list: string[]) => list.map((t) => t.trim()).filter((t) => t !== '');
  const entry = {
    title: title.trim(),
    response: response.trim(),
    follow_up: clean(followUps),
    keywords: clean(keywords),
  };
  return entry.title === '' || entry.response === '' || entry.keywords.length === 0 ? null : entry;
}

export const MISSING_FIELDS = 'Please fill in Title, Response, and Keywords';

export type DialogKind = 'add' | 'edit';
const LAST_LINE: Record<DialogKind, string> = {
  add: 'These responses may appear in the chatbot, do you still want to continue?',
  edit: 'Do you still want to continue?',
};

/**
 * The warning for new keywords that other responses already hold (whole keyword, any letter
 * case), or null when none does. A title is listed once per match.
 */
export function duplicateWarning(
  records: { id: string; data: Data }[],
  keywords: string[],
  kind: DialogKind,
  skipId?: string,
): string | null {
  const found = new Map<string, string[]>();
  for (const { id, data } of records) {
    if (id === skipId) continue;
    const stored = Array.isArray(data.keywords) ? data.keywords : [];
    const title = typeof data.title === 'string' ? data.title : 'Untitled';
    for (const s of stored) {
      if (typeof s !== 'string') continue;
      for (const k of keywords) {
        if (s.toLowerCase() !== k.toLowerCase()) continue;
        found.set(k, [...(found.get(k) ?? []), title]);
      }
    }
  }
  if (found.size === 0) return null;
  const blocks = [...found].map(
    ([k, titles]) => `The keyword "${k}" is also in these responses:\n${titles.map((t) => `- ${t}`).join('\n')}\n`,
  );
  return `There is a same keyword in other response(s):\n\n${blocks.join('\n')}\n${LAST_LINE[kind]}\n`;
}

interface Span {
  s: number;
  m: number;
  h: number;
  d: number;
}
const n = (x: number) => Math.round(x);
/** The first row that applies gives the text. */
const SPANS: [(t: Span) => boolean, (t: Span) => string][] = [
  [({ s }) => s < 45, () => 'a moment'],
  [({ s }) => s < 90, () => 'a minute'],
  [({ m }) => m < 45, ({ m }) => `${n(m)} minutes`],
  [({ m }) => m < 90, () => 'about an hour'],
  [({ h }) => h < 24, ({ h }) => `${n(h)} hours`],
  [({ h }) => h < 48, () => 'a day'],
  [({ d }) => d < 30, ({ d }) => `${n(d)} days`],
  [({ d }) => d < 60, () => 'about a month'],
  [({ d }) => d < 365, ({ d }) => `${n(d / 30)} months`],
  [({ d }) => d / 365 < 2, () => 'about a year'],
  [() => true, ({ d }) => `${n(d / 365)} years`],
];

/** "a moment ago", "12 minutes ago", "about a month ago", ... */
export function relativeTime(then: Date, now: Date): string {
  const s = (now.getTime() - then.getTime()) / 1000;
  const t = { s, m: s / 60, h: s / 3600, d: s / 86400 };
  const [, text] = SPANS.find(([applies]) => applies(t)) as (typeof SPANS)[number];
  return `${text(t)} ago`;
}
