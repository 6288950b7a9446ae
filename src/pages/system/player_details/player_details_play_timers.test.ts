/*
 * Drives the controller's play timers on a fake clock and checks what they send, store and show. A
 * helper starts a player on a prepared title, replaces the reports and the progress writes with
 * spies, and starts the play timer; tests then advance time and change the player or state between
 * steps. Since Date.now moves with the same clock, load times come out as exact numbers. The final
 * group covers the report of a failed start, where the outcome of a probe request, not elapsed
 * time, decides what is sent.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { VodInfoApi } from '../../../common/api/vod_info_api';
import { ViewUtils } from '../../../common/utils/view_utils';
import { registry } from '../../../framework';
import {
  PLAY_URL,
  SEC,
  setUpDetails,
  startPlayer,
  withPlayerTestEnvironment,
} from '../../../test_support/player_details_player_fixture';
import { FIRST_LOAD_REPORT_DELAY_MS, playFailErrMsg } from './player_details_play_timers';
import { LoadTimeFeedbackStaus } from './player_details_states';

// Called at module level so that its setup covers every group below; advancing timers fails unless
// fake ones are installed.
withPlayerTestEnvironment();

/**
 * Each spy resolves at once with nothing, so code awaiting a report goes on and no request leaves
 * the test.
 */
function spyReports() {
  return {
    slow: vi.spyOn(VodInfoApi, 'vodInfoReportPlaySlow').mockResolvedValue(),
    firstLoad: vi.spyOn(VodInfoApi, 'vodInfoReportFirstLoad').mockResolvedValue(),
    fail: vi.spyOn(VodInfoApi, 'vodInfoReportPlayFail').mockResolvedValue(),
  };
}

/** A playing title with the play timer running. */
async function playing(opts: Parameters<typeof setUpDetails>[0] = {}) {
  const t = setUpDetails(opts);
  const reports = spyReports();
  const minute = vi.spyOn(t.c, '_uploadPlayRecord').mockResolvedValue();
  const record = vi.spyOn(t.c.data, 'recordPlayingProgressDb').mockResolvedValue();
  t.c.playUrlRequestTime = Date.now();
  const p = await startPlayer(t.c, 600);
  // Played seconds are counted from here, so the times advanced in the tests can be added up from
  // zero.
  t.c._startTimer();
  return { ...t, p, reports, minute, record };
}

/**
 * Buffering ends only after the whole time has passed, so a watchdog that fires midway does so
 * while the player is still stalled.
 */
const stall = async (p: Awaited<ReturnType<typeof playing>>['p'], seconds: number) => {
  p.setBuffering(true);
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  p.setBuffering(false);
};

describe('the buffering watchdog', () => {
  // Columns are the name, the number of lines, the stall in seconds, the hints expected and the
  // reports expected. The limit lies between 6 and 7 seconds. The hint also needs a second line to
  // switch to, while the report does not.
  it.each([
    ['a 6 s stall gives nothing', 2, 6, [], 0],
    [
      'a 7 s stall on a two-line title shows the hint once and reports',
      2,
      7,
      ['当前线路卡顿，切换线路试试'],
      1,
    ],
    ['a long stall shows the hint once', 2, 20, ['当前线路卡顿，切换线路试试'], 1],
    ['a one-line title never shows the hint, but reports', 1, 7, [], 1],
  ])('%s', async (_name, lines, seconds, hints, reportsSent) => {
    const t = await playing({ lines });
    await stall(t.p, seconds);
    expect(t.hints.shown).toEqual(hints);
    expect(t.reports.slow).toHaveBeenCalledTimes(reportsSent);
    // The end of a stall must release the watchdog's timer, or its seconds would run on into
    // normal playback.
    expect(t.c.disposer.hasTimer('bufferingTimer')).toBe(false);
  });

  // The hint is limited to one per stall, the report to one per visit: stalls of 7 and 8 seconds
  // give two hints but a single report.
  it('a second long stall of the visit shows the hint again but sends no second report', async () => {
    const t = await playing();
    await stall(t.p, 7);
    await stall(t.p, 8);
    expect(t.hints.shown).toHaveLength(2);
    expect(t.reports.slow).toHaveBeenCalledTimes(1);
    expect(t.reports.slow).toHaveBeenCalledWith({ playUrl: PLAY_URL, vodEpId: 1002101, vodResolution: 2 });
  });

  // Each row's function sets its state after playback has started and just before the stall. Ten
  // seconds is well past the limit, so only that state can explain the silence.
  it.each([
    [
      'during the first load',
      (t: Awaited<ReturnType<typeof playing>>) => {
        t.s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacking;
      },
    ],
    [
      'right after a seek',
      (t: Awaited<ReturnType<typeof playing>>) => {
        t.c.isSeekJump = true;
      },
    ],
  ])('a stall %s gets no hint and no report', async (_name, before) => {
    const t = await playing();
    before(t);
    await stall(t.p, 10);
    expect(t.hints.shown).toEqual([]);
    expect(t.reports.slow).not.toHaveBeenCalled();
  });
});

