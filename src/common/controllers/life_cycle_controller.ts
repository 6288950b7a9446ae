/*
 * Holds a platform life-cycle subscription from onInit to onClose and handles each change in a
 * fixed order: log it, store it in the config service, then switch the scheduler's timer.
 */
import { Controller, registry } from '../../framework';
import { type AppLifecycleState, onLifecycleChange } from '../../platform/lifecycle';
import { ConfigService } from '../services/config_service';
import { printLine } from '../services/logger_service';
import { ScheduledService } from '../services/scheduled_service';

const LINES: Record<AppLifecycleState, string> = {
  resumed: 'a---> onResumed 应用程序已恢复',
  inactive: 'a---> onInactive 应用程序处于非活动状态',
  hidden: 'a---> onHidden 应用程序被遮挡',
  paused: 'a---> onPaused 应用程序已暂停',
  detached: 'a---> onDetached 应用程序已分离',
};

/** Records the app's life-cycle state and starts or stops the scheduler's timer with it. */
export class LifeCycleController extends Controller {
  private unsubscribe: (() => void) | null = null;

  override onInit(): void {
    this.unsubscribe = onLifecycleChange((s) => this.handle(s));
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  handle(state: AppLifecycleState): void {
    printLine(LINES[state]);
    const config = registry.tryFind(ConfigService);
    if (config) config.appLifecycleState = state;
    // Either service may be unregistered when a change arrives; the line is still logged, and
    // without a scheduler the handling ends here.
    const scheduler = registry.tryFind(ScheduledService);
    if (!scheduler) return;
    // Only resumed runs the timer; inactive, hidden, paused and detached each cancel it.
    if (state === 'resumed') scheduler.startTimer();
    else scheduler.cancelTimer();
  }
}
