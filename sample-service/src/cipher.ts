/**
 * The advert field cipher, written with Node's own crypto so that it checks the app's independent
 * implementation: base64 of a random 16-byte IV followed by AES-256-CBC cipher text (PKCS7), under
 * the SHA-256 of the shared pass phrase.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { sampleSettings } from './settings';

function key(passPhrase: string): Buffer {
  return createHash('sha256').update(passPhrase, 'utf8').digest();
}

/** Enciphers a text (or raw bytes) into the form the app deciphers. */
export function encipher(plain: string | Uint8Array, passPhrase = sampleSettings.adPassPhrase): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key(passPhrase), iv);
  const data = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : Buffer.from(plain);
  return Buffer.concat([iv, cipher.update(data), cipher.final()]).toString('base64');
}

/** Enciphers whole blocks without adding padding, so tests can build cipher texts with bad padding. */
export function encipherRawBlocks(blocks: Uint8Array, passPhrase = sampleSettings.adPassPhrase): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key(passPhrase), iv).setAutoPadding(false);
  return Buffer.concat([iv, cipher.update(blocks), cipher.final()]).toString('base64');
}
