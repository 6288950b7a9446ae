/**
 * Share records: every poster handed out gets a share-log id, which the share report names again.
 * Also the invitations each user has made, and the poster background pictures.
 */
import { avatarPath } from './social';
import { findUser } from './users';

export type ShareKind = 'vod' | 'short' | 'chat' | 'topic' | 'index' | 'room';

interface ShareLog {
  shareLogId: number;
  /** the user it was handed to; 0 for a visitor */
  ownerId: number;
  kind: ShareKind;
  targetId: number;
  reports: number;
}

/** Rewards by the number of friends invited. */
export const giftTiers: readonly { regCount: number; giftPoint: number }[] = [
  { regCount: 1, giftPoint: 100 },
  { regCount: 3, giftPoint: 300 },
  { regCount: 10, giftPoint: 1000 },
];

export const shareState = {
  logs: new Map<number, ShareLog>(),
  nextLogId: 70001,
  /** user → avatar numbers of the friends they invited */
  invites: new Map<number, number[]>(),
};

export function resetShare(): void {
  shareState.logs.clear();
  shareState.nextLogId = 70001;
  shareState.invites.clear();
  const demo = findUser((u) => u.userName === 'demo');
  if (demo) shareState.invites.set(demo.userId, [4, 6]);
}

export function issueShareLog(ownerId: number, kind: ShareKind, targetId: number): number {
  const shareLogId = shareState.nextLogId++;
  shareState.logs.set(shareLogId, { shareLogId, ownerId, kind, targetId, reports: 0 });
  return shareLogId;
}

/** Counts a report of a share record; only the one it was handed to may report it. */
export function reportShare(shareLogId: number | undefined, ownerId: number): boolean {
  const log = shareLogId === undefined ? undefined : shareState.logs.get(shareLogId);
  if (!log || log.ownerId !== ownerId) return false;
  log.reports++;
  return true;
}

export const POSTER_NAMES = ['bg', 'invite'] as const;

export function posterUrl(base: string, name: (typeof POSTER_NAMES)[number]): string {
  return `${base}/share/poster/${name}.svg`;
}

/** The address a poster's QR code leads to. */
export function qrAddress(base: string, shareLogId: number, spreadCode: string | undefined): string {
  const code = spreadCode ? `?code=${encodeURIComponent(spreadCode)}` : '';
  return `${base}/share/s/${shareLogId}${code}`;
}

/** A poster background at the poster's full width. */
export function posterSvg(name: (typeof POSTER_NAMES)[number]): string {
  const [from, to, line] =
    name === 'invite' ? ['#ff7a45', '#ffc069', '邀请好友 一起追剧'] : ['#2f54eb', '#13c2c2', '好剧 一起看'];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="1334" fill="url(#g)"/>` +
    `<text x="375" y="160" font-size="72" font-family="sans-serif" fill="#fff" text-anchor="middle">Kelvo</text>` +
    `<text x="375" y="240" font-size="40" font-family="sans-serif" fill="#fff" text-anchor="middle">${line}</text>` +
    `</svg>`
  );
}

/** The invitation progress of a user. */
export function shareIndexJson(
  base: string,
  user: { userId: number; spreadCode: string },
): Record<string, unknown> {
  const friends = shareState.invites.get(user.userId) ?? [];
  const n = friends.length;
  const top = giftTiers[giftTiers.length - 1];
  const next = giftTiers.find((t) => t.regCount > n);
  const earned = giftTiers.filter((t) => t.regCount <= n).reduce((sum, t) => sum + t.giftPoint, 0);
  return {
    childUserAvatars: friends.map((a) => `${base}${avatarPath(a)}`),
    childUserCount: n,
    content: '每邀请一位好友注册，即可获得金币奖励',
    mySpreadCode: user.spreadCode,
    mySpreadContent: `我的邀请码：${user.spreadCode}`,
    mySpreadUrl: `${base}/share/invite?code=${encodeURIComponent(user.spreadCode)}`,
    nextGiftMsg: next ? `再邀请${next.regCount - n}位好友可得${next.giftPoint}金币` : '已获得全部奖励',
    progressItems: giftTiers.map((t) => ({
      regCount: t.regCount,
      giftPoint: t.giftPoint,
      canGet: n >= t.regCount,
    })),
    progressPercent: Math.min(100, Math.round((n / top.regCount) * 100)),
    title: '邀请好友',
    totalGiftMsg: `已获得${earned}金币`,
    vcoinRemark: '金币可在商城兑换会员和好礼',
  };
}
