/**
 * AES-256-CBC deciphering with PKCS7 padding, the one cipher the advert fields use. Our own small
 * implementation of the standard inverse cipher: it is synchronous (advert records decipher while
 * they parse, and the browser's own cipher API is asynchronous and only there in secure contexts)
 * and far smaller than a general cipher library on the first screen's path.
 */

const BLOCK = 16;
const ROUNDS = 14;

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);

/** Multiplies by x in GF(2^8) with the AES polynomial. */
const xtime = (b: number) => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;

function mul(a: number, b: number): number {
  let out = 0;
  for (let x = a, y = b; y > 0; y >>= 1, x = xtime(x)) if (y & 1) out ^= x;
  return out;
}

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
})();

/** The 15 round keys of a 32-byte key, 16 bytes each, in the state's column order. */
export function expandKey(key: Uint8Array): Uint8Array {
  if (key.length !== 32) throw new Error(`an AES-256 key has 32 bytes, not ${key.length}`);
  const words = 4 * (ROUNDS + 1);
  const w = new Uint8Array(words * 4);
  w.set(key);
  let rcon = 1;
  for (let i = 8; i < words; i++) {
    let t0 = w[4 * i - 4];
    let t1 = w[4 * i - 3];
    let t2 = w[4 * i - 2];
    let t3 = w[4 * i - 1];
    if (i % 8 === 0) {
      [t0, t1, t2, t3] = [SBOX[t1] ^ rcon, SBOX[t2], SBOX[t3], SBOX[t0]];
      rcon = xtime(rcon);
    } else if (i % 8 === 4) {
      [t0, t1, t2, t3] = [SBOX[t0], SBOX[t1], SBOX[t2], SBOX[t3]];
    }
    w[4 * i] = w[4 * i - 32] ^ t0;
    w[4 * i + 1] = w[4 * i - 31] ^ t1;
    w[4 * i + 2] = w[4 * i - 30] ^ t2;
    w[4 * i + 3] = w[4 * i - 29] ^ t3;
  }
  return w;
}

function addRoundKey(s: Uint8Array, w: Uint8Array, round: number): void {
  const at = round * BLOCK;
  for (let i = 0; i < BLOCK; i++) s[i] ^= w[at + i];
}

/** Inverse shift of the rows (row r moves r places right) and inverse substitution in one pass. */
function invShiftSub(s: Uint8Array): void {
  const t = Uint8Array.from(s);
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) s[r + 4 * ((c + r) % 4)] = INV_SBOX[t[r + 4 * c]];
  }
}

function invMixColumns(s: Uint8Array): void {
  for (let c = 0; c < 4; c++) {
    const i = 4 * c;
    const [a0, a1, a2, a3] = [s[i], s[i + 1], s[i + 2], s[i + 3]];
    s[i] = mul(a0, 14) ^ mul(a1, 11) ^ mul(a2, 13) ^ mul(a3, 9);
    s[i + 1] = mul(a0, 9) ^ mul(a1, 14) ^ mul(a2, 11) ^ mul(a3, 13);
    s[i + 2] = mul(a0, 13) ^ mul(a1, 9) ^ mul(a2, 14) ^ mul(a3, 11);
    s[i + 3] = mul(a0, 11) ^ mul(a1, 13) ^ mul(a2, 9) ^ mul(a3, 14);
  }
}

/** Deciphers one 16-byte block in place under the round keys `w` of `expandKey`. */
export function decryptBlock(w: Uint8Array, s: Uint8Array): void {
  addRoundKey(s, w, ROUNDS);
  for (let round = ROUNDS - 1; round >= 1; round--) {
    invShiftSub(s);
    addRoundKey(s, w, round);
    invMixColumns(s);
  }
  invShiftSub(s);
  addRoundKey(s, w, 0);
}

/**
 * The plain bytes of an AES-256-CBC cipher text with PKCS7 padding. Throws on a cipher text that is
 * not whole blocks and on padding that is not PKCS7.
 */
export function aes256CbcDecrypt(key: Uint8Array, iv: Uint8Array, cipherText: Uint8Array): Uint8Array {
  if (iv.length !== BLOCK) throw new Error(`the IV has ${iv.length} bytes, not ${BLOCK}`);
  if (cipherText.length === 0 || cipherText.length % BLOCK !== 0) {
    throw new Error(`cipher text of ${cipherText.length} bytes is not whole blocks`);
  }
  const w = expandKey(key);
  const out = new Uint8Array(cipherText.length);
  let previous = iv;
  for (let at = 0; at < cipherText.length; at += BLOCK) {
    const block = out.subarray(at, at + BLOCK);
    block.set(cipherText.subarray(at, at + BLOCK));
    decryptBlock(w, block);
    for (let i = 0; i < BLOCK; i++) block[i] ^= previous[i];
    previous = cipherText.subarray(at, at + BLOCK);
  }
  const pad = out[out.length - 1];
  if (pad < 1 || pad > BLOCK) throw new Error('invalid padding');
  for (let i = out.length - pad; i < out.length; i++) if (out[i] !== pad) throw new Error('invalid padding');
  return out.subarray(0, out.length - pad);
}
