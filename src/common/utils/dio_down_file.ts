/**
 * Downloads a file in ranged parts and joins them. A browser has no file system for the app, so
 * part files and the finished file live in a small in-memory store keyed by path; the finished file
 * is then handed to the browser as a download (`saveToDevice`).
 */
import { parseIntStrict } from './parse_int';
import { isUsableServerLine } from './server_line';
import { safeWebUrl } from './url_safety';

/** Where package files go: in a browser, a name space of the in-memory store. */
export const SAVE_DIR = '/downloads';

const FIRST_PART = 102;
const FURTHER_PARTS = 10;

export type ProgressCallback = (received: number, total: number) => void;

/** The files of ranged downloads, by path. */
export class DownloadFiles {
  private readonly files = new Map<string, Blob>();

  write(path: string, data: Blob): void {
    this.files.set(path, data);
  }

  read(path: string): Blob | undefined {
    return this.files.get(path);
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  rename(from: string, to: string): void {
    const data = this.files.get(from);
    if (data === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, data);
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}

/** The app's one store of downloaded files. */
export const downloadFiles = new DownloadFiles();

export interface ChunkOptions {
  files?: DownloadFiles;
  fetch?: typeof fetch;
}

/** How the bytes after the first part are split: parts of 102 bytes up to ten, else ten equal parts. */
export function furtherParts(rest: number): { count: number; size: number } {
  if (rest <= 0) return { count: 0, size: 0 };
  const size = rest > FURTHER_PARTS * FIRST_PART ? Math.ceil(rest / FURTHER_PARTS) : FIRST_PART;
  return { count: Math.ceil(rest / size), size };
}

function totalOf(contentRange: string | null): number {
  const total = parseIntStrict((contentRange ?? '').slice((contentRange ?? '').lastIndexOf('/') + 1));
  if (total < 0) throw new Error(`bad content-range ${contentRange}`);
  return total;
}

/** Reads a reply body, telling `onBytes` the count received so far. */
async function readBody(res: Response, onBytes: (n: number) => void): Promise<Blob> {
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  if (!res.body) {
    const blob = await res.blob();
    onBytes(blob.size);
    return blob;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let n = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    n += value.byteLength;
    onBytes(n);
  }
  return new Blob(chunks as BlobPart[], { type });
}

/**
 * Downloads `url` in parts, one after another: bytes 0 to 101 first, then, once the total is known,
 * exactly the parts the rest needs (ten equal parts for a rest above 1,020 bytes). The parts are
 * joined under `savePath`. A server that ignores ranges answers the first request with the whole
 * file, which is then kept as it is. Any failure removes the part files and is raised.
 */
export async function downloadWithChunks(
  url: string,
  savePath: string,
  name: string,
  onProgress: ProgressCallback,
  opts: ChunkOptions = {},
): Promise<void> {
  const files = opts.files ?? downloadFiles;
  const get = opts.fetch ?? fetch;
  const received: number[] = [];
  let total = 0;
  const partPath = (n: number) => `${savePath}${name}_${n}`;
  const written: string[] = [];

  const createCallback = (n: number) => (bytes: number) => {
    received[n] = bytes;
    if (total !== 0)
      onProgress(
        received.reduce((a, b) => a + b, 0),
        total,
      );
  };

  const downloadChunk = async (start: number, end: number, n: number): Promise<Response> => {
    received[n] = 0;
    const res = await get(url, { headers: { range: `bytes=${start}-${end - 1}` } });
    if (res.status !== 200 && res.status !== 206) throw new Error(`HTTP ${res.status}`);
    if (n > 0 && res.status !== 206) throw new Error(`part ${n}: the server ignored the range`);
    const body = await readBody(res, createCallback(n));
    files.write(partPath(n), body);
    written.push(partPath(n));
    return res;
  };

  const mergeTempFiles = (count: number) => {
    const parts: Blob[] = [];
    for (let k = 0; k < count; k++) {
      const part = files.read(partPath(k));
      if (!part) throw new Error(`part ${k} is missing`);
      parts.push(part);
    }
    files.write(partPath(0), new Blob(parts, { type: parts[0].type }));
    for (let k = 1; k < count; k++) files.delete(partPath(k));
    files.rename(partPath(0), savePath);
  };

  try {
    const first = await downloadChunk(0, FIRST_PART, 0);
    if (first.status === 200) {
      // the whole file came at once
      total = received[0];
      files.rename(partPath(0), savePath);
      onProgress(total, total);
      return;
    }
    total = totalOf(first.headers.get('content-range'));
    const { count, size } = furtherParts(total - received[0]);
    for (let i = 0; i < count; i++) {
      const start = received[0] + i * size;
      await downloadChunk(start, Math.min(start + size, total), i + 1);
    }
    mergeTempFiles(count + 1);
    onProgress(total, total);
  } catch (e) {
    for (const path of written) files.delete(path);
    throw e;
  }
}

/** Hands a downloaded file to the browser as a file download under a safe name. */
export function saveToDevice(data: Blob, fileName: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(data);
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/**
 * Whether a package may be downloaded from `url`, by the dispatcher's rule: https (or http to this
 * machine, for the sample service), never the app's own origin.
 */
export function isDownloadableUrl(url: string | null | undefined): url is string {
  return isUsableServerLine(url) && safeWebUrl(url) !== null;
}

/** The ranged downloader under its own name. */
export const DioDownFile = { downloadWithChunks } as const;
