import { registry } from '../../../framework';
import { followHeader, snapAfterScroll } from '../home_channel_host';
import { homeChannelPageKind } from '../home_channel_pages';
import type { HomeIndexController } from './home_index_controller';

/** The header follows the recommend list within 0 .. range, and is set to a bound once past it. */
export function onListenerScrollChange(c: HomeIndexController): void {
  followHeader(c, (v) => c.headerUpdate(v));
}

/** A list that stopped short of the header's range settles to its nearer end. */
export function onScrollEnd(c: HomeIndexController): void {
  snapAfterScroll(c);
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
