/**
 * The welfare sheet's task and goods rules: the task button's colours, what a tap on a task does,
 * and the wording of an exchange's success sheet. The button's label is the activity centre's.
 */
import type { ActivityListData } from '../../../../../common/models/respon/user_center';
import { AppRoutes } from '../../../../../common/routers/app_routes';

/** `receiveState` of a task. */
export const TaskState = { notDone: 1, ready: 2, claimed: 3 } as const;

/** `activityAction` of an unfinished task. */
export const TaskAction = { guide: 2, keepWatching: 3, invite: 4, setUpLogin: 5 } as const;

const PRIMARY = 'var(--primary)';

/** The task button's fill and label colours by `receiveState`. */
export function activityButtonColors(task: ActivityListData): { fill: string; label: string } {
  switch (task.receiveState) {
    case 1:
      return { fill: '#f5f5f5', label: '#0f0f0f' };
    case 2:
      return { fill: '#ffa51d', label: '#ffffff' };
    case 3:
      return { fill: '#f5f5f5', label: '#7e7e7e' };
    default:
      return { fill: PRIMARY, label: PRIMARY };
  }
}

/** What a tap on a task does, logged in. */
export type TaskTap =
  | { kind: 'none' }
  | { kind: 'guide' }
  | { kind: 'keepWatching' }
  | { kind: 'route'; route: typeof AppRoutes.myInviteFriends | typeof AppRoutes.mySetupLogin }
  | { kind: 'claim' };

export function taskTap(task: ActivityListData): TaskTap {
  if (task.receiveState === TaskState.claimed) return { kind: 'none' };
  if (task.receiveState !== TaskState.notDone) return { kind: 'claim' };
  switch (task.activityAction) {
    case TaskAction.guide:
      return { kind: 'guide' };
    case TaskAction.keepWatching:
      return { kind: 'keepWatching' };
    case TaskAction.invite:
      return { kind: 'route', route: AppRoutes.myInviteFriends };
    case TaskAction.setUpLogin:
      return { kind: 'route', route: AppRoutes.mySetupLogin };
    default:
      return { kind: 'none' };
  }
}

/** The success sheet's texts and buttons for an exchange. */
export interface ExchangeSuccess {
  heading: string;
  subtitle: string;
  buttons: 'ok' | 'withdraw' | 'none';
}

/**
 * The success sheet of an exchange of `exchangeType` by a user of `vipLevel` (0 without details);
 * the reply's `successMsg`, when there is one, is the heading.
 */
export function exchangeSuccessTexts(
  exchangeType: number,
  vipLevel: number,
  successMsg: string | undefined,
): ExchangeSuccess {
  let heading = '兑换成功';
  let subtitle = '';
  let buttons: ExchangeSuccess['buttons'] = 'none';
  if (exchangeType === 1) {
    buttons = 'ok';
    if (vipLevel < 1) subtitle = '恭喜您成为XEV尊贵的VIP';
    else {
      heading = '续期成功';
      subtitle = '感谢您支持Kelvo，因您而精彩';
    }
  } else if (exchangeType === 2) {
    subtitle = '去zor官方游戏提现';
    buttons = 'withdraw';
  }
  return { heading: successMsg ?? heading, subtitle, buttons };
}
