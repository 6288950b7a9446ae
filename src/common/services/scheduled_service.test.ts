import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type NavEntry, nav, registry } from '../../framework';
import { FakeMainFrame } from '../../test_support/fake_main_frame';
import { memoryBackend } from '../../test_support/memory_backend';
import { HomeApi } from '../api/home_api';
import type { QuickMsgResModel } from '../models/respon/home';
import { Storage } from '../utils/storage';
import { ToolsUtils } from '../utils/tools_utils';
import { patchCountOfDay, ScheduledService } from './scheduled_service';

const Blank = () => null;
/**
 * Months count from 0, so this is 1 May; the stored day text has no leading zeros: `2026-5-1`.
 */
const DAY = new Date(2026, 4, 1, 9, 0, 0);

beforeAll(async () => {
  // the sheet's view loads on first use; loaded here, so fake time needs no real wait for it
  await import('./quick_msg_sheet');
  await import('../utils/view_utils');
});

let s: ScheduledService;
let patchCheck: Mock<() => Promise<boolean | undefined>>;
let quickMsg: Mock<(req: { lastTimespan: number }) => Promise<QuickMsgResModel>>;

const reply = (updateTime: number, title = '通知'): QuickMsgResModel =>
  ({
    result: true,
    msg: '',
    operateCode: 0,
    data: { title, content: '内容', updateTime },
  }) as QuickMsgResModel;

/**
 * The async form also lets promises settle between timers. `seconds(0)` therefore fires no further
 * tick but lets the `finally` blocks of a finished check or poll run.
 */
async function seconds(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000);
}

const quickSheets = () => nav.entries.filter((e) => e.name === '/quick_msg');

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(DAY);
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  nav.setRoutes({ '/system_main': { page: Blank } });
  // The service shows nothing without a current page, so one must be open before any message or
  // dialog can appear.
  nav.offAllNamed('/system_main');
  // Without a main frame `startTimer` returns at once and no test would tick.
  registry.put(new FakeMainFrame());
  s = registry.put(new ScheduledService());
  // Only `true` means that a patch is ready, so by default a check is counted and opens no dialog.
  patchCheck = vi.fn(async (): Promise<boolean | undefined> => undefined);
  vi.spyOn(ToolsUtils, 'checkForPatchUpdate').mockImplementation(patchCheck);
  // An update time of 0 is not newer than a last time of 0, so the default reply opens no sheet.
  quickMsg = vi.fn(async (_req: { lastTimespan: number }) => reply(0));
  vi.spyOn(HomeApi, 'quickMsg').mockImplementation(quickMsg);
});

afterEach(() => {
  s.cancelTimer();
  vi.useRealTimers();
});

