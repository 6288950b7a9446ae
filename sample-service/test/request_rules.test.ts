// @vitest-environment node
import { request } from 'node:http';
/**
 * The sample service's rules for every request: signatures on the operation the router matched,
 * bounded numbers and bodies, and cross-origin calls only from the app's own origins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VodInfoApi } from '../../src/common/api/vod_info_api';
import { historyListText } from '../../src/common/models/request/vod_info';
import { HttpService } from '../../src/common/services/http_service';
import { CommonUtils } from '../../src/common/utils/common_utils';
import { logInAs, runSampleServiceForFile } from '../../src/test_support/sample_harness';
import { userById } from '../src/data/users';
import { createSampleService } from '../src/server';
import { sampleSettings } from '../src/settings';

const sample = runSampleServiceForFile();
const INIT = '/v2/api/basic/init';
const UPLOAD = '/v2/api/vodInfo/uploadPlaybackProgress';

/**
 * Sends the text exactly as given, because the signature covers the body's own text. Headers
 * passed in are spread last and so can replace the content type.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${sample.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });

describe('signatures are checked on the operation the router matched', () => {
  // %76 is "v", %32 is "2" and %61 is "a", so each row decodes to the path of the first one, the
  // last behind a line prefix. A check that looked at the raw path would let the encoded spellings
  // through unsigned.
  it.each([
    ['the plain path', INIT],
    ['"v" percent-encoded', '/%762/api/basic/init'],
    ['the digit percent-encoded', '/v%32/api/basic/init'],
    ['both encoded, lower-case hex', '/%76%32/api/basic/init'],
    ['a later segment encoded', '/v2/%61pi/basic/init'],
    ['on another line', '/line-b/%762/api/basic/init'],
  ])('%s: unsigned is refused, signed is answered', async (_name, path) => {
    const unsigned = await (await post(path, '{}')).json();
    expect(unsigned).toMatchObject({ result: false, msg: '签名校验失败' });
    expect(unsigned.data).toBeNull();
    const signed = await (await post(path, CommonUtils.signParams({}).toJsonText())).json();
    expect(signed).toMatchObject({ result: true, operateCode: 0 });
  });

  it('an encoded GET of an operation needs its signed query too', async () => {
    // No operation has this name, yet the reply is the signature refusal and not a 404: the
    // signature is checked before the missing operation is reported.
    const r = await fetch(`${sample.base}/%762/api/nothing`);
    expect(await r.json()).toMatchObject({ result: false, msg: '签名校验失败' });
  });
});

describe('a signed request is taken once', () => {
  // Must stay equal to the text SeenRequestIds.refusal returns for an id it has already recorded.
  const REPLAY = '重复的请求：该 requestId 已使用过';

  it('an exchange sent again byte for byte is refused, says why, and spends nothing', async () => {
    const user = userById(logInAs('demo'))!;
    // Copied as a number before the exchange, because the service changes this same user record
    // and the later checks read it again.
    const coins = user.coins;
    // Signed once and kept as text: every call below sends the same requestId with a valid
    // signature, so only the record of seen ids can tell them apart.
    const body = CommonUtils.signParams({ goodsId: 103 }).toJsonText();
    const exchange = async (path: string) =>
      (await (await post(path, body)).json()) as { result: boolean; msg: string };
    expect(await exchange('/v2/api/userCenter/exchangeGoodsNow')).toMatchObject({ result: true });
    expect(user.coins).toBe(coins - 30);
    // again, and again on another line of the same service
    for (const path of [
      '/v2/api/userCenter/exchangeGoodsNow',
      '/line-b/v2/api/userCenter/exchangeGoodsNow',
    ]) {
      expect(await exchange(path)).toMatchObject({ result: false, msg: REPLAY });
    }
    expect(user.coins).toBe(coins - 30);
  });

  it('a signed query sent again is refused too', async () => {
    // The address is built once, so both fetches carry one requestId. The first ends in a 404 but
    // its id is recorded all the same, which is why the second is refused as a repeat.
    const url = `${sample.base}/v2/api/nothing?${CommonUtils.signParams({}).toQueryString()}`;
    expect((await fetch(url)).status).toBe(404); // signed, new, and no such operation
    expect(await (await fetch(url)).json()).toMatchObject({ result: false, msg: REPLAY });
  });

  it('the app signs every call anew, so calling the same operation again goes through', async () => {
    for (let i = 0; i < 2; i++) {
      const r = await HttpService.to.post<{ result: boolean }>(INIT, { same: 'body' });
      expect(r.data.result).toBe(true);
    }
  });
});

describe('numbers and bodies are bounded', () => {
  it('a number of millions of digits is refused at once, and the service goes on answering', async () => {
    // with the app id and the marker, so that the check gets as far as the signature text
    const { appId, markerKey, markerValue } = sampleSettings;
    // About 8 MB, which stays under the upload's limit of 9 MiB. parseJsonKeepingText measures the
    // number's text against MAX_NUMBER_LENGTH, 400 characters, before any conversion to a big
    // integer, and verifyBody turns the error it throws into a refusal.
    const body = `{"appId":"${appId}","${markerKey}":"${markerValue}","n":${'9'.repeat(8_000_000)},"sign":"0"}`;
    const started = Date.now();
    // sent where a body of megabytes is allowed
    const r = await (await post(UPLOAD, body)).json();
    expect(r).toMatchObject({ result: false, msg: '签名校验失败' });
    expect(Date.now() - started).toBeLessThan(1500);
    // An ordinary signed call afterwards shows that the long number left the service able to
    // answer.
    expect((await (await post(INIT, CommonUtils.signParams({}).toJsonText())).json()).result).toBe(true);
  });

  it('a bulk upload of 50,000 positions with the largest values fits the body limit', async () => {
    logInAs('demo');
    // MAX_SAFE_INTEGER has 16 digits, and taking away up to 49,999 keeps it at 16, so every item
    // has its full width while the ids still differ from one another.
    const items = Array.from({ length: 50_000 }, (_, i) => ({
      playbackTime: Number.MAX_SAFE_INTEGER,
      vodDuration: Number.MAX_SAFE_INTEGER,
      vodEpId: Number.MAX_SAFE_INTEGER - i,
      vodId: Number.MAX_SAFE_INTEGER - i,
      playDate: '2024-05-01 20:15:00',
    }));
    const historyList = historyListText(items);
    // Guards the test itself: over 7,000,000 characters for 50,000 items is more than 140 each. If
    // the text format became shorter, the upload would pass without coming near the limit.
    expect(historyList.length).toBeGreaterThan(7_000_000);
    const r = await VodInfoApi.vodInfoUploadPlaybackProgress({ historyList });
    expect(r.result).toBe(true);
  });

  /**
   * Announces a body of `length` bytes and sends only its first bytes: a refusal that comes back
   * is one made from the length, before the body was read.
   */
  const announce = (path: string, length: number) =>
    new Promise<number>((resolve, reject) => {
      // Uses node:http because fetch works out content-length from the body it is given, while
      // here the announced length must differ from what is sent.
      const req = request(
        `${sample.base}${path}`,
        { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': length } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
          // The body is never finished, so the connection is dropped by hand once the status is
          // known. An error that follows from this changes nothing, as the promise is already
          // resolved.
          req.destroy();
        },
      );
      req.on('error', reject);
      // Written without end(): a service that waited for the rest would not answer, and the test
      // would run into its timeout instead of getting a 413.
      req.write('{"a":"');
    });

  // Two rows are a single byte over their limit: 262,145 against 256 KiB and 9,437,185 against 9
  // MiB. The other two show that the small limit also holds behind a line prefix and for the
  // hooks.
  it.each([
    ['an operation', INIT, 256 * 1024 + 1],
    ['an operation on another line', `/line-b${INIT}`, 300_000],
    ['a test hook', '/__test/reset', 300_000],
    ['the progress upload', UPLOAD, 9 * 1024 * 1024 + 1],
  ])('%s refuses a body over its limit before reading it', async (_name, path, length) => {
    expect(await announce(path, length)).toBe(413);
  });

  it('an operation takes a body of the small limit, the progress upload one of megabytes', async () => {
    // Signs an empty pad first to measure the rest of the body, then fills up to the wanted size.
    // If the rest took 300 characters, a body of 262,144 would get a pad of 261,844. This relies
    // on two signings giving the same length apart from the pad, which the byteLength check below
    // confirms.
    const padded = (size: number) => {
      const text = CommonUtils.signParams({ pad: '' }).toJsonText();
      return CommonUtils.signParams({ pad: 'x'.repeat(size - text.length) }).toJsonText();
    };
    const small = padded(256 * 1024);
    expect(Buffer.byteLength(small)).toBe(256 * 1024);
    expect(await (await post(INIT, small)).json()).toMatchObject({ result: true });
    expect((await post(INIT, padded(256 * 1024 + 1))).status).toBe(413);
    expect((await post(UPLOAD, padded(4 * 1024 * 1024))).status).toBe(200);
  });
});

