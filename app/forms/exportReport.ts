import { getDoc, getDocs } from '../../cloud';
import { downloadFile } from '../ui/download';
import { createSimpleDOCX, reportFileName } from './docx';
import { answersOf, formRef, questionsOf } from './queries';
import { questionFigures } from './questionFigures';
import { reportText } from './report';

const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const textOrNull = (v: unknown) => (v === undefined || v === null ? null : String(v));

/**
 * Reads the form, its questions and its answers once, writes the report and hands it to the
 * browser as a download; resolves to the file's name.
 */
export async function exportFormAnalytics(formId: string): Promise<string> {
  const [form, questions, answers] = await Promise.all([
    getDoc(formRef(formId)),
    getDocs(questionsOf(formId)),
    getDocs(answersOf(formId)),
  ]);
  const responses = answers.docs.map((d) => d.data());
  const text = reportText({
    title: textOrNull(form.data()?.title),
    description: textOrNull(form.data()?.description),
    generatedAt: new Date(),
    questions: questions.docs.map((d) => questionFigures({ ...d.data(), questionId: d.id }, responses)),
  });
  const name = reportFileName(Date.now());
  downloadFile(name, new Blob([createSimpleDOCX(text) as BlobPart], { type: DOCX_TYPE }));
  return name;
}
