/**
 * AES-256-CBC deciphering with PKCS7 padding, the one cipher the advert fields use. Our own small
 * implementation of the standard inverse cipher: it is synchronous (advert records decipher while
 * they parse, and the browser's own cipher API is asynchronous and only there in secure contexts)
 * and far smaller than a general cipher library on the first screen's path.
 *
 * It works on 32-bit columns with the usual lookup tables (the equivalent inverse cipher of
 * FIPS-197, 5.3.5), which the start-up data's advert fields need on a slow phone: byte by byte, with
 * the field multiplications done bit by bit, they took longer than the rest of reading that reply.
 */

const BLOCK = 16;
const ROUNDS = 14;

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
/** A column's inverse substitution and inverse mix for each byte of row 0; the others are rotations. */
const TD0 = new Uint32Array(256);
const TD1 = new Uint32Array(256);
const TD2 = new Uint32Array(256);
const TD3 = new Uint32Array(256);

/** Multiplies by x in GF(2^8) with the AES polynomial. */
const xtime = (b: number) => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;

function mul(a: number, b: number): number {
  let out = 0;
  for (let x = a, y = b; y > 0; y >>= 1, x = xtime(x)) if (y & 1) out ^= x;
  return out;
}

const rotr8 = (w: number) => ((w >>> 8) | (w << 24)) >>> 0;

// The substitution box: the multiplicative inverse in GF(2^8) followed by the affine map, walked
// over the field's generator 3 so that p and q stay each other's inverse.
(() => {
  const rotl8 = (x: number, s: number) => ((x << s) | (x >> (8 - s))) & 0xff;
  let p = 1;
  let q = 1;
  do {
    p = p ^ xtime(p);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const s = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63;
    SBOX[p] = s;
  } while (p !== 1);
  SBOX[0] = 0x63;
  for (let i = 0; i < 256; i++) INV_SBOX[SBOX[i]] = i;
  for (let i = 0; i < 256; i++) {
    const y = INV_SBOX[i];
    const w = ((mul(y, 14) << 24) | (mul(y, 9) << 16) | (mul(y, 13) << 8) | mul(y, 11)) >>> 0;
    TD0[i] = w;
    TD1[i] = rotr8(w);
    TD2[i] = rotr8(TD1[i]);
    TD3[i] = rotr8(TD2[i]);
  }
})();

/** The inverse mix of one column: the tables hold it for substituted bytes, so substitute first. */
const invMixColumn = (w: number) =>
  TD0[SBOX[w >>> 24]] ^ TD1[SBOX[(w >>> 16) & 0xff]] ^ TD2[SBOX[(w >>> 8) & 0xff]] ^ TD3[SBOX[w & 0xff]];

/**
 * The deciphering round keys of a 32-byte key: the 15 round keys of the key expansion in reverse
 * order, 4 columns each, the inner ones inversely mixed as the equivalent inverse cipher needs.
 */
export function expandKey(key: Uint8Array): Uint32Array {
  if (key.length !== 32) throw new Error(`an AES-256 key has 32 bytes, not ${key.length}`);
  const words = 4 * (ROUNDS + 1);
  const w = new Uint32Array(words);
  for (let i = 0; i < 8; i++) {
    w[i] = ((key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3]) >>> 0;
  }
  let rcon = 1;
  for (let i = 8; i < words; i++) {
    let t = w[i - 1];
    if (i % 8 === 0) {
      // rotate one byte left, substitute, add the round constant
      t =
        ((SBOX[(t >>> 16) & 0xff] << 24) |
          (SBOX[(t >>> 8) & 0xff] << 16) |
          (SBOX[t & 0xff] << 8) |
          SBOX[t >>> 24]) ^
        (rcon << 24);
      rcon = xtime(rcon);
    } else if (i % 8 === 4) {
      t =
        (SBOX[t >>> 24] << 24) |
        (SBOX[(t >>> 16) & 0xff] << 16) |
        (SBOX[(t >>> 8) & 0xff] << 8) |
        SBOX[t & 0xff];
    }
    w[i] = (w[i - 8] ^ t) >>> 0;
  }
  const d = new Uint32Array(words);
  for (let round = 0; round <= ROUNDS; round++) {
    for (let c = 0; c < 4; c++) {
      const k = w[4 * (ROUNDS - round) + c];
      d[4 * round + c] = round === 0 || round === ROUNDS ? k : invMixColumn(k) >>> 0;
    }
  }
  return d;
}

