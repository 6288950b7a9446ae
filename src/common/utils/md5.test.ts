/*
 * Compares `md5Hex` with known digests and with Node's own MD5.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('gives the published digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('agrees with Node’s digest around the padding edges and on Chinese text', () => {
    // Up to 55 bytes fit one 64-byte block together with the 0x80 byte and the 8 length bytes; 56
    // needs a second block, and going from 119 to 120 adds a third. Base64 is ASCII, so characters
    // and bytes agree.
    for (const length of [1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]) {
      const text = randomBytes(length).toString('base64').slice(0, length);
      expect(md5Hex(text), `length ${length}`).toBe(nodeMd5(text));
    }
    const signed = 'keyWord=午夜列车&page=1&token=抢先看🎬&appKey=k';
    expect(md5Hex(signed)).toBe(nodeMd5(signed));
  });
});
