import { describe, expect, it, vi } from 'vitest';
import { isUsableServerLine, usableServerLines } from './server_line';

describe('isUsableServerLine', () => {
  it.each([
    ['https://api.example.com', true],
    ['https://api.example.com:8443/base/', true],
    ['HTTPS://API.EXAMPLE.COM', true],
    ['http://127.0.0.1:8870', true],
    ['http://127.0.0.1:8870/line-b', true],
    ['http://localhost:8870', true],
    ['http://[::1]:8870', true],
    ['http://api.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://10.0.0.1', false],
    ['https://user:pw@example.com', false],
    ['https://user@example.com', false],
    ['http://user@127.0.0.1', false],
    ['//example.com', false],
    ['/v2/api', false],
    ['https:example.com', false],
    [' https://example.com', false],
    ['ftp://example.com', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%j → %s', (url, usable) => {
    expect(isUsableServerLine(url)).toBe(usable);
  });
});

describe('usableServerLines', () => {
  it('keeps the usable lines in order and logs each dropped one without its user info', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const kept = usableServerLines(
      [
        'https://b.example.com',
        'http://evil.example.com',
        'https://a.example.com',
        'https://me:hunter2@x.example.com',
      ],
      'mirror',
    );
    expect(kept).toEqual(['https://b.example.com', 'https://a.example.com']);
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('evil.example.com');
    expect(lines[1]).toContain('x.example.com');
    expect(lines.join('\n')).not.toContain('hunter2');
  });
});
