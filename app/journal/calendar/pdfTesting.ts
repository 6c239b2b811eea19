/** Just enough of a PDF reader for tests: the page count and the texts shown, in order. */
export function readPdf(bytes: Uint8Array): { pages: number; texts: string[] } {
  const source = new TextDecoder('latin1').decode(bytes);
  const pages = source.match(/\/Type\s*\/Page(?![a-z])/g)?.length ?? 0;
  const texts = [...source.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)].map((m) => m[1].replace(/\\(.)/g, '$1'));
  return { pages, texts };
}
