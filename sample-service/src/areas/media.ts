/**
 * Pictures and clips: the titles' cover pictures (WebP, drawn once into sample-service/media/covers;
 * the drawing itself as SVG), and the sample clips (HLS and MP4) from sample-service/media, with byte
 * ranges for the MP4 files. Only files found at start-up are served.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import type { AreaRegister } from '../context';
import { titleById } from '../data/catalogue';
import { coverSvg, loadCoverPictures } from '../data/cover_art';

const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media');

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m3u8: 'application/vnd.apple.mpegurl',
  m2ts: 'video/mp2t',
  m4s: 'video/iso.segment',
};

/** Every clip file by its path under /media/clips, read once. */
function loadClips(): Map<string, { body: Buffer; type: string }> {
  const files = new Map<string, { body: Buffer; type: string }>();
  const root = join(mediaRoot, 'clips');
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else {
        const type = TYPES[name.split('.').pop() ?? ''];
        if (type) files.set(relative(root, full).split(sep).join('/'), { body: readFileSync(full), type });
      }
    }
  };
  try {
    walk(root);
  } catch {
    // No media folder: the catalogue still answers, only playback has nothing to play.
  }
  return files;
}

/** A strong validator of a body, computed once per body. */
const entityTags = new WeakMap<Buffer, string>();
function entityTagOf(body: Buffer): string {
  let tag = entityTags.get(body);
  if (tag === undefined) {
    tag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    entityTags.set(body, tag);
  }
  return tag;
}

/**
 * Sends `body` whole, or the one byte range the request asks for (206), or 416 when that range lies
 * past the end. As HTTP allows, a range the service does not serve is ignored and the whole body
 * sent: several ranges, another unit, or a range of another version than this one (If-Range names
 * another ETag, or a date: these replies carry no date to compare with). No headers: the whole body.
 */
export function sendRanged(
  headers: IncomingHttpHeaders | undefined,
  body: Buffer,
  type: string,
  reply: FastifyReply,
): FastifyReply {
  const etag = entityTagOf(body);
  reply
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=3600')
    .header('etag', etag)
    .type(type);
  const whole = () => reply.header('content-length', body.length).send(body);
  const range = headers?.range;
  const ifRange = headers?.['if-range'];
  if (!range || (ifRange !== undefined && String(ifRange).trim() !== etag)) return whole();
  const m = /^bytes=(\d*)-(\d*)$/i.exec(range.trim());
  if (!m || (m[1] === '' && m[2] === '')) return whole();
  const size = body.length;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (!(start <= end) || start >= size) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', end - start + 1)
    .send(body.subarray(start, end + 1));
}

const register: AreaRegister = (app) => {
  const clips = loadClips();

  const covers = loadCoverPictures(join(mediaRoot, 'covers'));

  app.get<{ Params: { file: string } }>('/media/covers/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.(svg|webp)$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    const vodId = Number(m[1]);
    const body = m[2] === 'webp' ? covers.get(vodId) : coverSvg(vodId);
    if (!body) return reply.code(404).send();
    return reply
      .type(m[2] === 'webp' ? 'image/webp' : 'image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(body);
  });

  // A line's test address: a tiny playlist, answered at once (a test slows it with /__test/fail).
  app.get<{ Params: { vodId: string; file: string } }>('/media/check/:vodId/:file', async (req, reply) => {
    const t = /^\d{1,9}$/.test(req.params.vodId) ? titleById(Number(req.params.vodId)) : undefined;
    const m = /^(\d{1,3})\.m3u8$/.exec(req.params.file);
    if (!t || !m || !t.lines.some((l) => l.vodPlayerKind === Number(m[1]))) return reply.code(404).send();
    return reply
      .type('application/vnd.apple.mpegurl')
      .header('cache-control', 'no-store')
      .send('#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-ENDLIST\n');
  });

  app.get<{ Params: { '*': string } }>('/media/clips/*', async (req, reply) => {
    const file = clips.get(req.params['*']);
    if (!file) return reply.code(404).send();
    return sendRanged(req.headers, file.body, file.type, reply);
  });
};

export default register;
