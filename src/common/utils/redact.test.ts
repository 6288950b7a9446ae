import { expect, it } from 'vitest';
import { redact, redactText } from './redact';

it.each([
  ['JSON text', '{"token":"abc","path":"/v1","sign":"ff00"}', '{"token":"***","path":"/v1","sign":"***"}'],
  ['numbers in JSON text', '{"smsCode": 123456, "a": 1}', '{"smsCode": "***", "a": 1}'],
  ['query text', '/x?token=abc&page=2&password=p%20w', '/x?token=***&page=2&password=***'],
  [
    'the SMS codes of a phone re-binding',
    '{"oldSmsCode":"1234","newSmsCode":"5678","newMobilePhone":"13800000000"}',
    '{"oldSmsCode":"***","newSmsCode":"***","newMobilePhone":"13800000000"}',
  ],
  ['escaped quotes', '{"password":"a\\"b","ok":1}', '{"password":"***","ok":1}'],
  ['nothing secret', 'plain message', 'plain message'],
])('redacts %s', (_n, input, output) => {
  expect(redactText(input)).toBe(output);
});

it('masks secret keys in nested objects and leaves the rest', () => {
  expect(redact({ path: '/a', body: { loginToken: 't', list: [{ imageCode: '1' }], n: 2 } })).toEqual({
    path: '/a',
    body: { loginToken: '***', list: [{ imageCode: '***' }], n: 2 },
  });
});
