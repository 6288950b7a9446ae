import { describe, expect, it } from 'vitest';
import type { ActivityListData } from '../../../../../common/models/respon/user_center';
import { activityButtonColors, activityButtonText, exchangeSuccessTexts } from './activity_rules';

const t = (activityClass: number | undefined, receiveState: number | undefined, name?: string) =>
  ({ activityId: 1, activityClass, receiveState, receiveStateName: name }) as ActivityListData;

describe('task button label', () => {
  // class: [state 1, state 2, state 3, no state]
  const table: [number | undefined, string, string, string, string][] = [
    [1, '签到', '签到', '已签到', '已签到'],
    [2, '去观影', '领取', '已领取', '去观影'],
    [3, '去分享', '去分享', '去分享', '去分享'],
    [4, '抽奖', '抽奖', '已抽奖', '已抽奖'],
    [5, '看广告', '领取', '已领取', '看广告'],
    [6, '去邀请', '去邀请', '去邀请', '去邀请'],
    [7, '去观影', '领取VIP', '已领取', '去观影'],
    [8, '去分享', '领取VIP', '已领取', '去分享'],
    [9, '去完成', '领取VIP', '已领取', '去完成'],
    [10, '无法领取', '领取VIP', '已领取', '无法领取'],
    [11, '未完成', '领取VIP', '已领取', '未完成'],
    [12, '未完成', '领取', '已领取', '未完成'],
    [99, '未完成', '领取', '已领取', '未完成'],
    [undefined, '未完成', '领取', '已领取', '未完成'],
  ];
  it.each(table)('class %s', (cls, s1, s2, s3, none) => {
    expect([1, 2, 3, undefined].map((s) => activityButtonText(t(cls, s)))).toEqual([s1, s2, s3, none]);
  });

  it("the server's state name wins whatever the class and state", () => {
    expect(activityButtonText(t(3, 3, '明日再来'))).toBe('明日再来');
    expect(activityButtonText(t(undefined, undefined, ''))).toBe('');
  });
});

describe('task button colours', () => {
  it.each([
    [1, '#f5f5f5', '#0f0f0f'],
    [2, '#ffa51d', '#ffffff'],
    [3, '#f5f5f5', '#7e7e7e'],
    [0, 'var(--primary)', 'var(--primary)'],
    [undefined, 'var(--primary)', 'var(--primary)'],
  ])('state %s', (state, fill, label) => {
    expect(activityButtonColors(t(1, state))).toEqual({ fill, label });
  });
});

describe('exchange success texts', () => {
  it.each([
    ['VIP time, no VIP yet', 1, 0, undefined, '兑换成功', '恭喜您成为XEV尊贵的VIP', 'ok'],
    ['VIP time, a VIP, no data', 1, 1, undefined, '续期成功', '感谢您支持Kelvo，因您而精彩', 'ok'],
    ['VIP time with a reply message', 1, 1, '月卡已到账', '月卡已到账', '感谢您支持Kelvo，因您而精彩', 'ok'],
    ['type 2', 2, 0, undefined, '兑换成功', '去zor官方游戏提现', 'withdraw'],
    ['type 3', 3, 0, '已到账', '已到账', '', 'none'],
  ] as const)('%s', (_n, type, level, msg, heading, subtitle, buttons) => {
    expect(exchangeSuccessTexts(type, level, msg)).toEqual({ heading, subtitle, buttons });
  });
});
