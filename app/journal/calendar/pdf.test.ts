/*
 * Builds calendar PDFs from fixed colours and reads them back to check page count, text order,
 * gradients and file names.
 */
import { describe, expect, it } from 'vitest';
import { calendarPdf, pageOrder, pdfFileName } from './pdf';
import { readPdf } from './pdfTesting';

/**
 * One day each with one, two and three colours; keys count months from 1, while the months passed
 * to calendarPdf count from 0.
 */
const dayColors = new Map([
  ['2025-03-05', [0xffe3ab2f]],
  ['2025-03-06', [0x61000000, 0xffe0e0e0]],
  ['2025-01-10', [0xffe3ab2f, 0xff2f5fa7, 0xffa2352d]],
]);
const read = (pdf: ReturnType<typeof calendarPdf>) => readPdf(new Uint8Array(pdf.output('arraybuffer')));

describe('the calendar PDF', () => {
  it('has a first page and one page per month, latest month first', () => {
    const months = pageOrder([
      { year: 2025, month: 0 },
      { year: 2025, month: 2 },
    ]);
    // The months were given with January first, so March coming first is the work of pageOrder;
    // calendarPdf itself keeps the order it gets.
    const { pages, texts } = read(calendarPdf({ kind: 'mood', months, dayColors }));
    expect(pages).toBe(3);
    expect(texts[0]).toBe('Mood Logs');
    expect(texts.filter((t) => t === 'March' || t === 'January')).toEqual(['March', 'January']);
    // March 2025 has 31 day boxes, January 31: every day number shows on its page.
    expect(texts.filter((t) => t === '31')).toHaveLength(2);
  });

  it('draws one colour solid and two or more as a gradient', () => {
    const pdf = calendarPdf({ kind: 'mood', months: [{ year: 2025, month: 2 }], dayColors });
    const source = new TextDecoder('latin1').decode(new Uint8Array(pdf.output('arraybuffer')));
    // In March only the 6th has two colours, so exactly one axial shading is expected; the 5th is
    // a plain rectangle.
    expect(source.match(/\/ShadingType 2/g)).toHaveLength(1);
  });

  it('prints the emotion legend on the first page', () => {
    const legend = [
      ['Joy', 0xffe3ab2f],
      ['Calm', 0xff00ff00],
    ] as const;
    const { pages, texts } = read(
      calendarPdf({ kind: 'emotion', months: [{ year: 2025, month: 1 }], dayColors, legend }),
    );
    expect(pages).toBe(2);
    // Text appears in drawing order, so the title and heading come before the legend names.
    expect(texts.slice(0, 4)).toEqual(['Emotion Logs', 'Emotion Color Legend', 'Joy', 'Calm']);
  });

  it('is named by kind and the local time of saving', () => {
    expect(pdfFileName('emotion', new Date(2025, 2, 5, 14, 3, 9))).toBe('emotion_logs_2025-03-05_14-03-09.pdf');
  });
});
