import { EMOTIONS, MOODS } from '../../../protocol/journal';
import { parseColorText } from '../colors';
import type { LegendRow } from './LegendDialog';

const colorsOf = (texts: readonly string[]) => texts.map((t) => parseColorText(t) as number);

export const MOOD_LEGEND: readonly LegendRow[] = MOODS.map((m) => ({ name: m.name, colors: colorsOf(m.colors) }));
export const EMOTION_LEGEND: readonly LegendRow[] = EMOTIONS.map((e) => ({
  name: e.name,
  colors: colorsOf([e.color]),
}));

/**
 * The emotion legend after the office's settings: a field recolours its row in place, a new name
 * is added at the end; a value that is no colour is skipped, the others still apply.
 */
export function withEmotionSettings(rows: readonly LegendRow[], settings: Record<string, unknown> | null): LegendRow[] {
  const out = rows.map((r) => ({ ...r }));
  for (const [name, value] of Object.entries(settings ?? {})) {
    const color = parseColorText(value);
    if (color === null) {
      console.warn(`Error fetching emotion colors: ${name} is not a colour`);
      continue;
    }
    const row = out.find((r) => r.name === name);
    if (row) row.colors = [color];
    else out.push({ name, colors: [color] });
  }
  return out;
}
