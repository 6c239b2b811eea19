/** Saves a file the way a browser does: a download of exactly these bytes, under this name. */
export function downloadFile(fileName: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once started.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** A text file, UTF-8, of exactly these characters. */
export function downloadText(fileName: string, text: string, type = 'text/csv;charset=utf-8'): void {
  downloadFile(fileName, new Blob([text], { type }));
}

/** What the user is told when a file could not be made or saved ("The PDF was not saved: …."). */
export const notSavedText = (what: string, error: unknown) =>
  `The ${what} was not saved: ${(error as { message?: string }).message || 'something went wrong'}.`;