const column = (b: Uint8Array, at: number) =>
  (b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3];

function putColumn(b: Uint8Array, at: number, w: number): void {
  b[at] = w >>> 24;
  b[at + 1] = w >>> 16;
  b[at + 2] = w >>> 8;
  b[at + 3] = w;
}

/** Deciphers one 16-byte block in place under the round keys `d` of `expandKey`. */
export function decryptBlock(d: Uint32Array, s: Uint8Array): void {
  let s0 = column(s, 0) ^ d[0];
  let s1 = column(s, 4) ^ d[1];
  let s2 = column(s, 8) ^ d[2];
  let s3 = column(s, 12) ^ d[3];
  for (let k = 4; k < 4 * ROUNDS; k += 4) {
    const t0 = TD0[s0 >>> 24] ^ TD1[(s3 >>> 16) & 0xff] ^ TD2[(s2 >>> 8) & 0xff] ^ TD3[s1 & 0xff] ^ d[k];
    const t1 = TD0[s1 >>> 24] ^ TD1[(s0 >>> 16) & 0xff] ^ TD2[(s3 >>> 8) & 0xff] ^ TD3[s2 & 0xff] ^ d[k + 1];
    const t2 = TD0[s2 >>> 24] ^ TD1[(s1 >>> 16) & 0xff] ^ TD2[(s0 >>> 8) & 0xff] ^ TD3[s3 & 0xff] ^ d[k + 2];
    const t3 = TD0[s3 >>> 24] ^ TD1[(s2 >>> 16) & 0xff] ^ TD2[(s1 >>> 8) & 0xff] ^ TD3[s0 & 0xff] ^ d[k + 3];
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
  }
  // the last round has no mix: the inverse substitution of the inversely shifted rows
  const last = (a: number, b: number, c: number, e: number, k: number) =>
    ((INV_SBOX[a >>> 24] << 24) |
      (INV_SBOX[(b >>> 16) & 0xff] << 16) |
      (INV_SBOX[(c >>> 8) & 0xff] << 8) |
      INV_SBOX[e & 0xff]) ^
    d[k];
  const k = 4 * ROUNDS;
  putColumn(s, 0, last(s0, s3, s2, s1, k));
  putColumn(s, 4, last(s1, s0, s3, s2, k + 1));
  putColumn(s, 8, last(s2, s1, s0, s3, k + 2));
  putColumn(s, 12, last(s3, s2, s1, s0, k + 3));
}

/** Round keys by key: every advert field is deciphered under the one key of `AESUtils`. */
const expanded = new WeakMap<Uint8Array, Uint32Array>();

function roundKeys(key: Uint8Array): Uint32Array {
  let d = expanded.get(key);
  if (!d) {
    d = expandKey(key);
    expanded.set(key, d);
  }
  return d;
}

/**
 * The plain bytes of an AES-256-CBC cipher text with PKCS7 padding. Throws on a cipher text that is
 * not whole blocks and on padding that is not PKCS7. The key's bytes must not change after its first
 * use: its round keys are kept.
 */
export function aes256CbcDecrypt(key: Uint8Array, iv: Uint8Array, cipherText: Uint8Array): Uint8Array {
  if (iv.length !== BLOCK) throw new Error(`the IV has ${iv.length} bytes, not ${BLOCK}`);
  if (cipherText.length === 0 || cipherText.length % BLOCK !== 0) {
    throw new Error(`cipher text of ${cipherText.length} bytes is not whole blocks`);
  }
  const d = roundKeys(key);
  const out = new Uint8Array(cipherText.length);
  let previous = iv;
  for (let at = 0; at < cipherText.length; at += BLOCK) {
    const block = out.subarray(at, at + BLOCK);
    block.set(cipherText.subarray(at, at + BLOCK));
    decryptBlock(d, block);
    for (let i = 0; i < BLOCK; i++) block[i] ^= previous[i];
    previous = cipherText.subarray(at, at + BLOCK);
  }
  const pad = out[out.length - 1];
  if (pad < 1 || pad > BLOCK) throw new Error('invalid padding');
  for (let i = out.length - pad; i < out.length; i++) if (out[i] !== pad) throw new Error('invalid padding');
  return out.subarray(0, out.length - pad);
}
