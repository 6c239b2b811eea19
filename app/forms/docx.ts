/*
 * Turns plain report text into the bytes of a DOCX file. The text is cut into lines, each line is
 * stripped of characters XML cannot hold, escaped and wrapped as a paragraph, and the paragraphs
 * go into the main document part. That part is zipped with three fixed ones that declare content
 * types and relationships. Everything happens in memory and synchronously, and no state is kept
 * between calls.
 */
import { strToU8, zipSync } from 'fflate';

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const PACKAGE_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';

const CONTENT_TYPES = `${DECLARATION}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
  <Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
  <Default Extension="xml" ContentType="application/xml"/>
  <Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>
</Types>`;

const ROOT_RELS = `${DECLARATION}<Relationships xmlns="${PACKAGE_RELS}">
  <Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>
</Relationships>`;

const DOCUMENT_RELS = `${DECLARATION}<Relationships xmlns="${PACKAGE_RELS}"></Relationships>`;

// XML 1.0 holds tab, line feed, carriage return and these ranges only: any other character
// in an answer (a control character, a lone surrogate) would make the document unreadable.
const isXmlChar = (c: number) =>
  c === 0x9 || c === 0xa || c === 0xd || (c >= 0x20 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd) || c >= 0x10000;
/**
 * Spreading walks by code point, so an emoji's surrogate pair arrives as one character of at least
 * 0x10000 and stays, while half a pair falls between the allowed ranges and is dropped.
 */
const xmlSafe = (line: string) => [...line].filter((ch) => isXmlChar(ch.codePointAt(0) ?? 0)).join('');

/**
 * The ampersand must be replaced first: done later, the "&lt;" made from "<" would become
 * "&amp;lt;" and show as markup text.
 */
const escapeXml = (line: string) =>
  xmlSafe(line)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');

/** One paragraph per line, blanks and empty lines kept. */
export function convertTextToParagraphs(text: string): string {
  // "a\n\nb" gives three paragraphs, the middle one empty; an empty text still gives one.
  return text
    .split('\n')
    .map(
      (line) =>
        `    <w:p>\n      <w:r>\n        <w:t xml:space="preserve">${escapeXml(line)}</w:t>\n      </w:r>\n    </w:p>`,
    )
    .join('\n');
}

const documentXml = (
  text: string,
) => `${DECLARATION}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">
  <w:body>
${convertTextToParagraphs(text)}
    <w:sectPr>
      <w:pgSz w:w="12240" w:h="15840"/>
      <w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/>
    </w:sectPr>
  </w:body>
</w:document>`;

/** The smallest WordprocessingML package that word processors open: four parts, deflated. */
export function createSimpleDOCX(text: string): Uint8Array {
  const level = 1 as const;
  return zipSync({
    '[Content_Types].xml': [strToU8(CONTENT_TYPES), { level }],
    '_rels/.rels': [strToU8(ROOT_RELS), { level }],
    'word/document.xml': [strToU8(documentXml(text)), { level }],
    'word/_rels/document.xml.rels': [strToU8(DOCUMENT_RELS), { level }],
  });
}

export const reportFileName = (at: number) => `Form_Analytics_Report_${at}.docx`;
