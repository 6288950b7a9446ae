/*
 * Checks the app's AES-256-CBC deciphering against a published block and against Node's cipher,
 * which seals random data that the code must give back. Speed and the refusal of malformed input
 * are covered too.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aes256CbcDecrypt, decryptBlock, expandKey } from './aes256_cbc';

const hex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));

describe('AES-256-CBC deciphering', () => {
  it('deciphers the published AES-256 example block', () => {
    const block = hex('8ea2b7ca516745bfeafc49904b496089');
    // decryptBlock works in place, so the result is read from the same array.
    decryptBlock(expandKey(hex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f')), block);
    expect(Buffer.from(block).toString('hex')).toBe('00112233445566778899aabbccddeeff');
  });

  it('gives back what Node’s own cipher enciphered, for lengths around the block edges', () => {
    // PKCS7 always adds padding: 15 bytes seal to 16, but 16 seal to 32, and 0 to one block of
    // pure padding.
    for (const length of [0, 1, 15, 16, 17, 31, 32, 33, 100, 1000]) {
      const key = randomBytes(32);
      const iv = randomBytes(16);
      const plain = randomBytes(length);
      const cipher = createCipheriv('aes-256-cbc', key, iv);
      const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
      expect(Buffer.from(aes256CbcDecrypt(key, iv, sealed)).equals(plain), `length ${length}`).toBe(true);
    }
  });

  it('deciphers 64 KB in a few milliseconds once its code is warm: the start-up data is read on a slow phone', () => {
    const key = randomBytes(32);
    const iv = randomBytes(16);
    const plain = randomBytes(64 * 1024);
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
    // An untimed first run, so that compiling the code does not count.
    aes256CbcDecrypt(key, iv, sealed);
    const times = [0, 1, 2, 3, 4].map(() => {
      const start = performance.now();
      aes256CbcDecrypt(key, iv, sealed);
      return performance.now() - start;
    });
    // well above what it takes, well below what deciphering byte by byte took
    expect(Math.min(...times)).toBeLessThan(60);
  });

  // 20 bytes is one block and a quarter, and a 16-byte key would be valid for AES-128 but not
  // here.
  it.each([
    ['no cipher text', () => aes256CbcDecrypt(new Uint8Array(32), new Uint8Array(16), new Uint8Array(0))],
    ['a part block', () => aes256CbcDecrypt(new Uint8Array(32), new Uint8Array(16), new Uint8Array(20))],
    ['a short key', () => aes256CbcDecrypt(new Uint8Array(16), new Uint8Array(16), new Uint8Array(16))],
    ['a short IV', () => aes256CbcDecrypt(new Uint8Array(32), new Uint8Array(8), new Uint8Array(16))],
  ])('refuses %s', (_name, run) => {
    expect(run).toThrow();
  });

  it('refuses padding that is not PKCS7', () => {
    const key = randomBytes(32);
    const iv = randomBytes(16);
    // enciphered without padding: a last byte of 0, then one of 5 followed by other bytes
    for (const last of [Buffer.alloc(16), Buffer.from('0102030405060708090a0b0c0d0e0f05', 'hex')]) {
      // Without automatic padding the block is sealed as it stands, so its own last byte is read
      // as the padding length. 0 is outside the valid 1 to 16, and 5 would need five bytes of 05
      // where the block ends 0c 0d 0e 0f 05.
      const cipher = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
      const sealed = Buffer.concat([cipher.update(last), cipher.final()]);
      expect(() => aes256CbcDecrypt(key, iv, sealed)).toThrow('invalid padding');
    }
  });
});
