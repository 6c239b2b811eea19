/*
 * Checks the written report from the figures up to the packed DOCX. The report helper sends sample
 * questions and responses through questionFigures and reportText at a fixed time, so the expected
 * strings pin exact rules, bars and percentages. The DOCX tests unzip what createSimpleDOCX
 * returns and, where LibreOffice is present, print it and look for the same text.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { createSimpleDOCX } from './docx';
import { docxAsPrinted, hasLibreOffice } from './docxTesting';
import { questionFigures } from './questionFigures';
import { reportText } from './report';

/**
 * Month 0 is January and the time is local, so the title block reads the same in whatever time
 * zone the tests run.
 */
const AT = new Date(2027, 0, 5, 14, 7);
/**
 * Gives one response per answer, with the answer in the first slot: two answers for 'mc' make two
 * responses whose question1 is 'mc'.
 */
const answered = (questionId: string, ...answers: unknown[]) =>
  answers.map((answer) => ({ question1: questionId, answer1: answer }));

/**
 * A null title nulls the description too, so one argument reaches both fallback texts.
 */
function report(
  questions: Record<string, unknown>[],
  responses: Record<string, unknown>[],
  title: string | null = 'Wellness check',
) {
  return reportText({
    title,
    description: title === null ? null : 'How are you doing?',
    generatedAt: AT,
    questions: questions.map((q) => questionFigures(q, responses)),
  });
}

describe('the report text', () => {
  it('opens with the title block, and without questions holds nothing else', () => {
    // The text ends with a line feed, so split leaves one empty string after it: the second of the
    // two closing ones.
    expect(report([], [], null).split('\n')).toEqual([
      '═'.repeat(55),
      'UNTITLED FORM',
      '═'.repeat(55),
      '',
      'No description provided',
      '',
      'Generated on January 05, 2027 • 02:07 PM',
      '',
      '─'.repeat(55),
      '',
      '',
    ]);
  });

  it('writes a pie question’s figures as the live page counts them', () => {
    const q = { questionId: 'mc', questionType: 'Multiple Choice', question: 'Mood?', options: ['A', 'B', 'C'] };
    const text = report([q], answered('mc', 'A', 'A', 'B'));
    // A has 2 of 3, and 66.7 / 5 rounds to 13 blocks; B's 33.3 / 5 rounds to 7. C was not chosen
    // but keeps its row, with no blocks.
    expect(text).toContain(
      [
        'QUESTION 1',
        'Mood?',
        '',
        'Type: Multiple Choice',
        'Total Responses: 3',
        '',
        '📊 PIE CHART SUMMARY',
        '─'.repeat(53),
        '',
        '  🔵 A',
        `     ${'█'.repeat(13)} 66.7% (2 responses)`,
        '',
        '  🔵 B',
        `     ${'█'.repeat(7)} 33.3% (1 responses)`,
        '',
        '  🔵 C',
        '      0.0% (0 responses)',
        '',
      ].join('\n'),
    );
  });

  it('splits ticks into options for a bar question, highest first', () => {
    const q = { questionId: 'cb', questionType: 'Checkboxes', question: 'Likes', options: ['A', 'B'] };
    const text = report([q], answered('cb', 'A, B', 'A, B', 'B'));
    // B is ticked three times and fills all 20 blocks; A is ticked twice and gets 2 / 3 of 20,
    // rounded to 13.
    expect(text).toContain(['  B', `  ${'▓'.repeat(20)} 3`, '', '  A', `  ${'▓'.repeat(13)} 2`].join('\n'));
  });

  it('lists free answers, and says when a question has none', () => {
    const short = { questionId: 's', questionType: 'Short Answer', question: 'Name' };
    const date = { questionId: 'd', questionType: 'Date Picker', question: 'When' };
    const text = report([short, date], answered('s', 'Ana', null));
    // A null given as the answer still counts and is listed as text, while a question that no
    // response names has zero answers.
    expect(text).toContain(['📝 INDIVIDUAL RESPONSES', '─'.repeat(53), '', '  1. Ana', '  2. null'].join('\n'));
    expect(text).toContain('QUESTION 2\nWhen\n\nType: Date Picker\nTotal Responses: 0\n\n📝 No responses yet.\n');
  });
});

describe('the DOCX file', () => {
  const TEXT = 'Tom & Jerry <3 "quoted" \'single\'\n  indented\u0007 bell\u0000\n';

  it('holds four deflated parts, with every line a paragraph and XML-safe text', () => {
    const parts = unzipSync(createSimpleDOCX(TEXT));
    expect(Object.keys(parts)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'word/document.xml',
      'word/_rels/document.xml.rels',
    ]);
    const document = strFromU8(parts['word/document.xml']);
    expect(document).toContain('Tom &amp; Jerry &lt;3 &quot;quoted&quot; &apos;single&apos;');
    // The two control characters are gone, as XML 1.0 cannot hold them, and the preserve attribute
    // keeps the indent.
    expect(document).toContain('<w:t xml:space="preserve">  indented bell</w:t>');
    // Two line feeds make three pieces; the empty one after the last is a paragraph too.
    expect(document.match(/<w:p>/g)).toHaveLength(3);
    expect(document).toContain('<w:pgSz w:w="12240" w:h="15840"/>');
  });

  // A real word processor's verdict: LibreOffice opens the file and prints what it reads.
  it.skipIf(!hasLibreOffice())('opens in LibreOffice with the report’s text as written', () => {
    const q = { questionId: 'mc', questionType: 'Dropdown', question: 'Pick <one>\u0001 & go', options: ['Yes'] };
    const printed = docxAsPrinted(createSimpleDOCX(report([q], answered('mc', 'Yes', 'Yes'))));
    for (const line of [
      'WELLNESS CHECK',
      'QUESTION 1',
      'Pick <one> & go',
      'Total Responses: 2',
      '100.0% (2 responses)',
    ]) {
      expect(printed).toContain(line);
    }
  });
  if (!hasLibreOffice()) {
    console.warn('LibreOffice (soffice) or pdftotext is missing: the DOCX was not opened in a word processor.');
  }
});
