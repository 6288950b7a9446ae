/**
 * Per-user state of the user centre: profile extras, the coins log, claimed tasks, exchange orders,
 * messages, read notices, deleted watch-history entries and the VIP end. It lives in the account's
 * `extra` slot, so it goes with the account when the accounts are reset.
 *
 * Favourites and watched positions are kept by the title-detail area (title_marks.ts and
 * report_log.ts); the user centre reads them from there, so there is one record of each.
 */
import { type Envelope, loginExpired } from '../context';
import { authUser, type SampleUser } from './users';

const DAY_MS = 86_400_000;
/** The service words its times in China's time zone, whatever the host's is. */
const ZONE_OFFSET_MS = 8 * 3_600_000;

export interface CoinLogEntry {
  id: number;
  changePoint: number;
  remark: string;
  at: number;
}

export interface OrderEntry {
  orderId: number;
  goodsId: number;
  goodsName: string;
  exchangePoint: number;
  at: number;
  /** the picture of goods that are not the user centre's own (the coins mall's) */
  goodsImg?: string;
}

export interface MessageEntry {
  msgId: number;
  title: string;
  content: string;
  at: number;
  isRead: boolean;
  msgAction?: number;
  actionContent?: string;
}

export interface UserCentreState {
  birthday?: string;
  gender?: string;
  coinLog: CoinLogEntry[];
  /** task id → the day key it was claimed on (daily tasks) or "once" */
  claimed: Map<number, string>;
  orders: OrderEntry[];
  messages: MessageEntry[];
  readNotices: Set<number>;
  /** title id → the play date of the history entry the user deleted; a later watch shows it again */
  deletedHistory: Map<number, string>;
  /** end of the VIP time, service clock (ms) */
  vipEndAt?: number;
}

let nextId = 1;
/** Ids of log entries, orders and messages; unique across users, as a database would give them. */
export function newId(): number {
  return nextId++;
}

export function resetUserCentreIds(): void {
  nextId = 1;
}

/** The user's state, made on first use with a welcome message and the opening balance. */
export function stateOf(user: SampleUser, now: number): UserCentreState {
  const existing = user.extra.userCenter as UserCentreState | undefined;
  if (existing) return existing;
  const state: UserCentreState = {
    coinLog: [],
    claimed: new Map(),
    orders: [],
    messages: [],
    readNotices: new Set(),
    deletedHistory: new Map(),
  };
  if (user.coins !== 0)
    state.coinLog.push({ id: newId(), changePoint: user.coins, remark: '新用户奖励', at: now });
  if (user.vipLevel > 0) state.vipEndAt = now + 365 * DAY_MS;
  state.messages.push({
    msgId: newId(),
    title: '欢迎来到Kelvo',
    content: '感谢注册！完成任务可领取金币，金币可兑换VIP会员。',
    at: now,
    isRead: false,
  });
  if (user.password === '') {
    state.messages.push({
      msgId: newId(),
      title: '设置用户名登录',
      content: '设置用户名和密码后，即可使用用户名登录。',
      at: now,
      isRead: false,
      msgAction: 11,
      actionContent: '',
    });
  }
  user.extra.userCenter = state;
  return state;
}

/**
 * Changes the coin balance and logs why. A change that would leave the balance below zero is
 * refused: gives false and changes nothing.
 */
export function changeCoins(user: SampleUser, delta: number, remark: string, now: number): boolean {
  const state = stateOf(user, now);
  if (user.coins + delta < 0) return false;
  user.coins += delta;
  state.coinLog.push({ id: newId(), changePoint: delta, remark, at: now });
  return true;
}

/** "2024-05-01 08:30:00" in the service's time zone. */
export function dateTimeText(at: number): string {
  return new Date(at + ZONE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "2024-05-01" in the service's time zone. */
export function dayText(at: number): string {
  return dateTimeText(at).slice(0, 10);
}

export interface Paging {
  pageIndex: number;
  pageSize: number;
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
export const isText = (v: unknown): v is string => typeof v === 'string';

/** The page a request asks for, or null when it names an impossible one. */
export function pagingOf(body: Record<string, unknown>, defaultSize = 10): Paging | null {
  const { pageIndex = 1, pageSize = defaultSize } = body;
  if (!isInt(pageIndex) || pageIndex < 1 || !isInt(pageSize) || pageSize < 1 || pageSize > 100) return null;
  return { pageIndex, pageSize };
}

/**
 * A numbered page of `items`. An empty list still has one page, so that a client which stops at
 * "pageIndex" equal to "totalPages" stops at once.
 */
export function pageOf<T, W>(items: readonly T[], paging: Paging, wire: (item: T) => W) {
  const { pageIndex, pageSize } = paging;
  const start = (pageIndex - 1) * pageSize;
  return {
    pageIndex,
    pageSize,
    totalPages: Math.max(1, Math.ceil(items.length / pageSize)),
    items: items.slice(start, start + pageSize).map(wire),
  };
}

/** Wraps an account operation: a request without a valid login of its own gets the login-expired code. */
export function withLogin(
  handler: (body: Record<string, unknown>, user: SampleUser) => Envelope,
): (body: Record<string, unknown>) => Envelope {
  return (body) => {
    const user = authUser(body);
    return user ? handler(body, user) : loginExpired();
  };
}