describe('reply headers', () => {
  // Turns a policy into a map from directive to its sources: "default-src 'none'; base-uri 'none'"
  // gives two keys, each with the list ["'none'"]. An absent header gives no named directive, so
  // the expectations fail on it.
  const policyOf = (header: string | null) =>
    Object.fromEntries((header ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('every reply, an error too, names its type for good', async () => {
    // Mixes good replies with those made at different stages: a refused signature, unknown paths,
    // an escape that is cut short and cannot be decoded, and a body over the limit.
    const replies = [
      await fetch(`${sample.base}/health`),
      await post(INIT, CommonUtils.signParams({}).toJsonText()),
      await post(INIT, '{}'),
      await fetch(`${sample.base}/media/covers/1.svg`),
      await fetch(`${sample.base}/no/such/thing`),
      await fetch(`${sample.base}/%E0%A4%A`),
      await post(INIT, 'x'.repeat(300_000)),
    ];
    expect(replies.map((r) => r.headers.get('x-content-type-options'))).toEqual(replies.map(() => 'nosniff'));
  });

  it.each(['/site/1', '/download', '/pages/1.html', '/games/lobby?u=10001', '/games/play/1'])(
    'the page %s may run no script and only the app may frame it',
    async (path) => {
      const r = await fetch(`${sample.base}${path}`);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      const policy = policyOf(r.headers.get('content-security-policy'));
      expect(policy).toMatchObject({ 'default-src': ["'none'"], 'base-uri': ["'none'"] });
      // Without a script-src of its own the policy falls back to default-src, which is 'none', so
      // scripts are blocked. Adding a script-src would override that.
      expect(policy['script-src']).toBeUndefined();
      // The order of origins carries no meaning, so both sides are sorted; the settings are copied
      // first because sort works in place on a shared array.
      expect(policy['frame-ancestors'].sort()).toEqual([...sampleSettings.allowedOrigins].sort());
    },
  );

  it('a page that refuses to be framed refuses in its policy too', async () => {
    const r = await fetch(`${sample.base}/pages/3.html?framed=no`);
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(policyOf(r.headers.get('content-security-policy'))['frame-ancestors']).toEqual(["'none'"]);
  });
});

describe('cross-origin calls', () => {
  const APP = 'http://127.0.0.1:18999';
  let service: Awaited<ReturnType<typeof createSampleService>>;
  let base: string;

  beforeAll(async () => {
    // A service of its own, so that the allowed origin is a fixed one and does not depend on the
    // settings of the environment.
    service = await createSampleService({ testHooks: true, publicBase: '', allowedOrigins: [APP] });
    await service.listen({ port: 0, host: '127.0.0.1' });
    const address = service.server.address();
    // Port 0 lets the system pick a free port, so the real one is read back after listening.
    // address() may also be a string or null, hence the check.
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => service.close());

  const preflight = (path: string, origin: string) =>
    fetch(`${base}${path}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  // The text 'null' is the origin a browser sends for an opaque one, whereas a bare null here
  // means no allow header in the reply. The last row begins with the allowed origin, so comparing
  // by prefix would wrongly accept it.
  it.each([
    [APP, APP],
    ['http://evil.example', null],
    ['null', null],
    [`${APP}.evil.example`, null],
  ])('from %s the operations allow %s', async (origin, allowed) => {
    expect((await preflight(INIT, origin)).headers.get('access-control-allow-origin')).toBe(allowed);
    const r = await fetch(`${base}/health`, { headers: { origin } });
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('a test hook is never allowed across origins, and a web page cannot call one at all', async () => {
    // The other spellings change the case or encode the underscore as %5F; none of them may obtain
    // the allow header that ordinary operations get.
    for (const path of ['/__test/reset', '/__TEST/reset', '/%5F_test/reset']) {
      expect((await preflight(path, APP)).headers.get('access-control-allow-origin')).toBeNull();
    }
    // a simple POST needs no preflight: the hook itself refuses it
    const fromPage = await fetch(`${base}/__test/reset`, {
      method: 'POST',
      headers: { origin: APP, 'content-type': 'text/plain' },
      body: 'x',
    });
    expect([fromPage.status, fromPage.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    // This request has no origin header, so sec-fetch-site alone has to be enough for the refusal.
    // The call after it sets neither header and is accepted, as the tests' own calls must be.
    const sameSite = await fetch(`${base}/__test/reset`, {
      method: 'POST',
      headers: { 'sec-fetch-site': 'same-site' },
    });
    expect(sameSite.status).toBe(403);
    expect((await fetch(`${base}/__test/reset`, { method: 'POST' })).status).toBe(200);
  });

  it('by default the allowed origin is the host’s address', () => {
    expect(sampleSettings.allowedOrigins).toContain(`http://127.0.0.1:${process.env.HOST_PORT ?? 8880}`);
    // new URL throws on text that is no absolute address, so a malformed entry fails here as well.
    expect(sampleSettings.allowedOrigins.every((o) => new URL(o).hostname !== '')).toBe(true);
  });
});
