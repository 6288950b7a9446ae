/*
 * Checks `AESUtils.decrypt` against fields made by the sample service's cipher, so both sides must
 * agree on key, layout and padding. Each test replaces `console.log` with a silent spy, which also
 * shows whether a failure was reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { encipher, encipherRawBlocks } from '../../../sample-service/src/cipher';
import { AESUtils } from './aes_utils';

const b64 = (bytes: number[] | Uint8Array) => Buffer.from(bytes).toString('base64');

describe('AESUtils.decrypt', () => {
  it.each([
    ['a plain address', 'https://img.example.com/ad/1.png?x=1&y=2'],
    ['Chinese text and an emoji', '新片抢先看 🎬'],
    ['the empty text', ''],
    ['a text of exactly one block', '0123456789abcdef'],
  ])('gives back %s enciphered by the sample service', (_name, plain) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(AESUtils.decrypt(encipher(plain))).toBe(plain);
    expect(log).not.toHaveBeenCalled();
  });

  // The cases stop at different checks: 16 bytes pass the IV and block-length tests of `decrypt`
  // and fail on the empty cipher text in `aes256CbcDecrypt`, while 31 bytes leave only 15 after
  // the IV.
  it.each([
    ['the empty text', ''],
    ['a text shorter than 16 bytes', b64([1, 2, 3, 4, 5])],
    ['the IV alone, no cipher text', b64(new Uint8Array(16))],
    ['a text that is not base64', '这不是密文!'],
    ['base64 with a character outside the alphabet', `${encipher('abc').slice(0, -4)}*AA=`],
    [
      'a cipher text whose length is not a multiple of 16',
      b64(Buffer.from(encipher('abc'), 'base64').subarray(0, 31)),
    ],
    // a last plain byte of 0 is no PKCS7 padding
    ['bad padding', encipherRawBlocks(new Uint8Array(16))],
  ])('gives "" and one console line for %s', (_name, field) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(AESUtils.decrypt(field)).toBe('');
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^解密错误: ./);
  });

  it('gives replacement characters for plain bytes that are not UTF-8', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // 0xff is never valid in UTF-8, and 0xe4 0xb8 begins a three-byte character that is cut short,
    // so that pair becomes a single U+FFFD.
    const field = encipher(new Uint8Array([0x41, 0xff, 0x42, 0xe4, 0xb8]));
    expect(AESUtils.decrypt(field)).toBe('A\uFFFDB\uFFFD');
    expect(log).not.toHaveBeenCalled();
  });
});