describe('the play timer', () => {
  // Only played seconds add up: 25, then 40 paused that do not count, 20 more for 45, 5 stalled
  // that do not count, 14 for 59, and the last one reaches 60. A further 59 make 119, one short of
  // a second report.
  it('sixty played seconds interrupted by pauses and stalls give exactly one played-minute report', async () => {
    const t = await playing();
    await vi.advanceTimersByTimeAsync(25_000);
    await t.c.togglePlayPause(false);
    await vi.advanceTimersByTimeAsync(40_000);
    await t.c.togglePlayPause(true);
    await vi.advanceTimersByTimeAsync(20_000);
    t.p.setBuffering(true);
    await vi.advanceTimersByTimeAsync(5_000);
    t.p.setBuffering(false);
    expect(t.minute).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(14_000);
    expect(t.minute).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.minute).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(t.minute).toHaveBeenCalledTimes(1);
  });

  it('writes the position every 6 played seconds, in whole seconds', async () => {
    const t = await playing();
    // The fraction is dropped, not rounded: 12.9 seconds is stored as 12.
    t.p.setPosition(12.9 * SEC);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.record).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    // The arguments are the title's id, the position, the duration and the episode's id.
    expect(t.record).toHaveBeenCalledWith(1002, 12, 600, 1002101);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.record).toHaveBeenCalledTimes(2);
  });

  it('while casting, counts only the seconds the television plays, at its position', async () => {
    const t = await playing();
    const { FakeDlna } = await import('../../../test_support/player_details_player_fixture');
    // Made a child of the controller in the registry. It starts out not counting, which is why the
    // first 10 seconds below write nothing.
    const dlna = registry.put(new FakeDlna(), { parent: t.c });
    t.s.dlnaController = dlna;
    t.s.isCastScreen = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.record).not.toHaveBeenCalled();
    // From here the television's own position and duration are written in place of the local
    // player's. The write comes after 6 counted seconds, with nothing carried over from the 10
    // before.
    Object.assign(dlna, { isCounting: true, castPosition: 70, castDuration: 600 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.record).toHaveBeenCalledWith(1002, 70, 600, 1002101);
    // Seconds played on the television do not add to the untouched time, so casting does not bring
    // the continue-watching tip closer.
    expect(t.s.inactivitySec).toBe(0);
  });

  describe('the continue-watching tip', () => {
    // Answers the dialog immediately with the given button: 0 leaves the player paused, 1 resumes
    // it.
    function answerWith(answer: number | undefined) {
      return vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(answer);
    }

    // Forty seconds pass in all, but the 5 of volume dragging and the 5 of long press are left
    // out: 10 + 19 = 29 gives no dialog, and one more second makes 30.
    it('opens at the 30th untouched played second and pauses; the count ignores drags', async () => {
      const t = await playing({ playTipTime: 30 });
      const dialog = answerWith(0);
      await vi.advanceTimersByTimeAsync(10_000);
      t.s.isVolumeDragging = true;
      await vi.advanceTimersByTimeAsync(5000);
      t.s.isVolumeDragging = false;
      t.s.isLongPress = true;
      await vi.advanceTimersByTimeAsync(5000);
      t.s.isLongPress = false;
      await vi.advanceTimersByTimeAsync(19_000);
      expect(dialog).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(dialog).toHaveBeenCalledWith('关闭弹框', '继续观看', '您还在看《金牌律师(第1集)》吗？');
      expect(t.p.value.isPlaying).toBe(false);
      // The flag is down again because the mocked dialog has already been answered.
      expect(t.s.isShowPlayTip).toBe(false);
    });

    it('after "继续观看" playback resumes and the tip does not reopen without a touch', async () => {
      const t = await playing({ playTipTime: 30 });
      const dialog = answerWith(1);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(t.p.value.isPlaying).toBe(true);
      // Four times the limit passes without a second dialog: continuing by the button does not
      // count as a touch.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(dialog).toHaveBeenCalledTimes(1);
      // The page makes this same call on every pointer press. It starts the count over, so 30 more
      // seconds open the tip again.
      t.c.clearInactivitySec();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(dialog).toHaveBeenCalledTimes(2);
    });

    // Zero switches the tip off; it does not mean a limit reached at once.
    it('a playTipTime of 0 never opens it', async () => {
      await playing({ playTipTime: 0 });
      const dialog = answerWith(1);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(dialog).not.toHaveBeenCalled();
    });
  });

  it('the hide timer hides the controls 3 s after playback starts', async () => {
    const t = await playing();
    // The controls are made visible first, so the last check can pass only through the timer
    // firing at 3000 ms.
    t.s.isHideControls = false;
    t.c.startHideTimer();
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.s.isHideControls).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.s.isHideControls).toBe(true);
  });
});

