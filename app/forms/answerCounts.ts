/** The twelve entry colours, by position modulo 12: Material 500 shades. */
export const CHART_COLORS = [
  '#2196F3', // blue
  '#F44336', // red
  '#4CAF50', // green
  '#FF9800', // orange
  '#9C27B0', // purple
  '#009688', // teal
  '#E91E63', // pink
  '#3F51B5', // indigo
  '#00BCD4', // cyan
  '#FFC107', // amber
  '#CDDC39', // lime
  '#795548', // brown
] as const;
export const colorAt = (position: number) => CHART_COLORS[position % CHART_COLORS.length];

export interface CountEntry {
  text: string;
  count: number;
}

const optionText = (option: unknown): string => {
  if (option !== null && typeof option === 'object' && !Array.isArray(option)) {
    const text = (option as Record<string, unknown>).text;
    return text === undefined || text === null ? '' : String(text);
  }
  return String(option);
};

/**
 * How often each answer was given: the options first, in their order (also those nobody
 * chose), then other answers in the order they first appear; texts trimmed. Only a
 * Checkboxes answer, its ticks joined by ", ", is split into its options.
 */
export function countAnswers(
  answers: readonly string[],
  options: readonly unknown[],
  splitTicks: boolean,
): CountEntry[] {
  const counts = new Map<string, number>();
  for (const option of options) {
    const key = optionText(option).trim();
    if (!counts.has(key)) counts.set(key, 0);
  }
  for (const answer of answers) {
    const parts = splitTicks && answer.includes(',') ? answer.split(',') : [answer];
    for (const part of parts) {
      const key = part.trim();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return [...counts].map(([text, count]) => ({ text, count }));
}

/** Highest count first; equal counts keep their counting order (the sort is stable). */
export const byCount = (entries: readonly CountEntry[]) => [...entries].sort((a, b) => b.count - a.count);

export const totalOf = (entries: readonly CountEntry[]) => entries.reduce((sum, e) => sum + e.count, 0);

/** A share of the total as a percentage with exactly one decimal: 2 of 3 gives "66.7". */
export const percentText = (count: number, total: number) => (total === 0 ? 0 : (count / total) * 100).toFixed(1);

/** A bar's label: whole up to 20 characters, else its first 17 and "...". */
export const shortLabel = (text: string) => (text.length > 20 ? `${text.slice(0, 17)}...` : text);

/** The two charts' entries for one question, as the page and the report both show them. */
export function chartEntries(
  kind: 'bars' | 'pie',
  answers: readonly string[],
  options: readonly unknown[],
): CountEntry[] {
  const counted = countAnswers(answers, options, kind === 'bars');
  return kind === 'bars' ? byCount(counted) : counted;
}
