import { monthLabel, monthStart } from './month';

/** A month filter's options: months as "MMMM yyyy", newest first, each once. */
function labels(months: Iterable<Date>): { label: string; month: Date }[] {
  const byTime = new Map<number, Date>();
  for (const m of months) byTime.set(monthStart(m).getTime(), monthStart(m));
  return [...byTime.values()]
    .sort((a, b) => b.getTime() - a.getTime())
    .map((month) => ({ label: monthLabel(month), month }));
}

/** The mood filter offers the months that have logs, read from the day keys. */
export function moodFilterOptions(dayColors: ReadonlyMap<string, unknown>) {
  const months: Date[] = [];
  for (const key of dayColors.keys()) {
    const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(key);
    if (m) months.push(new Date(Number(m[1]), Number(m[2]) - 1, 1));
  }
  return labels(months);
}

/** The emotion filter offers every month of its list, the current one too. */
export const emotionFilterOptions = (months: readonly Date[]) => labels(months);

/** The months a calendar shows: all, or those of the filter's year and month. */
export const visibleMonths = (months: readonly Date[], filter: Date | null) =>
  filter === null
    ? months
    : months.filter((m) => m.getFullYear() === filter.getFullYear() && m.getMonth() === filter.getMonth());

export const SHOW_ALL = 'Show All';
