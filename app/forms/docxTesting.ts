import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* For tests: a real word processor's reading of a DOCX file. */

export const hasLibreOffice = () =>
  spawnSync('which', ['soffice']).status === 0 && spawnSync('which', ['pdftotext']).status === 0;

/**
 * Opens the DOCX in LibreOffice (headless, a profile of its own), prints it to PDF and returns
 * the PDF's text: what a reader of the file sees.
 */
export function docxAsPrinted(bytes: Uint8Array): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-docx-'));
  try {
    const file = path.join(dir, 'report.docx');
    fs.writeFileSync(file, bytes);
    execFileSync(
      'soffice',
      [`-env:UserInstallation=file://${dir}/profile`, '--headless', '--convert-to', 'pdf', '--outdir', dir, file],
      { stdio: 'ignore', timeout: 50_000 },
    );
    return execFileSync('pdftotext', ['-layout', path.join(dir, 'report.pdf'), '-'], { encoding: 'utf8' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
