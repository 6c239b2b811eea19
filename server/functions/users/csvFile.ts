import Papa from 'papaparse';
import { CloudError } from '../../../protocol/errors';

export const MAX_IMPORT_BYTES = 1024 * 1024;
export const MAX_IMPORT_ROWS = 1000;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const bad = (message: string) => new CloudError('invalid-argument', message);
const TOO_LARGE = 'The file is too large. The largest file accepted is 1 MB.';

/** The picked file's text, from its bytes as Base64; only UTF-8 (a BOM is dropped) is accepted. */
export function decodeCsvFile(base64: string): string {
  if (base64.length > Math.ceil(MAX_IMPORT_BYTES / 3) * 4) throw bad(TOO_LARGE);
  if (!BASE64.test(base64) || base64.length % 4 !== 0) throw bad('The file could not be read. Please pick it again.');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_IMPORT_BYTES) throw bad(TOO_LARGE);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = '\0';
  }
  // NULs mean UTF-16 or a binary file, neither of which is CSV text.
  if (text.includes('\0')) throw bad('The file is not UTF-8 text. Please save it as "CSV UTF-8" and try again.');
  return text;
}

/**
 * Records of cells, all text. A carriage return before a line feed is dropped (the cells are
 * trimmed later anyway); a final line feed adds no record; a quote left open fails.
 */
export function parseCsv(text: string): string[][] {
  const normalized = text.replaceAll('\r\n', '\n');
  const { data, errors } = Papa.parse<string[]>(normalized, {
    delimiter: ',',
    quoteChar: '"',
    escapeChar: '"',
    newline: '\n',
    dynamicTyping: false,
    skipEmptyLines: false,
    header: false,
  });
  const quoteError = errors.find((e) => e.type === 'Quotes');
  if (quoteError) {
    const row = (quoteError.row ?? 0) + 1;
    throw bad(
      quoteError.code === 'MissingQuotes'
        ? `The CSV file has a quoted cell that is never closed (row ${row}).`
        : `The CSV file has a badly quoted cell (row ${row}).`,
    );
  }
  const last = data[data.length - 1];
  if (normalized.endsWith('\n') && last?.length === 1 && last[0] === '') data.pop();
  return data;
}
