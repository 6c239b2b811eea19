import { type CountEntry, chartEntries } from './answerCounts';
import { type AnswerView, answerView, collectAnswers, optionsOf, textOf } from './collectAnswers';

type Fields = Record<string, unknown>;

/** One question's answers and counts, as the live page shows them and the report writes them. */
export interface QuestionFigures {
  question: string;
  questionType: string;
  answers: string[];
  view: AnswerView;
  /** The chart of a choice question, whether or not it has answers yet. */
  chart: 'bars' | 'pie' | null;
  /** The chart's entries in the order it shows them; empty without a chart. */
  entries: CountEntry[];
}

const CHARTS: Record<string, 'bars' | 'pie'> = { Checkboxes: 'bars', 'Multiple Choice': 'pie', Dropdown: 'pie' };

export function questionFigures(question: Fields, responses: readonly Fields[]): QuestionFigures {
  const answers = collectAnswers(question, responses);
  const type = question.questionType;
  const chart = typeof type === 'string' && Object.hasOwn(CHARTS, type) ? CHARTS[type] : null;
  return {
    question: textOf(question.question, ''),
    questionType: textOf(type, ''),
    answers,
    view: answerView(type, answers),
    chart,
    entries: chart ? chartEntries(chart, answers, optionsOf(question)) : [],
  };
}
