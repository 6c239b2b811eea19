/** A text cell that a spreadsheet would run as a formula gets a leading apostrophe. */
const neutralised = (cell: string) => (/^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell);

const quoted = (cell: string) => (/[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell);

/** CSV text for a spreadsheet: "," between cells, CRLF between records, no line break after the last. */
export const toCsv = (rows: readonly (readonly string[])[]) =>
  rows.map((row) => row.map((cell) => quoted(neutralised(cell))).join(',')).join('\r\n');
