import { Controller, type NavEntry, nav, registry } from '../../framework';
import type { QuickMsgData } from '../models/respon/home';
import { tryParseInt } from '../utils/parse_int';
import { Storage } from '../utils/storage';
import { ToolsUtils } from '../utils/tools_utils';
import { PageHooks } from './page_hooks';

const QUICK_MSG_TIME_KEY = 'quick_msg_update_time';
const PATCH_COUNT_KEY = 'patch_count_of_day';

/** The day's count of a stored "day_count" text: 0 for another day or a count that is not a number. */
export function patchCountOfDay(stored: string, today: string): number {
  const sep = stored.indexOf('_');
  if (sep < 0 || stored.slice(0, sep) !== today) return 0;
  return tryParseInt(stored.slice(stored.lastIndexOf('_') + 1)) ?? 0;
}

/**
 * The app's one background scheduler: a one-second tick in the foreground that counts towards the
 * next hot-patch check and the next quick-message poll (or the auto-close of a message shown).
 * Counters are kept when the timer stops and go on when it starts again.
 */
export class ScheduledService extends Controller {
  hasOpenHotUpdate = false;
  hotUpdateDailyTryCount = 3;
  patchInterval = 900;
  /** one below the interval, so the first counted tick checks */
  patchTicks = 899;
  patchChecking = false;
  quickMsgActiveTime = 0;
  quickMsgShowTime = 3;
  lastQuickMsgTime = 0;
  quickMsgTicks = 0;
  quickMsgFetching = false;
  quickMsgShowing = false;
  /** the page the quick message was opened over */
  quickMsgContext: NavEntry | null = null;
  /** the quick message's own sheet entry: the auto-close closes this one and nothing else */
  quickMsgSheet: NavEntry | null = null;

  static get to(): ScheduledService {
    return registry.find(ScheduledService);
  }

  get isRunning(): boolean {
    return this.disposer.hasTimer('timer');
  }

  /** Starts the tick anew; nothing happens before the main frame exists. */
  startTimer(): void {
    if (!PageHooks.mainFrame.current) return;
    this.disposer.interval('timer', 1000, () => this.tick());
  }

  cancelTimer(): void {
    this.disposer.clearTimer('timer');
  }

  updateHotConfig(enabled: boolean, dailyTryCount: number): void {
    this.hasOpenHotUpdate = enabled;
    this.hotUpdateDailyTryCount = dailyTryCount;
  }

  updateQuickMsgConfig(activeTime: number, showTime: number, lastMsgTime: number): void {
    this.quickMsgActiveTime = activeTime;
    this.quickMsgShowTime = showTime;
    this.lastQuickMsgTime = lastMsgTime;
  }

  /** One second: the patch counter, then the quick-message counter. Waits for nothing. */
  tick(): void {
    if (!this.patchChecking && this.hasOpenHotUpdate) {
      this.patchTicks++;
      if (this.patchTicks === this.patchInterval) void this.checkForPatchUpdate();
    }
    if (this.quickMsgFetching || this.quickMsgActiveTime <= 0) return;
    this.quickMsgTicks++;
    if (this.quickMsgShowing) {
      if (this.quickMsgShowTime > 0 && this.quickMsgTicks === this.quickMsgShowTime) this.closeQuickMsg();
    } else if (this.quickMsgTicks === this.quickMsgActiveTime) {
      void this.pollQuickMsg();
    }
  }

  /** One counted patch check; every attempt counts towards the day's limit, failed or not. */
  async checkForPatchUpdate(): Promise<void> {
    const today = ToolsUtils.formattedDate();
    const count = patchCountOfDay(Storage.get(PATCH_COUNT_KEY), today);
    if (count >= this.hotUpdateDailyTryCount) {
      this.patchTicks = 0;
      return;
    }
    this.patchChecking = true;
    try {
      if ((await ToolsUtils.checkForPatchUpdate()) === true && !this.isClosed)
        await this.showRestartAppDialog();
    } catch {
      // a failed check only counts
    } finally {
      this.patchTicks = 0;
      this.patchChecking = false;
      void Storage.set(PATCH_COUNT_KEY, `${today}_${count + 1}`);
    }
  }

  /** Offers to restart the app with the patch that is ready. */
  async showRestartAppDialog(): Promise<void> {
    if (!nav.currentPage) return;
    // the dialog's code loads only when a patch is ready, which a browser never has
    const { ViewUtils } = await import('../utils/view_utils');
    const answer = await ViewUtils.showCustomDialog('取消', '重启应用', '发现新版本，请点击重启应用', {
      barrierDismissible: false,
      canCancel: false,
    });
    if (answer === 1 && !this.isClosed) window.location.reload();
  }

  /** Fetches the newest quick message after the last one shown; a refused reply is raised. */
  async _getQuickMsg(): Promise<QuickMsgData | undefined> {
    const { HomeApi } = await import('../api/home_api');
    const res = await HomeApi.quickMsg({ lastTimespan: this.lastQuickMsgTime });
    if (res.result !== true) throw res;
    return res.data;
  }

  /** Shows a quick message in its sheet and waits until the sheet has closed. */
  async showQuickMsgDialog(msg: QuickMsgData): Promise<void> {
    const context = nav.currentPage;
    if (!context) return;
    this.quickMsgContext = context;
    this.quickMsgShowing = true;
    this.quickMsgFetching = false;
    this.quickMsgTicks = 0;
    this.lastQuickMsgTime = msg.updateTime;
    void Storage.set(QUICK_MSG_TIME_KEY, msg.updateTime);
    const portrait = window.innerHeight >= window.innerWidth;
    const halfScreen = (portrait ? window.innerHeight : window.innerWidth) / 2;
    try {
      const { showQuickMsgSheet } = await import('./quick_msg_sheet');
      if (this.isClosed) return;
      const { entry, closed } = showQuickMsgSheet(msg, halfScreen);
      this.quickMsgSheet = entry;
      await closed;
    } catch {
      // a sheet that fails to show is the same as one closed
    } finally {
      this.quickMsgSheet = null;
    }
  }

  /** Closes the quick message by its own handle, and only while it is still open. */
  private closeQuickMsg(): void {
    const sheet = this.quickMsgSheet;
    if (!sheet || !nav.entries.includes(sheet)) return;
    nav.remove(sheet);
    this.quickMsgShowing = false;
    this.quickMsgTicks = 0;
  }

  private async pollQuickMsg(): Promise<void> {
    this.quickMsgFetching = true;
    try {
      const msg = await this._getQuickMsg();
      if (this.isClosed) return;
      if (msg && msg.updateTime > this.lastQuickMsgTime) await this.showQuickMsgDialog(msg);
    } catch {
      // a failed poll stays silent; the next one comes a full interval later
    } finally {
      this.quickMsgShowing = false;
      this.quickMsgFetching = false;
      this.quickMsgTicks = 0;
    }
  }
}
