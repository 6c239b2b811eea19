import { format } from 'date-fns';
import type { PdfMonth } from './pdf';

/** The export dialog's choices: a year, and month names of it in the order chosen. */
export interface ExportChoice {
  year: string | null;
  allMonths: boolean;
  months: string[];
}

export const NO_CHOICE: ExportChoice = { year: null, allMonths: false, months: [] };

/** Distinct years of the calendar's months, newest first. */
export const yearOptions = (months: readonly Date[]) =>
  [...new Set(months.map((m) => m.getFullYear()))].sort((a, b) => b - a).map(String);

/** Full month names of the chosen year, in the calendar's order (newest first). */
export const monthOptions = (months: readonly Date[], year: string | null) =>
  year === null ? [] : months.filter((m) => String(m.getFullYear()) === year).map((m) => format(m, 'MMMM'));

export const chooseYear = (_: ExportChoice, year: string): ExportChoice => ({ year, allMonths: false, months: [] });

export const setAllMonths = (choice: ExportChoice, on: boolean, options: readonly string[]): ExportChoice => ({
  ...choice,
  allMonths: on,
  months: on ? [...options] : [],
});

const withoutFirst = (list: string[], name: string) => {
  const i = list.indexOf(name);
  return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
};

/** Ticking adds the month, unticking (or deleting its chip) removes it; nothing changes under "All Months". */
export function setMonth(choice: ExportChoice, name: string, on: boolean): ExportChoice {
  if (choice.allMonths) return choice;
  if (on) return choice.months.includes(name) ? choice : { ...choice, months: [...choice.months, name] };
  return { ...choice, months: withoutFirst(choice.months, name) };
}

const MONTH_NAMES = Array.from({ length: 12 }, (_, i) => format(new Date(2000, i, 1), 'MMMM'));

/** What "Confirm" exports: the chosen months of the chosen year, or null when something is missing. */
export function chosenMonths(choice: ExportChoice): PdfMonth[] | null {
  if (choice.year === null || choice.months.length === 0) return null;
  const year = Number(choice.year);
  return choice.months.map((name) => ({ year, month: MONTH_NAMES.indexOf(name) })).filter((m) => m.month >= 0);
}
