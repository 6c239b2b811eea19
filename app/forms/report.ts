/*
 * Turns a form's question figures into the plain text of its report. reportText writes the title
 * block, then one framed section per question, whose body comes from summary: numbered answers
 * without a chart, bars with one. Answers and counts are taken as given; only bar lengths and
 * shares are worked out here.
 */
import { format } from 'date-fns';
import { percentText, totalOf } from './answerCounts';
import type { QuestionFigures } from './questionFigures';

const rule = (char: string, n: number) => char.repeat(n);
const stamp = (at: Date) => format(at, 'MMMM dd, yyyy • hh:mm a');

export interface ReportInput {
  title: string | null;
  description: string | null;
  generatedAt: Date;
  questions: readonly QuestionFigures[];
}

function summary({ chart, answers, entries }: QuestionFigures): string[] {
  if (chart === null) {
    if (answers.length === 0) return ['📝 No responses yet.'];
    return ['📝 INDIVIDUAL RESPONSES', rule('─', 53), '', ...answers.map((a, i) => `  ${i + 1}. ${a}`)];
  }
  const lines = [chart === 'pie' ? '📊 PIE CHART SUMMARY' : '📊 BAR CHART SUMMARY', rule('─', 53), ''];
  if (answers.length === 0) return [...lines, '  No responses yet.'];
  const total = totalOf(entries);
  // The leading 0 keeps Math.max from giving -Infinity when there are no entries.
  const max = Math.max(0, ...entries.map((e) => e.count));
  for (const { text, count } of entries) {
    if (chart === 'pie') {
      const pct = percentText(count, total);
      // One block stands for 5%, so 66.7% draws 13 blocks and 100% draws 20.
      lines.push(`  🔵 ${text}`, `     ${rule('█', Math.round(Number(pct) / 5))} ${pct}% (${count} responses)`, '');
    } else {
      // Bars are scaled to the highest count, not the total: with a maximum of 4, a count of 1
      // draws 5 of 20 blocks. A maximum of 0 skips the division.
      lines.push(`  ${text}`, `  ${rule('▓', max === 0 ? 0 : Math.round((count / max) * 20))} ${count}`, '');
    }
  }
  return lines;
}

/**
 * The report as text, one line per paragraph, each line ended by a line feed. Its figures are
 * the live page's: the same answers collected, counted and split alike.
 */
export function reportText({ title, description, generatedAt, questions }: ReportInput): string {
  const lines = [
    rule('═', 55),
    (title ?? 'Untitled Form').toUpperCase(),
    rule('═', 55),
    '',
    description ?? 'No description provided',
    '',
    `Generated on ${stamp(generatedAt)}`,
    '',
    rule('─', 55),
    '',
  ];
  questions.forEach((q, i) => {
    lines.push(
      rule('━', 53),
      `QUESTION ${i + 1}`,
      q.question,
      '',
      `Type: ${q.questionType}`,
      `Total Responses: ${q.answers.length}`,
      '',
      ...summary(q),
      '',
      rule('━', 53),
      '',
    );
  });
  return lines.map((l) => `${l}\n`).join('');
}
