// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, createHost } from './host';

let dir: string;
let root: string;
let server: Server;
let port: number;

const INDEX = '<!doctype html><title>app</title>';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'host-test-'));
  root = join(dir, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'assets', 'app-1.js'), 'console.log(1);');
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  // A file the host cannot read. Root reads any file whatever its mode, so there a kernel file that
  // opens but refuses reading stands in.
  if (process.getuid?.() === 0) symlinkSync('/proc/self/clear_refs', join(root, 'unreadable.txt'));
  else {
    writeFileSync(join(root, 'unreadable.txt'), 'x');
    chmodSync(join(root, 'unreadable.txt'), 0o000);
  }
  server = createHost({ root });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request: the path goes out exactly as written, with no normalising by a client. */
function get(path: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the host', () => {
  it('serves files, and the app page for the app’s own routes', async () => {
    expect(await get('/assets/app-1.js')).toMatchObject({ status: 200, body: 'console.log(1);' });
    expect(await get('/')).toMatchObject({ status: 200, body: INDEX });
    expect(await get('/system_main')).toMatchObject({ status: 200, body: INDEX });
    const head = await get('/assets/app-1.js', 'HEAD');
    expect([head.status, head.body, head.headers['content-type']]).toEqual([
      200,
      '',
      'text/javascript; charset=utf-8',
    ]);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('never serves a file outside the build: %s', async (path) => {
    const a = await get(path);
    expect(a.body).not.toContain('secret');
    expect([403, 404, 200]).toContain(a.status);
    if (a.status === 200) expect(a.body).toBe(INDEX);
  });

  it('refuses a path with a NUL or bad escapes, and other methods', async () => {
    expect((await get('/index.html%00.js')).status).toBe(400);
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/', 'POST')).status).toBe(405);
  });

  it('answers 500 for a file it cannot read and goes on serving', async () => {
    const a = await get('/unreadable.txt');
    expect(a.status).toBe(500);
    expect(a.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(await get('/')).toMatchObject({ status: 200, body: INDEX });
    expect((await get('/unreadable.txt')).status).toBe(500);
  });

  it('a missing file under the build’s assets answers 404, not the app page', async () => {
    for (const path of ['/assets/gone-2.js', '/assets/', '/assets', '/assets/sub/x.css']) {
      const a = await get(path);
      expect([path, a.status]).toEqual([path, 404]);
      expect(a.body).not.toBe(INDEX);
    }
  });

  it('every answer carries the page policy, the referrer policy and nosniff', async () => {
    for (const path of ['/', '/assets/app-1.js', '/assets/gone.js', '/../x']) {
      const { headers } = await get(path);
      expect(headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['x-content-type-options']).toBe('nosniff');
    }
    const policy = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(policy).toMatchObject({
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
    for (const d of ['script-src', 'style-src', 'default-src']) {
      expect(policy[d].join(' ')).not.toMatch(/unsafe|\*|http:|https:|data:/);
    }
  });
});
