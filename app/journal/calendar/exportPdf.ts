import { getDocs } from '../../../cloud';
import { downloadFile } from '../../ui/download';
import { allLogs, type LogCollection } from '../queries';
import { calendarData } from './dayColors';
import type { LogKind, PdfMonth } from './pdf';

interface Export {
  kind: LogKind;
  collection: LogCollection;
  studId: string;
  months: PdfMonth[];
  legend?: ReadonlyArray<readonly [string, number]>;
}

/**
 * Reads the student's logs once (whatever the number of months), builds the calendar and hands
 * it to the browser as a download; resolves to the file's name.
 */
export async function exportCalendarPdf({ kind, collection, studId, months, legend }: Export): Promise<string> {
  // The PDF writer is large: it loads with the first export, not with the calendar.
  const [{ calendarPdf, pageOrder, pdfFileName }, snap] = await Promise.all([
    import('./pdf'),
    getDocs(allLogs(collection, studId)),
  ]);
  const { dayColors } = calendarData(
    snap.docs.map((d) => d.data()),
    new Date(),
  );
  const pdf = calendarPdf({ kind, months: pageOrder(months), dayColors, legend });
  const name = pdfFileName(kind, new Date());
  downloadFile(name, pdf.output('blob'));
  return name;
}
