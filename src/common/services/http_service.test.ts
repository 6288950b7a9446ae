// @vitest-environment node
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../framework';
import { FakeHookOwner, FakeMainFrame } from '../../test_support/fake_main_frame';
import { type RunningSample, setupAppServices, startSample } from '../../test_support/sample_harness';
import { installLoginSheet } from '../components/dialog_loging/install_login_sheet';
import { CommonUtils } from '../utils/common_utils';
import { JsonDouble } from '../utils/signed_params';
import { Storage } from '../utils/storage';
import { ConfigService } from './config_service';
import { HttpService } from './http_service';
import { UserService } from './user_service';

// The real sheet measures lines and draws with the UI kit (its own test covers that); here only its
// opening and its result matter, so it stands in as a bare sheet entry.
vi.mock('../widgets/xev_select_api_line', async () => {
  // Imported inside the factory because vitest hoists vi.mock above the imports, where the outer
  // nav cannot be relied on yet.
  const { nav } = await import('../../framework');
  return {
    XEVSelectApiLine: {
      show: (lines: string[], current: string) =>
        nav
          .bottomSheet<string>(() => null, { name: '/select_api_line', dismissible: false })
          .then((r) => {
            // Recorded only once the sheet closes, so shown stays empty while a sheet is open. The
            // value the sheet was closed with is passed on as the chosen line.
            shown.push({ lines, current });
            return r;
          }),
    },
  };
});
const shown: { lines: string[]; current: string }[] = [];

const INIT = '/v2/api/basic/init';
const LINE_SHEET = '/select_api_line';
const LOGIN_SHEET = '/login_sheet';

let sample: RunningSample;
/**
 * One promise for each call of offerAnotherLine, in call order. A promise stays pending while the
 * sheet it opened is still showing.
 */
let offers: Promise<void>[];

interface Logged {
  /**
   * Names the server line a request came in on, "b" for addresses below /line-b; path is logged
   * without that prefix.
   */
  line: string;
  method: string;
  path: string;
  query: string;
}

/**
 * Asks the sample service what it received, so tests can check what really went over the wire and
 * not only what the client meant to send.
 */
const requests = async () => (await sample.hook<{ requests: Logged[] }>('requests')).requests;
const sheets = (name: string) => nav.entries.filter((e) => e.name === name);
/** Waits until every failure handled so far has decided about the line sheet (the open one excepted). */
const settled = (n: number) => vi.waitFor(() => expect(offers.length).toBeGreaterThanOrEqual(n));

/**
 * Writes a login straight into the user service without a request, so later requests are signed
 * with this token.
 */
function login(token = 'tok-1', userId = 10001): void {
  registry.find(UserService).updateUserInfo(token, userId, 'SC1', 0);
}

beforeAll(async () => {
  // One sample service runs for the whole file; the reset before each test clears its request log
  // and planned failures.
  sample = await startSample();
});
afterAll(() => sample.close());

beforeEach(async () => {
  installLoginSheet();
  await sample.hook('reset');
  await setupAppServices(sample.base);
  // Two lines that lead to the same service, so the sheet has a real alternative to offer.
  ConfigService.to.updateBaseApiList([sample.base, `${sample.base}/line-b`]);
  // a first route, as in the app: sheets open over it (and the first route is never popped)
  nav.setRoutes({ '/system_splash': { page: () => null }, '/system_main': { page: () => null } });
  void nav.toNamed('/system_splash');
  offers = [];
  shown.length = 0;
  // The real method is taken before the spy replaces it, so the wrapper still runs the true
  // decision and merely keeps its promise. Requests reject without waiting for that promise, so
  // tests need it to know when the decision has been made.
  const original = HttpService.prototype.offerAnotherLine;
  vi.spyOn(HttpService.prototype, 'offerAnotherLine').mockImplementation(function (this: HttpService, e) {
    const p = original.call(this, e);
    offers.push(p);
    return p;
  });
});
afterEach(() => {
  // The list is copied because nav.remove takes entries out of it while the loop is running.
  for (const e of [...nav.entries]) nav.remove(e);
});

