import { format } from 'date-fns';
import { jsPDF, ShadingPattern } from 'jspdf';
import { rgbOf } from '../colors';
import { dayKeyOf, monthLayout, WEEKDAYS } from './month';

export type LogKind = 'mood' | 'emotion';

/** One month page's month (month from 0). */
export interface PdfMonth {
  year: number;
  month: number;
}

export interface CalendarPdfInput {
  kind: LogKind;
  /** In page order. */
  months: PdfMonth[];
  dayColors: ReadonlyMap<string, readonly number[]>;
  /** The emotion legend's rows, in order; the mood calendar prints none. */
  legend?: ReadonlyArray<readonly [string, number]>;
}

const PAGE_W = 595.28;
const MARGIN = 20;
const INNER_W = PAGE_W - 2 * MARGIN;
const BOX = 75;
const LEGEND_ENTRY = 120;
const GAP = 10;

/** "mood_logs_2025-03-05_14-30-00.pdf", from the local time of saving. */
export const pdfFileName = (kind: LogKind, at: Date) => `${kind}_logs_${format(at, 'yyyy-MM-dd_HH-mm-ss')}.pdf`;

/** Month pages print latest first: the chosen months of one year, December first. */
export const pageOrder = (months: PdfMonth[]) => [...months].sort((a, b) => b.year - a.year || b.month - a.month);

function text(pdf: jsPDF, value: string, x: number, y: number, size: number, bold: boolean, align?: 'center') {
  pdf.setFont('helvetica', bold ? 'bold' : 'normal');
  pdf.setFontSize(size);
  pdf.setTextColor(0, 0, 0);
  pdf.text(value, x, y, { baseline: 'top', ...(align ? { align } : {}) });
}

let patternCount = 0;

/** A box's fill: none, one solid colour, or a diagonal gradient through all, evenly spaced. */
function fillBox(pdf: jsPDF, x: number, y: number, colors: readonly number[]) {
  if (colors.length === 0) return;
  if (colors.length === 1) {
    pdf.setFillColor(...rgbOf(colors[0]));
    pdf.rect(x, y, BOX, BOX, 'F');
    return;
  }
  const stops = colors.map((c, i) => ({ offset: i / (colors.length - 1), color: rgbOf(c) }));
  const key = `g${++patternCount}`;
  pdf.advancedAPI((p) => {
    p.addShadingPattern(key, new ShadingPattern('axial', [x, y, x + BOX, y + BOX], stops));
    p.rect(x, y, BOX, BOX, null);
    p.fill({ key, matrix: p.unitMatrix });
  });
}

function firstPage(pdf: jsPDF, input: CalendarPdfInput) {
  if (input.kind === 'mood') {
    text(pdf, 'Mood Logs', MARGIN, MARGIN, 22, true);
    return;
  }
  const centre = PAGE_W / 2;
  let y = MARGIN;
  text(pdf, 'Emotion Logs', centre, y, 22, true, 'center');
  y += 22 + 20;
  text(pdf, 'Emotion Color Legend', centre, y, 16, true, 'center');
  y += 16 + 10;
  const legend = input.legend ?? [];
  const perRow = Math.max(1, Math.floor((INNER_W + GAP) / (LEGEND_ENTRY + GAP)));
  for (let i = 0; i < legend.length; i += perRow) {
    const row = legend.slice(i, i + perRow);
    let x = centre - (row.length * LEGEND_ENTRY + (row.length - 1) * GAP) / 2;
    for (const [name, color] of row) {
      pdf.setFillColor(...rgbOf(color));
      pdf.setDrawColor(0x9e, 0x9e, 0x9e);
      pdf.setLineWidth(1);
      pdf.rect(x, y, 15, 15, 'FD');
      text(pdf, name, x + 20, y + 2, 12, false);
      x += LEGEND_ENTRY + GAP;
    }
    y += 15 + GAP;
  }
  // The rows end with their 10 points of space; the divider is drawn across a 16-point band.
  y += 8;
  pdf.setDrawColor(0, 0, 0);
  pdf.setLineWidth(1);
  pdf.line(MARGIN, y, PAGE_W - MARGIN, y);
}

function monthPage(pdf: jsPDF, { year, month }: PdfMonth, dayColors: CalendarPdfInput['dayColors']) {
  text(pdf, format(new Date(year, month, 1), 'MMMM'), PAGE_W / 2, MARGIN, 18, true, 'center');
  const top = MARGIN + 18 + 10;
  WEEKDAYS.forEach((name, i) => {
    text(pdf, name, MARGIN + i * BOX + BOX / 2, top + BOX / 2 - 6, 12, true, 'center');
  });
  const { blanks, days } = monthLayout(new Date(year, month, 1));
  pdf.setDrawColor(0, 0, 0);
  pdf.setLineWidth(0.5);
  for (let day = 1; day <= days; day++) {
    const cell = blanks + day - 1;
    const x = MARGIN + (cell % 7) * BOX;
    const y = top + BOX * (1 + Math.floor(cell / 7));
    fillBox(pdf, x, y, dayColors.get(dayKeyOf(year, month, day)) ?? []);
    pdf.setDrawColor(0, 0, 0);
    pdf.setLineWidth(0.5);
    pdf.rect(x, y, BOX, BOX, 'S');
    text(pdf, String(day), x + BOX / 2, y + BOX / 2 - 6, 12, false, 'center');
  }
}

/** The calendar document: a first page, then one grid page per month in the order given. */
export function calendarPdf(input: CalendarPdfInput): jsPDF {
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
  firstPage(pdf, input);
  for (const month of input.months) {
    pdf.addPage('a4', 'portrait');
    monthPage(pdf, month, input.dayColors);
  }
  return pdf;
}
