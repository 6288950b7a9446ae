// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative as relativePath } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, createHost } from './host';

/**
 * `root` lies inside `dir`, which leaves room for a file next to the served folder but outside it.
 */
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
  // The part after the dash is a single character, short of the eight that `HASHED_NAME` asks for,
  // so this file counts as not hashed. It has no compressed copies either.
  writeFileSync(join(root, 'assets', 'app-1.js'), 'console.log(1);');
  // a hashed asset with the compressed copies the build writes beside it (marked, to tell them apart)
  writeFileSync(join(root, 'assets', 'main-AbCd1234.js'), 'plain');
  // The contents are labels, not compressed data. `get` does not decompress, so the body tells
  // which copy was sent.
  writeFileSync(join(root, 'assets', 'main-AbCd1234.js.br'), 'brotli');
  writeFileSync(join(root, 'assets', 'main-AbCd1234.js.gz'), 'gzip!');
  // The index has a gzip copy only, so a client that accepts both encodings gets gzip.
  writeFileSync(join(root, 'index.html.gz'), 'gzipped index');
  writeFileSync(join(root, 'main-AbCd1234.js'), 'a hashed-looking name outside assets/');
  // The target of the path climbing tests: served under no address, and recognised by its content.
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  // A file the host cannot read. Root reads any file whatever its mode, so there a kernel file that
  // opens but refuses reading stands in.
  if (process.getuid?.() === 0) symlinkSync('/proc/self/clear_refs', join(root, 'unreadable.txt'));
  else {
    writeFileSync(join(root, 'unreadable.txt'), 'x');
    // Mode 000 lets the host find the file but not open it.
    chmodSync(join(root, 'unreadable.txt'), 0o000);
  }
  server = createHost({ root });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  // `createHost` may still be starting its routes then; it holds early requests until they are
  // ready.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The folder is removed only after the server has closed, so no request is still reading from
  // it.
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Node gives header names in lower case, so the tests look them up that way.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request: the path goes out exactly as written, with no normalising by a client. */
function get(path: string, method = 'GET', headers: Record<string, string> = {}, to = port): Promise<Answer> {
  // The default for `to` is evaluated at each call, so it sees the port that `beforeAll` sets
  // later.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: to, path, method, headers }, (res) => {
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
    // No file has this name, so the request falls to `notAFile`, which finds no extension and
    // sends the index.
    expect(await get('/system_main')).toMatchObject({ status: 200, body: INDEX });
    // HEAD must give the headers of a GET with an empty body. The type is the one the `onSend`
    // hook puts in place of `application/javascript`.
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
    // The forms take different ways: `/%2e%2e/secret.txt` is already reduced to `/secret.txt` by
    // `URL`, while `/..%2fsecret.txt` keeps its climb until it is decoded and reaches `sendFile`
    // as `/../secret.txt`.
    const a = await get(path);
    expect(a.body).not.toContain('secret');
    expect([403, 404, 200]).toContain(a.status);
    // A 200 is acceptable only as the app page, which is what a path without an extension gets.
    if (a.status === 200) expect(a.body).toBe(INDEX);
  });

  it('refuses a path with a NUL or bad escapes, and other methods', async () => {
    // `%00` decodes without an error, so the NUL has to be caught in the decoded path; `%E0%A4%A`
    // ends in a cut escape and cannot be decoded at all.
    expect((await get('/index.html%00.js')).status).toBe(400);
    expect((await get('/%E0%A4%A')).status).toBe(400);
    // Only GET and HEAD have a route, so a POST ends in `notAFile`, which answers before it looks
    // at the path.
    expect((await get('/', 'POST')).status).toBe(405);
  });

  it('answers 500 for a file it cannot read and goes on serving', async () => {
    const a = await get('/unreadable.txt');
    expect(a.status).toBe(500);
    // The headers are set in `onRequest`, before the file is touched, so a failed read carries
    // them too.
    expect(a.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(await get('/')).toMatchObject({ status: 200, body: INDEX });
    expect((await get('/unreadable.txt')).status).toBe(500);
  });

  it('a missing file under the build’s assets answers 404, not the app page', async () => {
    // `/assets/` and `/assets` have no extension, so only the folder test in `notAFile` keeps them
    // from getting the app page.
    for (const path of ['/assets/gone-2.js', '/assets/', '/assets', '/assets/sub/x.css']) {
      const a = await get(path);
      // The path is compared along with the status so that a failure names it.
      expect([path, a.status]).toEqual([path, 404]);
      expect(a.body).not.toBe(INDEX);
    }
  });

  it('every answer carries the page policy, the referrer policy and nosniff', async () => {
    // These paths end in different branches: the index, a file, a 404, a climb that `URL` reduces
    // to `/x`, and a broken escape. The last is refused before any hook runs, so `frameworkErrors`
    // has to set the headers itself.
    for (const path of ['/', '/assets/app-1.js', '/assets/gone.js', '/../x', '/%E0%A4%A']) {
      const { headers } = await get(path);
      expect(headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['x-content-type-options']).toBe('nosniff');
    }
    // Turns the policy into a map from directive to sources: `img-src 'self' data:` becomes the
    // key `img-src` with `["'self'", 'data:']`.
    const policy = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // Arrays must match in length as well, so one more source in a listed directive fails.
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

  it.each([
    ['br, gzip, deflate', 'br', 'brotli'],
    ['gzip;q=1, br;q=0', 'gzip', 'gzip!'],
    ['gzip', 'gzip', 'gzip!'],
    // "any encoding" is taken as gzip, the one every client decodes
    ['*', 'gzip', 'gzip!'],
    ['identity', undefined, 'plain'],
    ['', undefined, 'plain'],
  ])('Accept-Encoding %j gets the %s copy, with its length and a validator', async (accept, enc, body) => {
    // For the empty case the header is left out altogether instead of being sent empty.
    const a = await get('/assets/main-AbCd1234.js', 'GET', accept ? { 'accept-encoding': accept } : {});
    expect([a.status, a.headers['content-encoding'], a.body]).toEqual([200, enc, body]);
    // The length is that of the copy sent, 6 for `brotli`; characters equal bytes here because the
    // labels are ASCII.
    expect(a.headers['content-length']).toBe(String(body.length));
    expect(String(a.headers.vary).toLowerCase()).toBe('accept-encoding');
    // The type follows the `.js` name, not the `.br` or `.gz` of the copy.
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(a.headers.etag).toMatch(/^(W\/)?".+"$/);
    expect(a.headers['last-modified']).toBeTruthy();
  });

  it('a file without a compressed copy goes out as it is; the app page has its gzip copy', async () => {
    const a = await get('/assets/app-1.js', 'GET', { 'accept-encoding': 'br, gzip' });
    expect([a.headers['content-encoding'], a.body, a.headers['content-length']]).toEqual([
      undefined,
      'console.log(1);',
      '15',
    ]);
    const page = await get('/system_main', 'GET', { 'accept-encoding': 'br, gzip' });
    expect([page.headers['content-encoding'], page.body]).toEqual(['gzip', 'gzipped index']);
  });

  it('answers 304 to a copy that is still good, per encoding', async () => {
    const br = { 'accept-encoding': 'br' };
    const first = await get('/assets/main-AbCd1234.js', 'GET', br);
    const etag = String(first.headers.etag);
    const again = await get('/assets/main-AbCd1234.js', 'GET', { ...br, 'if-none-match': etag });
    // The 304 repeats the tag and has no body.
    expect([again.status, again.body, again.headers.etag]).toEqual([304, '', etag]);
    // the gzip copy is another representation: the brotli tag does not validate it
    const other = await get('/assets/main-AbCd1234.js', 'GET', {
      'accept-encoding': 'gzip',
      'if-none-match': etag,
    });
    expect([other.status, other.body]).toEqual([200, 'gzip!']);
    const since = String(first.headers['last-modified']);
    expect((await get('/assets/main-AbCd1234.js', 'GET', { ...br, 'if-modified-since': since })).status).toBe(
      304,
    );
    // HTTP dates have whole seconds, so a full minute earlier is clearly older than the file and
    // the whole copy is sent again.
    const before = new Date(Date.parse(since) - 60_000).toUTCString();
    expect(
      (await get('/assets/main-AbCd1234.js', 'GET', { ...br, 'if-modified-since': before })).status,
    ).toBe(200);
  });

  it('keeps hashed assets for a year and makes everything else revalidate', async () => {
    // With `br` the file sent is `main-AbCd1234.js.br`; `cacheControl` strips the suffix before it
    // tests the name, so the copies are kept as long as the file itself.
    for (const accept of ['', 'br', 'gzip']) {
      const a = await get('/assets/main-AbCd1234.js', 'GET', accept ? { 'accept-encoding': accept } : {});
      expect([accept, a.headers['cache-control']]).toEqual([accept, 'public, max-age=31536000, immutable']);
    }
    // `/main-AbCd1234.js` has a hashed name but lies outside `assets/`, and `app-1.js` lies inside
    // without a long enough hash: both conditions are needed for the year.
    for (const path of ['/', '/index.html', '/assets/app-1.js', '/system_main', '/main-AbCd1234.js']) {
      expect([path, (await get(path)).headers['cache-control']]).toEqual([path, 'no-cache']);
    }
  });

  it('a missing file answers 404, while a path without an extension is one of the app’s routes', async () => {
    for (const path of ['/favicon.ico', '/robots.txt', '/nope.js', '/deep/path/style.css', '/x.json?v=1']) {
      const a = await get(path);
      expect([path, a.status, a.headers['content-type']]).toEqual([path, 404, 'text/plain; charset=utf-8']);
      expect(a.body).not.toBe(INDEX);
    }
    // Only the last segment of the path decides. `/user.centre/page` has its dot in an earlier
    // one, `/system_main/` ends in an empty one, and the dot in `?lan=1.abc` is in the query.
    for (const path of ['/system_main/', '/user.centre/page', '/?lan=1.abc']) {
      expect([path, (await get(path)).body]).toEqual([path, INDEX]);
    }
  });

  it('takes its folder relative to the working folder, as the command line gives it', async () => {
    const relative = createHost({ root: relativePath(process.cwd(), root) });
    await new Promise<void>((r) => relative.listen(0, '127.0.0.1', r));
    const a = await get('/assets/app-1.js', 'GET', {}, (relative.address() as AddressInfo).port);
    // Closed before the check, so a failed expectation does not leave the second server listening.
    await new Promise<void>((r) => relative.close(() => r()));
    expect(a).toMatchObject({ status: 200, body: 'console.log(1);' });
  });

  it('serves a file written after it started', async () => {
    // The folder is read at each request, so the new file needs no restart.
    writeFileSync(join(root, 'later.txt'), 'written later');
    expect(await get('/later.txt')).toMatchObject({ status: 200, body: 'written later' });
  });

  describe('byte ranges', () => {
    const FILE = '/assets/app-1.js'; // "console.log(1);", 15 bytes, no compressed copy
    it.each([
      ['one range', 'bytes=0-6', 206, 'console', 'bytes 0-6/15'],
      ['a suffix range', 'bytes=-3', 206, '1);', 'bytes 12-14/15'],
      ['several ranges: the whole file', 'bytes=0-1,5-6', 200, 'console.log(1);', undefined],
      ['an unknown unit: the whole file', 'lines=0-1', 200, 'console.log(1);', undefined],
    ])('%s', async (_name, range, status, body, contentRange) => {
      // Both ends of a range are included: `0-6` is the seven bytes of `console`, and `-3` means
      // the last three, 12 to 14 of 15.
      const a = await get(FILE, 'GET', { range });
      expect([a.status, a.body, a.headers['content-range']]).toEqual([status, body, contentRange]);
    });

    it('a range past the end is refused with the file’s length', async () => {
      // The range starts at 40 in a file of 15 bytes, so nothing can be sent; the `*` form tells
      // the client the real length.
      const a = await get(FILE, 'GET', { range: 'bytes=40-50' });
      expect([a.status, a.headers['content-range']]).toEqual([416, 'bytes */15']);
    });

    it('honours If-Range: the range of an unchanged file, the whole of a changed one', async () => {
      const { headers } = await get(FILE);
      const etag = String(headers.etag);
      const lastModified = String(headers['last-modified']);
      // Asks for the same seven bytes each time; only the validator in `If-Range` decides between
      // that part and the whole file.
      const ranged = async (ifRange: string) => {
        const a = await get(FILE, 'GET', { range: 'bytes=0-6', 'if-range': ifRange });
        return [a.status, a.body];
      };
      expect(await ranged(etag)).toEqual([206, 'console']);
      expect(await ranged(lastModified)).toEqual([206, 'console']);
      expect(await ranged('"another-version"')).toEqual([200, 'console.log(1);']);
      // A date a minute before the file's own means the client holds an older version, and a part
      // of the new file would not fit it.
      expect(await ranged(new Date(Date.parse(lastModified) - 60_000).toUTCString())).toEqual([
        200,
        'console.log(1);',
      ]);
    });
  });
});
