/*
 * Checks which addresses may be opened and what file name an address yields.
 */
import { expect, it } from 'vitest';
import { safeFileName, safeWebUrl } from './url_safety';

it.each([
  ['https://example.com/a?b=1', true],
  ['http://127.0.0.1:8870/x', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['https://user:pw@example.com/', false],
  ['not a url', false],
  ['', false],
])('safeWebUrl(%s) accepts: %s', (text, ok) => {
  expect(safeWebUrl(text) !== null).toBe(ok);
});

// The origin is read at run time, so the case follows the test environment's own address.
it('refuses the app own origin', () => {
  expect(safeWebUrl(`${location.origin}/x`)).toBeNull();
});

// Decoding comes after the split at "/", so an encoded slash stays inside the name and becomes
// "_". Leading dots are dropped last; an empty remainder gives "download".
it.each([
  ['https://a.example/dl/kelvo-1.2.apk', 'kelvo-1.2.apk'],
  ['https://a.example/dl/..%2F..%2Fetc%2Fpasswd', '_.._etc_passwd'],
  ['https://a.example/dl/%E4%B8%AD%E6%96%87.apk', '__.apk'],
  ['https://a.example/', 'download'],
  ['https://a.example/dl/%2E', 'download'],
  ['https://a.example/dl/%2E%2E', 'download'],
  ['https://a.example/dl/%2E%2E%2E', 'download'],
  ['https://a.example/dl/.hidden.apk', 'hidden.apk'],
])('safeFileName(%s) = %s', (url, name) => {
  expect(safeFileName(url)).toBe(name);
});
