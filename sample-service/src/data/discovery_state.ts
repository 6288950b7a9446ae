/**
 * What the discovery operations change: reservations per user, the search-click and advert-tap
 * logs, and notices or quick messages published by tests. A reset brings the start state back.
 */
import { releases, seedNotices, seedQuickMessages, type TimedText } from './discovery';

export interface ClickEntry {
  id: number;
  /** 0 for a visitor */
  userId: number;
  at: number;
}

const searchClickLog: ClickEntry[] = [];
const adClickLog: ClickEntry[] = [];
/** release item id -> when it was reserved, per user */
const reservations = new Map<number, Map<number, number>>();
let notices: TimedText[] = [];
let quickMessages: TimedText[] = [];
let withSeedNotices = true;

/** The sample account "demo" (the first one users.ts creates) has reserved two titles already out. */
const DEMO_USER_ID = 10001;

function seed(): void {
  searchClickLog.length = 0;
  adClickLog.length = 0;
  reservations.clear();
  notices = withSeedNotices ? [...seedNotices] : [];
  quickMessages = [...seedQuickMessages];
  const released = releases.filter((r) => r.dayOffset < 0 && r.vodId !== undefined).slice(0, 2);
  const demo = new Map<number, number>();
  released.forEach((r, i) => {
    demo.set(r.id, Date.UTC(2024, 3, 1 + i));
  });
  reservations.set(DEMO_USER_ID, demo);
}

/** Whether a reset publishes the sample notices; the notices are put back to match at once. */
export function setSeedNotices(on: boolean): void {
  withSeedNotices = on;
  notices = on ? [...seedNotices] : [];
}

export function resetDiscoveryState(): void {
  seed();
}

export function logSearchClick(vodId: number, userId: number, at: number): void {
  searchClickLog.push({ id: vodId, userId, at });
  if (searchClickLog.length > 1000) searchClickLog.shift();
}

/** The search clicks logged since the last reset, oldest first. */
export function searchClicks(): readonly ClickEntry[] {
  return searchClickLog;
}

export function logAdClick(adInfoId: number, userId: number, at: number): void {
  adClickLog.push({ id: adInfoId, userId, at });
  if (adClickLog.length > 1000) adClickLog.shift();
}

/** The advert taps logged since the last reset, oldest first. */
export function adClicks(): readonly ClickEntry[] {
  return adClickLog;
}

export function isReserved(userId: number, releaseId: number): boolean {
  return reservations.get(userId)?.has(releaseId) ?? false;
}

/** Reserves or cancels; gives whether the item is reserved afterwards. */
export function toggleReservation(userId: number, releaseId: number, at: number): boolean {
  let mine = reservations.get(userId);
  if (!mine) {
    mine = new Map();
    reservations.set(userId, mine);
  }
  if (mine.has(releaseId)) {
    mine.delete(releaseId);
    return false;
  }
  mine.set(releaseId, at);
  return true;
}

/** The user's reserved release ids, latest reservation first. */
export function reservationsOf(userId: number): number[] {
  return [...(reservations.get(userId) ?? [])].sort((a, b) => b[1] - a[1] || b[0] - a[0]).map(([id]) => id);
}

export function currentNotices(): readonly TimedText[] {
  return notices;
}

export function currentQuickMessages(): readonly TimedText[] {
  return quickMessages;
}

export function publishNotice(n: TimedText): void {
  notices.push(n);
}

export function publishQuickMessage(m: TimedText): void {
  quickMessages.push(m);
}

seed();
