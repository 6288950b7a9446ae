import type { Mock } from 'vitest';
import { AdInfoApi } from '../common/api/ad_info_api';
import { ShortsApi } from '../common/api/shorts_api';
import type { ShortsVodListItem } from '../common/models/respon/shorts';
import { nav, registry } from '../framework';
import { ChannelTabs } from '../pages/svideo/svideo_index/channel_tabs';
import { SvideoIndexController } from '../pages/svideo/svideo_index/svideo_index_controller';
import {
  feedTag,
  SvideoTabbarViewController,
} from '../pages/svideo/svideo_tabbar_view/svideo_tabbar_view_controller';
import { MainController, SHORT_VIDEO_TAB } from '../pages/system/main/main_controller';
import { FakeVideoPlayer } from '../platform/video/fake_video_player';
import { spyOnCalls } from './api_spies';
import { runTimers, startFakeWorld, stopFakeWorld } from './fake_world';

/** Clip lengths by address (µs); every fake handle prepares itself with its clip's length. */
export const clipLengths = new Map<string, number>();

export const clipUrl = (id: number) => `https://media.test/shorts/${id}.mp4`;

export function item(id: number, seconds = 15.3): ShortsVodListItem {
  clipLengths.set(clipUrl(id), Math.round(seconds * 1_000_000));
  return { shortVodId: id, playUrl: clipUrl(id), coverImg: `https://media.test/covers/${id}.jpg` };
}

export const batch = (items: ShortsVodListItem[]) => ({
  result: true,
  msg: '',
  operateCode: 0,
  data: { items },
});

/** A fresh navigator on the main frame, the fake player factory, and fake timers. */
export async function startWorld(): Promise<void> {
  clipLengths.clear();
  await startFakeWorld(['/system_main', '/filter_search_index', '/other'], (url) => clipLengths.get(url));
  void nav.toNamed('/system_main');
}

export const stopWorld = stopFakeWorld;

const SHORTS_CALLS = [
  'init',
  'shortVodList',
  'shortsDetail',
  'shortsWatchVod',
  'shortsUploadProgress',
  'shortsLike',
  'likeMoreVod',
  'shortsCommentList',
  'shortsComment',
  'shortsLikeComment',
  'shortsDelComment',
] as const;

/** Every short-video call, as a spy the test arranges. */
export type ShortsApiMocks = Record<(typeof SHORTS_CALLS)[number], Mock>;

/**
 * The API stand-in of the feeds: watch reports, progress uploads and likes are accepted; every other
 * call (the list among them) answers nothing until the test arranges it, and none reaches the
 * network, nor does an advert's click report. The spies go with the test (`restoreMocks`), so call
 * this in `beforeEach`.
 */
export function arrangeShortsApi(): ShortsApiMocks {
  const api = spyOnCalls(ShortsApi, SHORTS_CALLS);
  const ok = { result: true, msg: '', operateCode: 0, data: null };
  for (const call of ['shortsWatchVod', 'shortsUploadProgress', 'shortsLike'] as const)
    api[call].mockResolvedValue(ok);
  spyOnCalls(AdInfoApi, ['adInfoClick']);
  return api;
}

/** The main frame on `tab` and the short-video tab with these channels loaded, channel `selected` chosen. */
export function openTab(channelIds: number[], { tab = SHORT_VIDEO_TAB, selected = 0 } = {}) {
  const main = registry.put(new MainController());
  main.currentIndex = tab;
  const index = new SvideoIndexController();
  // the channels are given here instead of being loaded
  index.onReady = () => {};
  registry.put(index);
  index.isLoading = false;
  index.channelList = channelIds.map((id) => ({ channelId: id, channelName: `频道${id}` }));
  index.channelTabs = new ChannelTabs(channelIds.length, selected);
  index.channelTabs.addListener(index.onListenerTabbarCallback);
  return { main, index };
}

/** A channel's feed, registered under its tag; its first refresh runs once the frame is ready. */
export function openFeed(channelId: number): SvideoTabbarViewController {
  return registry.put(new SvideoTabbarViewController(channelId), { tag: feedTag(channelId) });
}

export const run = runTimers;

export const fakeOf = (c: SvideoTabbarViewController, i: number) => c.playList[i].player as FakeVideoPlayer;

/** Handles that hold a prepared (or preparing) media. */
export const preparedHandles = () => FakeVideoPlayer.live().filter((p) => p.calls.includes('initialize'));
