import { Controller, registry } from '../../framework';

/** The app's one periodic 1-second timer (hot-patch checks and quick messages). */
export class ScheduledService extends Controller {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** seconds counted since the timer started */
  count = 0;
  hasOpenHotUpdate = false;
  hotUpdateDailyTryCount = 3;
  quickMsgActiveTime = 0;
  quickMsgShowTime = 3;
  lastQuickMsgTime = 0;

  static get to(): ScheduledService {
    return registry.find(ScheduledService);
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  startTimer(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancelTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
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

  protected tick(): void {
    this.count++;
  }

  override onClose(): void {
    this.cancelTimer();
  }
}
