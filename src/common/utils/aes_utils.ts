import { sha256 } from '@noble/hashes/sha2.js';
import { settings } from '../values/settings';
import { aes256CbcDecrypt } from './aes256_cbc';
import { errorText } from './error_text';

const IV_LENGTH = 16;
const BLOCK = 16;
/** Padded standard base64, the form in which the service sends enciphered advert fields. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// Malformed plain bytes become U+FFFD rather than failing the whole field.
const utf8 = new TextDecoder('utf-8');

let key: Uint8Array | null = null;

function adKey(): Uint8Array {
  key ??= sha256(new TextEncoder().encode(settings.adPassPhrase));
  return key;
}

function base64Bytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('not a base64 text');
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/**
 * The advert field cipher: base64 of a 16-byte IV followed by AES-256-CBC cipher text (PKCS7), under
 * the SHA-256 of the shared pass phrase. Synchronous, because advert records decipher while they
 * parse.
 */
export class AESUtils {
  /** The field's plain text, or "" when it cannot be deciphered; never throws. */
  static decrypt(text: string): string {
    try {
      const bytes = base64Bytes(text);
      if (bytes.length < IV_LENGTH) throw new Error(`only ${bytes.length} bytes, shorter than the IV`);
      const iv = bytes.subarray(0, IV_LENGTH);
      const cipherText = bytes.subarray(IV_LENGTH);
      if (cipherText.length % BLOCK !== 0) {
        throw new Error(`cipher text of ${cipherText.length} bytes is not a multiple of ${BLOCK}`);
      }
      return utf8.decode(aes256CbcDecrypt(adKey(), iv, cipherText));
    } catch (e) {
      console.log(`解密错误: ${errorText(e)}`);
      return '';
    }
  }
}
