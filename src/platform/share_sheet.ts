import { copyText } from './clipboard';

/** How a file reached the user: the system share sheet, or a download with its text copied. */
export type ShareOutcome = { via: 'share'; done: Promise<void> } | { via: 'download'; textCopied: boolean };

/** Whether the browser can hand this file to the system share sheet. */
function canShareFile(file: File): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

/** Saves the file through the browser's downloads. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the bytes by the next tasks; the address is released after a while.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

async function downloadWithText(file: File, text: string): Promise<ShareOutcome> {
  download(file);
  let textCopied = false;
  if (text !== '') {
    try {
      await copyText(text);
      textCopied = true;
    } catch {
      // The clipboard is refused here (no secure context, no focus): the picture still downloaded.
    }
  }
  return { via: 'download', textCopied };
}

/**
 * Shares one file with a text. Where the browser can share files, the system sheet opens and
 * `done` settles when it closes (a refusal of the sheet itself, other than the user's cancel,
 * falls back to the download). Elsewhere the file is downloaded and the text copied.
 */
export async function shareFileWithText(file: File, text: string): Promise<ShareOutcome> {
  if (!canShareFile(file)) return downloadWithText(file, text);
  const data: ShareData = text === '' ? { files: [file] } : { files: [file], text };
  const asked = navigator.share(data);
  // Opening is refused at once when the tap's activation has run out; that case downloads instead.
  const first = await Promise.race([
    asked.then(
      () => 'closed' as const,
      (e: unknown) => e,
    ),
    new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 300)),
  ]);
  if (first === 'open' || first === 'closed') {
    return {
      via: 'share',
      done: asked.then(
        () => undefined,
        () => undefined,
      ),
    };
  }
  if (first instanceof DOMException && first.name === 'AbortError') {
    return { via: 'share', done: Promise.resolve() };
  }
  return downloadWithText(file, text);
}