describe('the first-load report', () => {
  // Columns are the name, the load status before the start, the line kind and the number of
  // reports. A report needs both the feedbacking status and line kind 1.
  it.each([
    ['a first load reports its time once', LoadTimeFeedbackStaus.feedbacking, 1, 1],
    ['a reload reports nothing', LoadTimeFeedbackStaus.feedbackFailed, 1, 0],
    ['another line kind reports nothing', LoadTimeFeedbackStaus.feedbacking, 2, 0],
  ])('%s', async (_name, status, kind, sent) => {
    const t = setUpDetails({ kind });
    const reports = spyReports();
    t.s.loadTimeFeedbackStatus = status;
    t.c.playUrlRequestTime = Date.now();
    // The gap between requesting the address and starting the player; it is the loadTime of 420
    // expected below.
    await vi.advanceTimersByTimeAsync(420);
    const p = await startPlayer(t.c, 600);
    p.setPosition(SEC);
    // timed at the first load, sent once the first frame has had its time
    expect(reports.firstLoad).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_REPORT_DELAY_MS);
    expect(reports.firstLoad).toHaveBeenCalledTimes(sent);
    if (sent) {
      expect(reports.firstLoad).toHaveBeenCalledWith({
        playUrl: PLAY_URL,
        vodEpId: 1002101,
        vodResolution: 2,
        loadTime: 420,
      });
    }
    // Holds for all three rows: the status moves on even when nothing was sent, so later progress
    // is not taken for a first load.
    expect(t.s.loadTimeFeedbackStatus).toBe(LoadTimeFeedbackStaus.feedbacked);
    // Ten more delays show that the report is not repeated.
    await vi.advanceTimersByTimeAsync(10 * FIRST_LOAD_REPORT_DELAY_MS);
    expect(reports.firstLoad).toHaveBeenCalledTimes(sent);
  });

  it('a page closed before its report is sent sends it as it closes, once', async () => {
    const t = setUpDetails();
    const reports = spyReports();
    t.s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacking;
    t.c.playUrlRequestTime = Date.now();
    await vi.advanceTimersByTimeAsync(300);
    await startPlayer(t.c, 600);
    expect(reports.firstLoad).not.toHaveBeenCalled();
    // Closing sends the waiting report within this call, which is why the checks follow without
    // advancing the clock.
    registry.deleteInstance(t.c);
    expect(t.c.isClosed).toBe(true);
    expect(reports.firstLoad).toHaveBeenCalledOnce();
    // The load time was fixed when the player started, so it stays 300 whenever the report goes
    // out.
    expect(reports.firstLoad.mock.calls[0][0]).toMatchObject({ loadTime: 300 });
    // The delayed send must not follow the one made on closing, or the load would be reported
    // twice.
    await vi.advanceTimersByTimeAsync(10 * FIRST_LOAD_REPORT_DELAY_MS);
    expect(reports.firstLoad).toHaveBeenCalledOnce();
  });
});

