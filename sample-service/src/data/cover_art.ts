/**
 * The titles' cover pictures. Each is drawn as an SVG (a gradient in the channel's colour, the
 * title's name and score); what the service sends is that drawing as a small WebP, made once by
 * sample-service/media/draw_covers.ts and kept in sample-service/media/covers, as a real service
 * sends raster pictures (an SVG per card costs the phone far more to draw while a list scrolls).
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { channelById, titleById } from './catalogue';

/** The pictures' size in pixels: a 3:4 card of about 113 points at twice the density. */
export const COVER_WIDTH = 240;
export const COVER_HEIGHT = 320;

function escapeXml(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const CHANNEL_HUES: Record<number, number> = { 1: 210, 2: 350, 3: 40, 4: 150 };

/** A 3:4 cover: a gradient in the channel's colour, the title's name and its score; null for no title. */
export function coverSvg(vodId: number): string | null {
  const t = titleById(vodId);
  if (!t) return null;
  const hue =
    (CHANNEL_HUES[t.channelId] ?? 0) + (createHash('md5').update(String(vodId)).digest()[0] % 40) - 20;
  const channel = channelById(t.channelId)?.channelName ?? '';
  const name = escapeXml(t.vodName);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,55%)"/><stop offset="1" stop-color="hsl(${hue},70%,22%)"/>
</linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/>
<circle cx="230" cy="90" r="120" fill="#ffffff" fill-opacity="0.08"/>
<text x="20" y="44" font-family="sans-serif" font-size="22" fill="#ffffff" fill-opacity="0.85">${escapeXml(channel)}</text>
<text x="150" y="230" text-anchor="middle" font-family="sans-serif" font-size="${t.vodName.length > 5 ? 34 : 42}" font-weight="bold" fill="#ffffff">${name}</text>
<text x="280" y="380" text-anchor="end" font-family="sans-serif" font-size="26" fill="#ffd24a">${escapeXml(t.score)}</text>
</svg>`;
}

/** The drawn pictures found in `dir` ("<vodId>.webp"), by title id; none when the folder is missing. */
export function loadCoverPictures(dir: string): Map<number, Buffer> {
  const out = new Map<number, Buffer>();
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const m = /^(\d{1,9})\.webp$/.exec(name);
    if (m) out.set(Number(m[1]), readFileSync(join(dir, name)));
  }
  return out;
}
