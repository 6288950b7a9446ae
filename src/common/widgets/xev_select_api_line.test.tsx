/*
 * Drives the line sheet against a running sample server whose lines can be told to delay, fail or
 * hang. The server is started once and reset before each test, then the app services are set up
 * and a navigator with a plain page is mounted for the sheet to open over. Opening the sheet gives
 * a promise that settles when it closes: with the marked address after confirming, with undefined
 * otherwise. The last test goes through the HTTP service, where a failed request opens the sheet
 * by itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, nav, setLanguage, setTranslations } from '../../framework';
import { type RunningSample, setupAppServices, startSample } from '../../test_support/sample_harness';
import { Translation } from '../i18n/translation';
import { ConfigService } from '../services/config_service';
import { HttpService } from '../services/http_service';
import { latencyText, XEVSelectApiLine } from './xev_select_api_line';

let sample: RunningSample;
let lines: string[];

interface Logged {
  line: string;
  path: string;
}

beforeAll(async () => {
  // The checks below match Chinese text, so the translations and the language are in place before
  // anything renders.
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
  sample = await startSample();
  // The order matters: indexes 0, 1 and 2 are the lines that the sample's hooks and its request
  // log call a, b and c.
  lines = [sample.base, `${sample.base}/line-b`, `${sample.base}/line-c`];
});
afterAll(() => sample.close());
afterEach(() => cleanup());

beforeEach(async () => {
  // Hook settings and logged requests live in the shared server, so they are cleared before the
  // services start using it again.
  await sample.hook('reset');
  await setupAppServices(sample.base);
  nav.setRoutes({ '/system_splash': { page: () => <div>splash</div> } });
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed('/system_splash');
  });
});

/**
 * Gives null when the sheet is closed, so tests can assert its absence; `rows` throws instead when
 * there is no row.
 */
const sheet = () => screen.queryByTestId('select-api-line');
const rows = () => screen.getAllByTestId('api-line-row');
const rowText = (i: number) => rows()[i].textContent ?? '';
const switchOf = (i: number) => within(rows()[i]).getByRole('switch');
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));

describe('latencyText', () => {
  // Undefined means still measuring, -1 a timeout, and other negative numbers an error, as -7
  // shows. Zero is a real latency and must not be taken for a missing one.
  it.each([
    [undefined, '检测中…'],
    [-1, '超时'],
    [-2, '错误'],
    [-7, '错误'],
    [0, '0ms'],
    [123, '123ms'],
  ])('%s reads %s', (speed, text) => {
    expect(latencyText(speed)).toBe(text);
  });
});

