/**
 * Draws a digit captcha as a PNG (RGB, 8 bits), with jittered glyphs, noise dots and strike lines,
 * using nothing but zlib: enough for a person to read and for the app to show as an image.
 */
import { randomInt } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/**
 * Seven rows of five bits per digit, '1' being ink; at SCALE 4 a glyph covers 20 by 28 pixels.
 */
const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const WIDTH = 120;
const HEIGHT = 44;
const SCALE = 4;

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 takes one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE rejects
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence subarray(4).
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The PNG bytes of a picture of `digits`. */
export function captchaPng(digits: string): Buffer {
  const px = Buffer.alloc(WIDTH * HEIGHT * 3);
  const set = (x: number, y: number, rgb: [number, number, number]) => {
    // Without this check, x = 120 would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    px.set(rgb, (y * WIDTH + x) * 3);
  };
  for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < WIDTH; x++) set(x, y, [236, 240, 246]);

  [...digits].forEach((d, i) => {
    const glyph = FONT[d];
    // A character without a glyph is skipped but keeps its place, since i still advances.
    if (!glyph) return;
    // Four digits fit: the last (i = 3) starts at 89 to 93 and ends by column 112 of 120. A fifth
    // would start at 116 or later and be cut off.
    const ox = 8 + i * 27 + randomInt(0, 5);
    const oy = 4 + randomInt(0, 9);
    const ink: [number, number, number] = [randomInt(20, 90), randomInt(20, 90), randomInt(60, 140)];
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let sy = 0; sy < SCALE; sy++)
          for (let sx = 0; sx < SCALE; sx++) set(ox + gx * SCALE + sx, oy + gy * SCALE + sy, ink);
      });
    });
  });
  for (let n = 0; n < 160; n++) {
    set(randomInt(0, WIDTH), randomInt(0, HEIGHT), [
      randomInt(80, 200),
      randomInt(80, 200),
      randomInt(80, 200),
    ]);
  }
  for (let n = 0; n < 2; n++) {
    let y = randomInt(8, HEIGHT - 8);
    for (let x = 0; x < WIDTH; x++) {
      // In about one column of four the line moves by -1, 0 or 1, so it wavers without breaking.
      if (randomInt(0, 4) === 0) y += randomInt(-1, 2);
      set(x, y, [120, 130, 150]);
    }
  }

  // Each row takes a filter byte before its pixels: 120 * 3 + 1 = 361 bytes, 44 times.
  const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    raw[y * (WIDTH * 3 + 1)] = 0; // filter: none
    px.copy(raw, y * (WIDTH * 3 + 1) + 1, y * WIDTH * 3, (y + 1) * WIDTH * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(WIDTH, 0);
  ihdr.writeUInt32BE(HEIGHT, 4);
  // 8 bits per sample and colour type 2 (RGB), then the default compression and filter methods and
  // no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