describe('signing on the wire', () => {
  it('the sample service accepts what the app signs, logged in or not, with awkward values', async () => {
    // Values whose text form could differ between the two sides: an integer-like key, which
    // JavaScript moves to the front of an object, keys that differ only in case, 1 beside 1.0,
    // numbers that JavaScript prints with an exponent (1e21 as "1e+21"), nulls, a nested Map and
    // non-ASCII text with quotes and "&".
    const body = {
      '10': 'integer-like key',
      a: 1,
      A: new JsonDouble(1),
      big: 1e21,
      small: 1e-7,
      empty: '',
      gone: null,
      list: [1, 'x', [true], null],
      map: new Map<string, unknown>([
        ['9', 1],
        ['b', { c: new JsonDouble(2.5) }],
      ]),
      text: '中文 & = "quoted"',
    };
    const anonymous = await HttpService.to.post(INIT, body);
    expect((anonymous.data as { result: boolean }).result).toBe(true);
    login();
    const signedIn = await HttpService.to.post(INIT, body);
    expect((signedIn.data as { result: boolean }).result).toBe(true);
    // Without a body there are no parameters of the caller's own, and the signature still has to
    // hold.
    const noBody = await HttpService.to.post(INIT);
    expect((noBody.data as { result: boolean }).result).toBe(true);
  });

  // Each row edits the signed text itself, so even changes that keep the meaning count: 1.0 and 1
  // are the same number but not the same text. In the last row JSON.parse would keep the later,
  // signed value of "t", and the body must be refused all the same.
  it.each([
    ['1.0 sent as 1', (t: string) => t.replace('"x":1.0', '"x":1')],
    ['a value changed', (t: string) => t.replace('"t":"a"', '"t":"b"')],
    ['a key added', (t: string) => t.replace('{', '{"extra":1,')],
    ['the sign removed', (t: string) => t.replace(/,"sign":"[0-9a-f]+"/, '')],
    ['a key given twice', (t: string) => t.replace('{', '{"t":"b",')],
  ])('the sample service rejects a body changed after signing: %s', async (_name, change) => {
    // Signed by hand and sent with fetch, because HttpService leaves no point between signing and
    // sending where the text could be changed.
    const text = CommonUtils.signParams({ x: new JsonDouble(1), t: 'a' }).toJsonText();
    const post = (body: string) =>
      fetch(`${sample.base}${INIT}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    // The unchanged text is accepted first, so the later refusal can only come from the change or
    // from sending it a second time; the message checked below tells the two apart.
    expect((await (await post(text)).json()).result).toBe(true);
    const changed = change(text);
    // Guards against a replace that matched nothing, which would send the same text twice and test
    // nothing.
    expect(changed).not.toBe(text);
    // refused for its signature (the id it carries is a used one too, but that is checked after)
    expect(await (await post(changed)).json()).toMatchObject({ result: false, msg: '签名校验失败' });
  });

  it.each([
    ['index.m3u8 with a query keeps its query', '/media/index.m3u8?auth=abc', 'auth=abc'],
    ['seg.TS keeps its query', '/media/seg.TS?x=1', 'x=1'],
  ])('a GET of %s', async (_name, path, query) => {
    // The sample service has no such file, so the request fails; what matters is the query it
    // logged. The capitals in seg.TS show that the extension is matched without regard to case.
    await expect(HttpService.to.get(`${sample.base}${path}`)).rejects.toThrow();
    const [seen] = await requests();
    // Exact equality: neither token nor sign may be added to playlist and segment addresses.
    expect(seen.query).toBe(query);
  });

  it('a GET of any other address carries the signed parameters after its own query', async () => {
    login();
    await expect(HttpService.to.get(`${sample.base}/media/clip.mp4?own=1`)).rejects.toThrow();
    const [seen] = await requests();
    const q = new URLSearchParams(seen.query);
    // The address's own parameter survives beside the added ones.
    expect(q.get('own')).toBe('1');
    expect(q.get('token')).toBe('tok-1');
    expect(q.get('sign')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('the sample service accepts a signed GET of the API and refuses one with an unsigned part', async () => {
    login();
    // accepted: the signature holds, and then there is no such operation
    await expect(HttpService.to.get('/v2/api/nothing')).rejects.toMatchObject({ response: { status: 404 } });
    // The refusal arrives as an ordinary reply with result false, so this call resolves, unlike
    // the 404 before it.
    const refused = await HttpService.to.get('/v2/api/nothing?own=1');
    expect(refused.data).toMatchObject({ result: false });
  });
});

describe('replies', () => {
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [500, false],
  ])('status %i passes: %s', async (status, passes) => {
    // Plans the service's next answers for this path. A 204 carries no body, so none is given.
    await sample.hook('fail', { path: INIT, status, reply: status === 204 ? undefined : { result: true } });
    const request = HttpService.to.post(INIT);
    // 204 fails although it is a 2xx status, because a reply without a body holds no JSON object
    // to hand on.
    if (passes) await expect(request).resolves.toMatchObject({ status });
    else await expect(request).rejects.toBeInstanceOf(AxiosError);
  });

  it('a JSON object is decoded, whatever type it claims', async () => {
    const good = await HttpService.to.post(INIT);
    expect(good.data).toMatchObject({ result: true, operateCode: 0 });
    // A reply given as a string is sent as it stands, here under a type that does not claim JSON;
    // decoding goes by the text and not by the header.
    await sample.hook('fail', { path: INIT, reply: '{"result":true}', type: 'text/plain' });
    await expect(HttpService.to.post(INIT)).resolves.toMatchObject({ data: { result: true } });
  });

  it.each([
    ['a portal page sent as HTML', '<html>down</html>', 'text/html'],
    ['the same page sent as JSON', '<html>down</html>', 'application/json'],
    ['broken JSON', '{not json', 'application/json'],
    ['a JSON list', '[{"result":true}]', 'application/json'],
    ['a bare JSON text', '"ok"', 'application/json'],
    ['JSON null', 'null', 'application/json'],
    ['an empty body', '', 'application/json'],
  ])('a 200 reply that is %s fails as a bad response and offers the line sheet', async (_n, reply, type) => {
    await sample.hook('fail', { path: INIT, reply, type });
    // The status is 200 in every row, so it is the body alone that turns the reply into a failure:
    // a list, a bare string and null are valid JSON but not objects.
    await expect(HttpService.to.post(INIT)).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE' });
    await vi.waitFor(() => expect(sheets(LINE_SHEET)).toHaveLength(1));
  });
});

describe('the line sheet after a failure', () => {
  it('a 500 opens it; a 404 never does', async () => {
    await sample.hook('fail', { path: INIT, status: 404 });
    await expect(HttpService.to.post(INIT)).rejects.toThrow();
    await settled(1);
    // Awaiting the offer is possible because no sheet is expected. Had one opened, the promise
    // would stay pending until it closed and the test would time out.
    await offers[0];
    expect(sheets(LINE_SHEET)).toHaveLength(0);

    await sample.hook('fail', { path: INIT, status: 500 });
    await expect(HttpService.to.post(INIT)).rejects.toThrow();
    await vi.waitFor(() => expect(sheets(LINE_SHEET)).toHaveLength(1));
  });

  it('two requests failing at once open one sheet', async () => {
    await sample.hook('fail', { path: INIT, status: 500 });
    // allSettled returns while the sheet is still open, which shows that callers get their error
    // without waiting for the user's choice.
    const results = await Promise.allSettled([HttpService.to.post(INIT), HttpService.to.post(INIT)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await settled(2);
    // the second decided without a sheet; the first waits for its sheet
    await Promise.race(offers);
    await vi.waitFor(() => expect(sheets(LINE_SHEET)).toHaveLength(1));
    // The flag stays set for as long as the sheet is open; this is the state in which the second
    // failure had to decide against a sheet.
    expect(HttpService.to.lineSheetOpen).toBe(true);
  });

  // The quiet paths are compared exactly: the same path with a slash at the end is no longer one
  // of them and opens the sheet.
  it.each([
    ['/v2/api/chat/active', 0],
    ['/v1/api/adInfo/click', 0],
    ['/v2/api/chat/active/', 1],
    ['/v2/api/chat/index', 0],
  ])('a failure of %s opens %i sheets', async (path, expected) => {
    await sample.hook('fail', { path, status: 500 });
    await expect(HttpService.to.post(path)).rejects.toThrow();
    await settled(1);
    if (expected === 0) await offers[0];
    else await vi.waitFor(() => expect(sheets(LINE_SHEET)).toHaveLength(1));
    expect(sheets(LINE_SHEET)).toHaveLength(expected);
  });

  it('a cancelled request opens none', async () => {
    // The service accepts the request and never answers, so nothing but the cancel can end it.
    await sample.hook('fail', { path: INIT, hang: true });
    const { CancelToken } = await import('./http_service');
    const token = new CancelToken();
    const request = HttpService.to.post(INIT, {}, token);
    setTimeout(() => token.cancel(), 30);
    await expect(request).rejects.toThrow();
    // A cancel passes through the same failure handling and also counts as an offer, which then
    // has to end without a sheet.
    await settled(1);
    await offers[0];
    expect(sheets(LINE_SHEET)).toHaveLength(0);
  });

  it.each([
    ['busy', 0],
    ['not busy', 1],
  ])('with a player that says it is %s, a failure opens %i sheets', async (_name, expected) => {
    // Registers an owner for the isPlayerBusy hook; it answers true in the row that expects no
    // sheet.
    registry.put(new FakeHookOwner('isPlayerBusy', () => expected === 0));
    await sample.hook('fail', { path: INIT, status: 500 });
    await expect(HttpService.to.post(INIT)).rejects.toThrow();
    await settled(1);
    if (expected === 0) await offers[0];
    else await vi.waitFor(() => expect(sheets(LINE_SHEET)).toHaveLength(1));
    expect(sheets(LINE_SHEET)).toHaveLength(expected);
  });

  it('the line chosen in the sheet is recorded and takes the next request', async () => {
    const lineB = `${sample.base}/line-b`;
    // Fails once only, so the reload of the line is not disturbed by further planned failures.
    await sample.hook('fail', { path: INIT, status: 500, times: 1 });
    await expect(HttpService.to.post(INIT)).rejects.toThrow();
    await vi.waitFor(() => expect(sheets(LINE_SHEET)).toHaveLength(1));
    // Removing an entry with a value closes the sheet as if the user had picked that line.
    nav.remove(sheets(LINE_SHEET)[0], lineB);
    await offers[0];
    expect(shown).toEqual([{ lines: [sample.base, lineB], current: sample.base }]);
    expect(HttpService.to.lineSheetOpen).toBe(false);
    // Both the field and the store have to change, so that the choice also holds for the next
    // start.
    expect(ConfigService.to.baseApi).toBe(lineB);
    expect(Storage.get('baseApi')).toBe(lineB);

    // Clears the request log, so the list below holds only the request made after the switch.
    await sample.hook('reset');
    await HttpService.to.post(INIT);
    expect((await requests()).map((r) => [r.line, r.path])).toEqual([['b', INIT]]);
  });

  it('a sheet closed without a choice, or with a line that is not usable, changes nothing', async () => {
    await sample.hook('fail', { path: INIT, status: 500 });
    // Closed without a value, with a plain-http address on another host, and with an address that
    // carries a user name and password. The sheet has to open again in every round, so each
    // closing must also release the open flag.
    for (const result of [undefined, 'http://example.com', 'https://user:pw@example.com']) {
      await expect(HttpService.to.post(INIT)).rejects.toThrow();
      await vi.waitFor(() => expect(sheets(LINE_SHEET)).toHaveLength(1));
      nav.remove(sheets(LINE_SHEET)[0], result);
      // The list of offers grows by one with each round, so the newest one is awaited.
      await offers[offers.length - 1];
      expect(ConfigService.to.baseApi).toBe(sample.base);
      expect(HttpService.to.baseUrl).toBe(`${sample.base}/`);
    }
  });
});

describe('a login-expired reply', () => {
  // The 10001 here is the operateCode of the reply; login() merely uses the same number as its
  // default user id.
  const expired = { result: false, msg: '登录已过期，请重新登录', data: null, operateCode: 10001 };

  it('with no main frame clears the login record and shows nothing', async () => {
    login();
    await sample.hook('fail', { path: INIT, reply: expired });
    const res = await HttpService.to.post(INIT);
    // The caller still receives the reply unchanged; clearing the login happens beside it and does
    // not turn the reply into an error.
    expect(res.data).toEqual(expired);
    expect(UserService.to.token).toBe('');
    expect(UserService.to.userId).toBe(0);
    // That nothing opens cannot be waited for, so a short pause gives a wrongly opened dialog time
    // to appear before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.entries.map((e) => e.name)).toEqual(['/system_splash']);
  });

  it('with the main frame also reloads the adverts and opens the login dialog once, however many arrive', async () => {
    void nav.offNamed('/system_main');
    const main = registry.put(new FakeMainFrame());
    // Selects the user-centre tab, so that closing the dialog later has a visible page to reload.
    main.currentIndex = 4;
    const reload = vi.fn();
    registry.put(new FakeHookOwner('reloadUserCentre', reload));
    const clear = vi.spyOn(main, 'clearLoadedClientPageList');
    const ads = vi.spyOn(main, 'adInfoClick');
    login();
    await sample.hook('fail', { path: INIT, reply: expired });

    await Promise.all([HttpService.to.post(INIT), HttpService.to.post(INIT), HttpService.to.post(INIT)]);
    expect(UserService.to.token).toBe('');
    // Clearing the loaded pages and reloading the adverts happens for each of the three replies;
    // only the dialog is limited to one.
    expect(clear).toHaveBeenCalledTimes(3);
    expect(ads).toHaveBeenCalledTimes(3);
    // the dialog's code loads on first use
    await vi.waitFor(() => expect(sheets(LOGIN_SHEET)).toHaveLength(1), { timeout: 10_000 });
    // A fourth reply arrives while the dialog is open and the token is already gone, and it must
    // not stack a second dialog on top.
    await HttpService.to.post(INIT);
    await new Promise((r) => setTimeout(r, 20));
    expect(sheets(LOGIN_SHEET)).toHaveLength(1);

    // closing the dialog reloads the user-centre tab that shows
    nav.remove(sheets(LOGIN_SHEET)[0]);
    await vi.waitFor(() => expect(reload.mock.calls.length).toBeGreaterThanOrEqual(1));
    expect(nav.currentRoute).toBe('/system_main');
  });

  it('clears a stored login that sent no login fields (user id 0)', async () => {
    // The login is recognised by its token: a check on a nonzero user id would leave this one in
    // place.
    login('tok-0', 0);
    await sample.hook('fail', { path: INIT, reply: expired });
    await HttpService.to.post(INIT);
    expect(UserService.to.token).toBe('');
  });

  it('to a request signed with an older token keeps a login made since', async () => {
    login('old-token', 10001);
    // The delay holds the reply back long enough for a new login to happen while the request is
    // under way.
    await sample.hook('fail', { path: INIT, reply: expired, delayMs: 150 });
    const request = HttpService.to.post(INIT);
    // Waits until the service has logged the request, which proves that it was signed with the old
    // token before the new login is made.
    await vi.waitFor(async () => expect(await requests()).toHaveLength(1));
    // The user id stays the same, so only the token can tell the newer login from the one the
    // reply speaks about.
    login('new-token', 10001);
    const res = await request;
    expect((res.data as { operateCode: number }).operateCode).toBe(10001);
    expect(UserService.to.token).toBe('new-token');
    expect(UserService.to.userId).toBe(10001);
  });
});

describe('logging', () => {
  it('shows paths, statuses and messages, never the token, signature, password or code', async () => {
    const lines: string[] = [];
    const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
    // Covers each console method a log line could go through, so a leak at any level ends up in
    // lines.
    for (const m of ['log', 'info', 'debug', 'warn', 'error'] as const)
      vi.spyOn(console, m).mockImplementation(keep);
    login('secret-token-123', 10001);
    await expect(HttpService.to.get('/v2/api/nothing')).rejects.toThrow();
    await sample.hook('fail', { path: '/v2/api/login', status: 500 });
    await expect(
      HttpService.to.post('/v2/api/login', { password: 'pw-secret-456', smsCode: '987654' }),
    ).rejects.toThrow();
    await settled(1);
    const all = lines.join('\n');
    // These three checks prove that the requests were logged at all; otherwise the absence checks
    // below would also pass on empty output.
    expect(all).toContain('options=GET');
    expect(all).toContain('/v2/api/login');
    expect(all).toContain('500');
    // "sign=" stands for the signed query of the GET, which must be cut from the logged address.
    for (const secret of ['secret-token-123', 'pw-secret-456', '987654', 'sign='])
      expect(all).not.toContain(secret);
  });
});

describe('when a request leaves', () => {
  it('once the client is made, signed and handed to the transport in the caller’s own turn', async () => {
    // The first request makes the client, so the turn measured below does not include its
    // creation.
    await HttpService.to.post(INIT);
    // the made client, with its transport replaced to see the moment a request is handed to it
    const client = (HttpService.to as unknown as { client: { defaults: { adapter: unknown } } }).client;
    const handed: { url?: string; data: string }[] = [];
    // Stands in for the axios transport: it notes the request and answers with JSON text, which
    // the client still has to decode for the last check to hold.
    client.defaults.adapter = (config: { url?: string; data: string }) => {
      handed.push({ url: config.url, data: config.data });
      return Promise.resolve({ data: '{"result":true}', status: 200, statusText: 'OK', headers: {}, config });
    };
    const reply = HttpService.to.post('/v2/api/vodInfo/index', { vodId: 7 });
    // No await stands between the call and this check, so a single asynchronous step before the
    // transport would leave the list empty.
    expect(handed).toHaveLength(1);
    expect(handed[0].url).toBe('/v2/api/vodInfo/index');
    // The body is already final text with its signature at this point, so nothing is added to it
    // after the hand-over.
    expect(JSON.parse(handed[0].data)).toMatchObject({ vodId: 7, sign: expect.any(String) });
    await expect(reply).resolves.toMatchObject({ data: { result: true } });
  });
});