describe('the line sheet', () => {
  it('measures every line: a latency, a failing line and one that never answers', async () => {
    await sample.hook('line', { line: 'a', delayMs: 80 });
    await sample.hook('line', { line: 'b', status: 500 });
    await sample.hook('line', { line: 'c', hang: true });
    let result: Promise<string | undefined> | undefined;
    // The promise is stored and not returned: `act` would wait for a returned promise, and this
    // one settles only once the sheet closes.
    await act(async () => {
      result = XEVSelectApiLine.show(lines, lines[0]);
    });
    expect(screen.getByText('切换线路')).toBeInTheDocument();
    expect(rows().map((r) => r.textContent)).toEqual(['线路1检测中…', '线路2检测中…', '线路3检测中…']);
    await waitFor(() => expect(rowText(1)).toBe('线路2错误'));
    await waitFor(() => expect(rowText(0)).toMatch(/ms$/));
    // If the text does not match, this becomes NaN and both comparisons below fail. Line a is held
    // back for 80 ms, hence the lower bound.
    const ms = Number(/^线路1(\d+)ms$/.exec(rowText(0))?.[1]);
    expect(ms).toBeGreaterThanOrEqual(80);
    expect(ms).toBeLessThan(5000);
    // The other two rows already show their results, so each line reports on its own and a hanging
    // one does not hold them up.
    expect(rowText(2)).toBe('线路3检测中…');
    // The hanging line needs longer than the one second `waitFor` allows by default.
    await waitFor(() => expect(rowText(2)).toBe('线路3超时'), { timeout: 6000 });
    expect([0, 1, 2].map((i) => switchOf(i).getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    confirm();
    // Measuring never moved the mark, so confirming returns the address the sheet was opened with.
    await expect(result).resolves.toBe(lines[0]);
  });

  it('a tap outside does not close it; a switch moves the mark; the selected one stays on', async () => {
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      // An address outside the list marks no row, which leaves all three switches off at the
      // start.
      result = XEVSelectApiLine.show(lines, 'https://not-in-the-list.example.com');
    });
    expect([0, 1, 2].map((i) => switchOf(i).getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(sheet()).toBeInTheDocument();
    fireEvent.click(switchOf(2));
    await waitFor(() => expect(switchOf(2)).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(switchOf(2));
    fireEvent.click(switchOf(1));
    await waitFor(() => expect(switchOf(1)).toHaveAttribute('aria-checked', 'true'));
    expect(switchOf(2)).toHaveAttribute('aria-checked', 'false');
    // Tapping the marked row again leaves it on: the switches act like radio buttons, and a mark
    // goes away only when another row takes it.
    fireEvent.click(switchOf(1));
    expect(switchOf(1)).toHaveAttribute('aria-checked', 'true');
    confirm();
    await expect(result).resolves.toBe(lines[1]);
    await waitFor(() => expect(sheet()).not.toBeInTheDocument());
  });

  it('closed by the system back it gives nothing; a test still running changes nothing after confirming', async () => {
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      result = XEVSelectApiLine.show(lines, lines[0]);
    });
    act(() => {
      nav.maybePop();
    });
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(sheet()).not.toBeInTheDocument());

    await sample.hook('line', { line: 'b', delayMs: 300 });
    // Opened through an instance rather than the static `show`, so that its tester and its line
    // items can be inspected after closing.
    const s = new XEVSelectApiLine();
    await act(async () => {
      result = s.open(lines, lines[2]);
    });
    confirm();
    await expect(result).resolves.toBe(lines[2]);
    expect(s.speedTester.isCancelled).toBe(true);
    // Line b answers after 300 ms. Waiting 400 gives that late answer time to arrive, so an
    // undefined speed below shows it was dropped.
    await new Promise((r) => setTimeout(r, 400));
    expect(s.lineItems[1].speed).toBeUndefined();
  });

  it('dragging it down closes it without a choice', async () => {
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      result = XEVSelectApiLine.show(lines, lines[0]);
    });
    const handle = screen.getByText('切换线路');
    const at = (clientY: number) => ({ button: 0, clientX: 10, clientY });
    // a short drag springs back
    fireEvent.mouseDown(handle, at(100));
    // Moves and releases are sent to the window, not to the handle the drag began on. This one
    // covers 140 - 100 = 40 pixels.
    fireEvent.mouseMove(window, at(140));
    fireEvent.mouseUp(window, at(140));
    expect(sheet()).toBeInTheDocument();
    fireEvent.mouseDown(handle, at(100));
    fireEvent.mouseMove(window, at(150));
    expect(sheet()?.parentElement).toHaveStyle({ transform: 'translateY(50px)' });
    // The sheet has followed the pointer by 150 - 100 = 50 pixels; the release comes 160 below the
    // start and closes it with undefined.
    fireEvent.mouseUp(window, at(260));
    await expect(result).resolves.toBeUndefined();
  });

  it('after a failed request, the line chosen in it takes the next request', async () => {
    ConfigService.to.updateBaseApiList(lines);
    // Only one request is made to fail. The error still reaches the caller, and the sheet appears
    // besides.
    await sample.hook('fail', { path: '/v2/api/basic/init', status: 500, times: 1 });
    await expect(HttpService.to.post('/v2/api/basic/init')).rejects.toThrow();
    await waitFor(() => expect(sheet()).toBeInTheDocument());
    fireEvent.click(switchOf(1));
    await waitFor(() => expect(switchOf(1)).toHaveAttribute('aria-checked', 'true'));
    confirm();
    await waitFor(() => expect(HttpService.to.lineSheetOpen).toBe(false));
    // Done after the sheet has closed, so that the log checked below starts empty and holds just
    // the request that follows.
    await sample.hook('reset');
    const res = await HttpService.to.post('/v2/api/basic/init');
    expect((res.data as { result: boolean }).result).toBe(true);
    const { requests } = await sample.hook<{ requests: Logged[] }>('requests');
    // Comparing the whole log also proves that nothing was sent to the old line a.
    expect(requests.map((r) => [r.line, r.path])).toEqual([['b', '/v2/api/basic/init']]);
    expect(ConfigService.to.baseApi).toBe(lines[1]);
  });
});
