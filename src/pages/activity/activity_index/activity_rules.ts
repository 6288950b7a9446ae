/**
 * Rules of reward tasks and coin goods shared by the activity centre and the details page's welfare
 * sheet: a task button's label and colours, where an unfinished task leads, and the wording of the
 * success sheet after an exchange.
 */
import type { ActivityListData } from '../../../common/models/respon/user_center';
import { AppRoutes } from '../../../common/routers/app_routes';
import { nav, registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';

export const NOT_DONE = 1;
export const READY = 2;
export const CLAIMED = 3;

/** Labels by task class, for the states 1, 2, 3 and any other (a missing one included). */
const LABELS: Record<number, readonly [string, string, string, string]> = {
  1: ['签到', '签到', '已签到', '已签到'],
  2: ['去观影', '领取', '已领取', '去观影'],
  3: ['去分享', '去分享', '去分享', '去分享'],
  4: ['抽奖', '抽奖', '已抽奖', '已抽奖'],
  5: ['看广告', '领取', '已领取', '看广告'],
  6: ['去邀请', '去邀请', '去邀请', '去邀请'],
  7: ['去观影', '领取VIP', '已领取', '去观影'],
  8: ['去分享', '领取VIP', '已领取', '去分享'],
  9: ['去完成', '领取VIP', '已领取', '去完成'],
  10: ['无法领取', '领取VIP', '已领取', '无法领取'],
  11: ['未完成', '领取VIP', '已领取', '未完成'],
};
const OTHER_LABELS = ['未完成', '领取', '已领取', '未完成'] as const;

const stateColumn = (state: number | undefined) =>
  state === NOT_DONE ? 0 : state === READY ? 1 : state === CLAIMED ? 2 : 3;

/** The task button's label: the server's own text when it sent one, else by class and state. */
export function activityButtonText(task: ActivityListData): string {
  if (task.receiveStateName !== undefined && task.receiveStateName !== null) return task.receiveStateName;
  const row = (task.activityClass !== undefined && LABELS[task.activityClass]) || OTHER_LABELS;
  return row[stateColumn(task.receiveState)];
}

export interface ButtonColours {
  background: string;
  text: string;
}

/**
 * The task button's colours by state: grey with a dark label while not done, orange when ready to
 * claim, grey with a grey label once claimed. Any other state is claimable, so it looks ready.
 */
export function activityButtonColours(task: ActivityListData): ButtonColours {
  switch (task.receiveState) {
    case NOT_DONE:
      return { background: '#ececec', text: '#232323' };
    case CLAIMED:
      return { background: '#ececec', text: '#9a9a9a' };
    default:
      return { background: '#ffa51d', text: '#ffffff' };
  }
}

/** What a tap on a task's button does: nothing once claimed, lead to it while unfinished, else claim. */
export function taskTap(task: ActivityListData): 'none' | 'lead' | 'claim' {
  if (task.receiveState === CLAIMED) return 'none';
  if (task.receiveState === NOT_DONE) return 'lead';
  return 'claim';
}

/**
 * Leads to an unfinished task by its action: 2 the guidance sheet (given by the caller), 3 the home
 * tab, 4 invite friends, 5 the login set-up; any other action does nothing.
 */
export async function leadToTask(task: ActivityListData, showGuide: () => Promise<unknown>): Promise<void> {
  switch (task.activityAction) {
    case 2:
      await showGuide();
      return;
    case 3: {
      const main = registry.tryFind(MainController);
      if (main) {
        main.onJumpToPage(0);
        nav.untilFirst();
      } else {
        void nav.offAllNamed(AppRoutes.main, { arguments: { defaultIndex: 0 } });
      }
      return;
    }
    case 4:
      void nav.toNamed(AppRoutes.myInviteFriends);
      return;
    case 5:
      void nav.toNamed(AppRoutes.mySetupLogin);
      return;
  }
}

export interface SuccessTexts {
  title: string;
  subtitle: string;
}

/** The success sheet's title and subtitle by exchange type and the VIP level held before it. */
export function successTexts(exchangeType: number, vipLevel: number): SuccessTexts {
  if (exchangeType === 1) {
    return vipLevel < 1
      ? { title: '兑换成功', subtitle: '恭喜您成为XEV尊贵的VIP' }
      : { title: '续期成功', subtitle: '感谢您支持Kelvo，因您而精彩' };
  }
  if (exchangeType === 2) return { title: '兑换成功', subtitle: '去Varnix官方游戏提现' };
  return { title: '兑换成功', subtitle: '' };
}