describe('the failed-start report', () => {
  const config = { headers: new AxiosHeaders(), url: PLAY_URL };
  // The response body repeats the address, so the expected text below also shows that the body is
  // left out of the report.
  const httpError = (status: number) =>
    new AxiosError(
      `Request failed with status code ${status}`,
      'ERR_BAD_REQUEST',
      config,
      {},
      {
        status,
        statusText: '',
        headers: {},
        config,
        data: `<html>${PLAY_URL}</html>`,
      },
    );
  // Has no response, so there is no HTTP status and the text falls back to -1. The address stands
  // in the error's own message, where it has to be replaced.
  const noReply = new AxiosError(`connect ECONNREFUSED for ${PLAY_URL}`, 'ERR_NETWORK', config, {});

  // The expected text is JSON whose message field is itself a JSON string, hence the doubled
  // escaping and the two parses in the test.
  it.each([
    [
      'a reply with a status, and the player’s error',
      httpError(403),
      'hls.networkError: manifestLoadError (HTTP 403)',
      '{"code":-1,"message":"{\\"requestErr\\":\\"ERR_BAD_REQUEST: Request failed with status code 403\\",\\"playerErr\\":\\"hls.networkError: manifestLoadError (HTTP 403)\\"}","status":403}',
    ],
    [
      'no reply and no player error: status -1, playerErr null, no address',
      noReply,
      null,
      '{"code":-1,"message":"{\\"requestErr\\":\\"ERR_NETWORK: connect ECONNREFUSED for <address>\\",\\"playerErr\\":null}","status":-1}',
    ],
  ])('"errMsg" for %s', (_name, error, playerErr, expected) => {
    const text = playFailErrMsg(error, playerErr);
    expect(text).toBe(expected);
    expect(text).not.toContain('secret');
    const inner = JSON.parse(JSON.parse(text).message);
    // A missing player error must survive as a real null, not as the word in quotes.
    expect(inner.playerErr).toBe(playerErr);
  });

  it('a failed probe reports once with the address and marks the episode', async () => {
    const t = setUpDetails();
    const reports = spyReports();
    vi.spyOn(VodInfoApi, 'vodInfoAuthM3u8').mockRejectedValue(httpError(404));
    await t.c.asyncAuthM3u8Feedback(PLAY_URL);
    expect(t.c.isPlayFailReported).toBe(true);
    expect(reports.fail).toHaveBeenCalledTimes(1);
    const body = reports.fail.mock.calls[0][0];
    expect(body).toMatchObject({ playUrl: PLAY_URL, vodEpId: 1002101, vodResolution: 2 });
    expect(JSON.parse(body.errMsg).status).toBe(404);
    // The finished probe gives its token back, so nothing stays held under that name.
    expect(t.c.disposer.currentToken('playFailToken')).toBeUndefined();
  });

  it('a probe overtaken by a newer one sends nothing; a successful probe sends nothing', async () => {
    const t = setUpDetails();
    const reports = spyReports();
    const probe = vi.spyOn(VodInfoApi, 'vodInfoAuthM3u8');
    // This first probe settles only when its token is aborted, and then rejects as axios does for
    // a cancelled request.
    probe.mockImplementationOnce(
      (_url, token) =>
        new Promise((_ok, fail) => token?.signal.addEventListener('abort', () => fail(new CanceledError()))),
    );
    probe.mockResolvedValueOnce();
    // Left unawaited so that it is still in flight when the second probe begins and cancels it.
    // Without that cancellation, awaiting it below would never end.
    const first = t.c.asyncAuthM3u8Feedback(PLAY_URL);
    await t.c.asyncAuthM3u8Feedback(PLAY_URL);
    await first;
    // Covers both outcomes: the cancelled probe rejects but is not treated as a failed start, and
    // the second one succeeds.
    expect(reports.fail).not.toHaveBeenCalled();
  });

  it('an address that cannot be probed is not reported', async () => {
    const t = setUpDetails();
    const reports = spyReports();
    await t.c.asyncAuthM3u8Feedback('file:///etc/passwd');
    // The flag has to stay false along with the missing report: an address that was passed over
    // does not mark the episode as reported.
    expect([reports.fail.mock.calls.length, t.c.isPlayFailReported]).toEqual([0, false]);
  });
});