describe('hot-patch checks', () => {
  it('with the start-up defaults the tick does nothing at all', async () => {
    s.updateHotConfig(false, 3);
    s.updateQuickMsgConfig(0, -1, 0);
    s.startTimer();
    await seconds(2000);
    expect(patchCheck).not.toHaveBeenCalled();
    expect(quickMsg).not.toHaveBeenCalled();
    // With the check disabled `patchTicks` keeps its initial 899, and an interval of 0 leaves the
    // tick before the message counter moves.
    expect([s.patchTicks, s.quickMsgTicks]).toEqual([899, 0]);
    expect(Storage.get('patch_count_of_day')).toBe('');
  });

  it('checks on the first counted tick, then 900 s after each check, three times a day; the next day counts anew', async () => {
    s.updateHotConfig(true, 3);
    s.startTimer();
    // The first tick takes the counter from 899 to 900, which equals the interval; the check then
    // sets it back to 0.
    await seconds(1);
    expect(patchCheck).toHaveBeenCalledTimes(1);
    expect(Storage.get('patch_count_of_day')).toBe('2026-5-1_1');
    await seconds(899);
    expect(patchCheck).toHaveBeenCalledTimes(1);
    await seconds(1);
    expect(patchCheck).toHaveBeenCalledTimes(2);
    await seconds(900);
    expect(patchCheck).toHaveBeenCalledTimes(3);
    expect(Storage.get('patch_count_of_day')).toBe('2026-5-1_3');
    // Two more intervals end in this time. Both find a count of 3 against the limit of 3, so they
    // only set the counter back to 0 and leave the stored text as it is.
    await seconds(1800);
    expect(patchCheck).toHaveBeenCalledTimes(3);
    expect(Storage.get('patch_count_of_day')).toBe('2026-5-1_3');
    // Moves the date without firing timers. The counter stands at 0 here, so the next check falls
    // exactly 900 ticks later and finds a count from another day.
    vi.setSystemTime(new Date(2026, 4, 2, 9, 0, 0));
    await seconds(900);
    expect(patchCheck).toHaveBeenCalledTimes(4);
    expect(Storage.get('patch_count_of_day')).toBe('2026-5-2_1');
  });

  it('a check that is still running freezes the counter; a failed one still counts', async () => {
    let finish: (v: boolean | undefined) => void = () => {};
    // Holds the check open until the test calls `finish`.
    patchCheck.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    s.updateHotConfig(true, 3);
    s.startTimer();
    await seconds(50);
    // The first tick raised the counter to 900 and started the check; the other 49 skipped the
    // patch counter because `patchChecking` was set.
    expect([s.patchChecking, s.patchTicks]).toEqual([true, 900]);
    finish(undefined);
    await seconds(0);
    expect([s.patchChecking, s.patchTicks]).toEqual([false, 0]);
    patchCheck.mockRejectedValueOnce(new Error('down'));
    await seconds(900);
    expect(patchCheck).toHaveBeenCalledTimes(2);
    // The count is written in a `finally` block, so the rejected check raises it from 1 to 2.
    expect(Storage.get('patch_count_of_day')).toBe('2026-5-1_2');
  });

  // The day ends at the first separator and the count begins after the last one. `2026-5-1_1_2`
  // therefore gives the day `2026-5-1` and the count 2, and a text with no separator gives 0.
  it.each([
    ['an earlier day', '2026-4-30_3', 0],
    ['today', '2026-5-1_2', 2],
    ['today, count not a number', '2026-5-1_x', 0],
    ['nothing stored', '', 0],
    ['several separators: the number after the last', '2026-5-1_1_2', 2],
  ])('the stored day count of %s', (_, stored, count) => {
    expect(patchCountOfDay(stored, '2026-5-1')).toBe(count);
  });

  it('a count from an earlier day lets the first tick check', async () => {
    // Three is also the daily limit, so the check would be held back if the day were ignored.
    await Storage.set('patch_count_of_day', '2026-4-30_3');
    s.updateHotConfig(true, 3);
    s.startTimer();
    await seconds(1);
    expect(patchCheck).toHaveBeenCalledTimes(1);
    expect(Storage.get('patch_count_of_day')).toBe('2026-5-1_1');
  });

  it('a ready patch offers the restart in a dialog that only its buttons close; cancel keeps the app running', async () => {
    patchCheck.mockResolvedValueOnce(true);
    s.updateHotConfig(true, 3);
    s.startTimer();
    await seconds(1);
    const dialog = nav.entries.find((e) => e.name === '/custom_dialog');
    expect(dialog).toBeDefined();
    // The check waits for the dialog's answer, so the patch counter stands still as long as the
    // dialog is open.
    expect(s.patchChecking).toBe(true);
    // the system back button leaves it standing
    expect(nav.maybePop()).toBe(false);
    expect(nav.entries).toContain(dialog);
    // Closes it with the answer 0; only an answer of 1 reloads the page.
    nav.remove(dialog as NavEntry, 0);
    await seconds(0);
    expect(nav.entries.some((e) => e.name === '/custom_dialog')).toBe(false);
    expect([s.patchChecking, s.patchTicks]).toEqual([false, 0]);
    // Written only after the dialog has closed, since the count is stored at the end of the whole
    // check.
    expect(Storage.get('patch_count_of_day')).toBe('2026-5-1_1');
  });

  it('in a browser the check reports that there is no patch client', async () => {
    // Takes away the mock set before each test, so that the real function answers.
    vi.mocked(ToolsUtils.checkForPatchUpdate).mockRestore();
    await expect(ToolsUtils.checkForPatchUpdate()).resolves.toBeUndefined();
  });
});

