import { registry } from '../../../framework';
import { homeChannelPageKind } from '../home_channel_pages';
import type { HomeIndexController } from './home_index_controller';

/** After the list stops, this long passes before a half-collapsed header settles. */
export const SETTLE_DELAY_MS = 300;
export const SETTLE_MS = 150;

/** The header follows the recommend list within 0 .. range, and is set to a bound once past it. */
export function onListenerScrollChange(c: HomeIndexController): void {
  const p = c.scrollController.offset;
  const range = c.headerRange;
  if (p > 0 && p <= range) c.headerUpdate(p);
  if ((p >= range && c.headerOffset < range) || (p <= 0 && c.headerOffset > 0)) {
    c.headerUpdate(p > range ? range : 0);
  }
}

/** A list that stopped short of the header's range settles to its nearer end. */
export function onScrollEnd(c: HomeIndexController): void {
  if (!c.scrollController.hasClients) return;
  c.disposer.timeout('settle', SETTLE_DELAY_MS, () => {
    const p = c.scrollController.offset;
    const range = c.headerRange;
    if (p < range / 2) c.scrollController.animateTo(0, SETTLE_MS);
    else if (p < range) c.scrollController.animateTo(range, SETTLE_MS);
  });
}

/** A settled tab switch sets the header to the offset the selected channel's page keeps. */
export function onTiggleTabbar(c: HomeIndexController): void {
  const tabs = c.tabController;
  if (!tabs || tabs.index !== tabs.animationValue) return;
  const channelId = c.channelList[tabs.index]?.channelId;
  if (channelId === null || channelId === undefined) return;
  if (channelId === 0) {
    c.headerUpdate(0);
    return;
  }
  for (const kind of ['topicList', 'childList', 'webPage'] as const) {
    const page = homeChannelPageKind(kind);
    const cls = page.controller;
    if (!cls) continue;
    const found = registry.tryFind(cls, `${page.tagPrefix}${channelId}`);
    if (!found) continue;
    c.headerUpdate(kind === 'webPage' ? 0 : (found.headerOffset ?? 0));
  }
}
