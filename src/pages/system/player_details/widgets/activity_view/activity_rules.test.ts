/*
 * Checks two pure rules, the colours a task's `receiveState` gives its button and the wording of
 * an exchange's success sheet, by calling them directly with no controller or render.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityListData } from '../../../../../common/models/respon/user_center';
import { activityButtonColors, exchangeSuccessTexts } from './activity_rules';

/**
 * Builds the least a case needs; the cast covers the fields left out, and the colours depend on
 * `receiveState` alone.
 */
const t = (activityClass: number | undefined, receiveState: number | undefined, name?: string) =>
  ({ activityId: 1, activityClass, receiveState, receiveStateName: name }) as ActivityListData;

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
  // The level decides just for type 1: 0 welcomes a new VIP, 1 speaks of a renewal. A reply
  // message replaces the heading and leaves the subtitle as it was.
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