describe('quick messages', () => {
  it('polls every interval and shows only a message newer than the last one shown', async () => {
    // The arguments are the poll interval, the show time and the time of the last message shown.
    s.updateQuickMsgConfig(10, -1, 100);
    quickMsg.mockResolvedValue(reply(100));
    s.startTimer();
    await seconds(10);
    expect(quickMsg).toHaveBeenCalledWith({ lastTimespan: 100 });
    // 100 is not greater than 100: a message with the same time counts as already shown.
    expect(quickSheets()).toHaveLength(0);
    await seconds(10);
    expect(quickMsg).toHaveBeenCalledTimes(2);
    quickMsg.mockResolvedValue(reply(150));
    await seconds(10);
    expect(quickSheets()).toHaveLength(1);
    expect(s.lastQuickMsgTime).toBe(150);
    expect(Storage.get('quick_msg_update_time')).toBe(150);
  });

  it('a failed or refused poll shows nothing and the next comes a full interval later', async () => {
    s.updateQuickMsgConfig(10, -1, 0);
    quickMsg.mockRejectedValueOnce(new Error('offline'));
    // A reply whose `result` is not true is thrown by the fetch and ends in the same silent
    // `catch` as a network error.
    quickMsg.mockResolvedValueOnce({ result: false, msg: 'x', operateCode: 0 } as QuickMsgResModel);
    s.startTimer();
    await seconds(20);
    expect(quickMsg).toHaveBeenCalledTimes(2);
    expect(quickSheets()).toHaveLength(0);
    expect([s.quickMsgFetching, s.quickMsgTicks]).toEqual([false, 0]);
  });

  // Opening the sheet at 10 s sets the counter to 0, so a show time of 5 is reached at 15 s. A
  // show time of 0 or less never matches, and while the message shows no poll is made.
  it.each([
    ['-1 (absent): stays until the user closes it', -1, 60, true],
    ['5: closes itself at the fifth tick', 5, 5, false],
    ['5: still open at the fourth tick', 5, 4, true],
  ])('show time %s', async (_, showTime, after, open) => {
    s.updateQuickMsgConfig(10, showTime, 0);
    quickMsg.mockResolvedValue(reply(1));
    s.startTimer();
    await seconds(10);
    expect(quickSheets()).toHaveLength(1);
    await seconds(after);
    expect(quickSheets()).toHaveLength(open ? 1 : 0);
  });

  it('the user closing the message starts the count towards the next poll from 0', async () => {
    s.updateQuickMsgConfig(10, -1, 0);
    quickMsg.mockResolvedValue(reply(1));
    s.startTimer();
    // The poll at 10 s opened the sheet, and three more ticks have been counted since. Closing
    // must drop those three, or the next poll would come after 7 s instead of 10.
    await seconds(13);
    nav.remove(quickSheets()[0]);
    await seconds(0);
    expect([s.quickMsgShowing, s.quickMsgTicks]).toEqual([false, 0]);
    await seconds(9);
    expect(quickMsg).toHaveBeenCalledTimes(1);
    await seconds(1);
    expect(quickMsg).toHaveBeenCalledTimes(2);
  });

  it('the auto-close closes the message by its own handle and leaves a sheet opened after it alone', async () => {
    s.updateQuickMsgConfig(10, 5, 0);
    quickMsg.mockResolvedValue(reply(1));
    s.startTimer();
    await seconds(10);
    // Now lies above the quick message, so closing whatever is on top would hit the wrong sheet.
    const other = nav.bottomSheet(() => null, { name: '/other_sheet' });
    await seconds(5);
    expect(quickSheets()).toHaveLength(0);
    expect(nav.top?.name).toBe('/other_sheet');
    expect(s.quickMsgShowing).toBe(false);
    // Closes the other sheet, so that its promise settles and the test can end.
    nav.back();
    await other;
  });

  it('a message closed by the user before the auto-close leaves the sheet above the page alone', async () => {
    s.updateQuickMsgConfig(10, 5, 0);
    quickMsg.mockResolvedValue(reply(1));
    s.startTimer();
    await seconds(10);
    nav.remove(quickSheets()[0]);
    void nav.bottomSheet(() => null, { name: '/other_sheet' });
    // Long enough to pass the fifth tick, where the auto-close would have come, and to reach the
    // next poll, whose update time of 1 is no longer newer.
    await seconds(10);
    expect(nav.top?.name).toBe('/other_sheet');
  });
});

describe('the timer', () => {
  it('startTimer before the main frame exists does nothing', async () => {
    // Takes away what `startTimer` looks for, so no interval is set.
    registry.delete(FakeMainFrame);
    s.updateHotConfig(true, 3);
    s.startTimer();
    expect(s.isRunning).toBe(false);
    await seconds(5);
    expect(patchCheck).not.toHaveBeenCalled();
  });

  it('both counters resume where they stood after the app comes back', async () => {
    s.updateHotConfig(true, 3);
    s.updateQuickMsgConfig(30, -1, 0);
    s.startTimer();
    await seconds(7);
    s.cancelTimer();
    expect(s.isRunning).toBe(false);
    await seconds(100);
    // The first tick checked for a patch and reset that counter, leaving 6 of the 7 ticks; the 100
    // s without a timer add nothing to either.
    expect([s.patchTicks, s.quickMsgTicks]).toEqual([6, 7]);
    s.startTimer();
    await seconds(23);
    expect(quickMsg).toHaveBeenCalledTimes(1);
    // 7 + 23 = 30 ticks reach the poll interval and reset the message counter, while the patch
    // counter goes on to 6 + 23 = 29.
    expect([s.patchTicks, s.quickMsgTicks]).toEqual([29, 0]);
  });

  it('starting again replaces the running timer: one tick a second, not two', async () => {
    s.updateQuickMsgConfig(100, -1, 0);
    s.startTimer();
    s.startTimer();
    await seconds(10);
    // Two timers side by side would have counted 20. The interval of 100 keeps a poll from
    // resetting the counter meanwhile.
    expect(s.quickMsgTicks).toBe(10);
  });
});
