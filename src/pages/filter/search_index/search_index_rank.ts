/*
 * Holds the ranking logic of the search start page as functions that work on a
 * SearchIndexController passed in. The start data sets up the tabs and one result slot per
 * channel, then loads the first ranking; later loads follow from tab changes. hotChannelList,
 * channelDataList and the tab views share one index, which must stay aligned. The last two
 * functions lead out of the page, to the filter tab or to a title.
 */
import type { VodListRes } from '../../../common/models/respon/home';
import { CustomChannelListRes } from '../../../common/models/respon/search';
import { switchToMainTab } from '../../../common/routers/main_tab';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';
import { FilterController } from '../filter/filter_controller';
import { loadSearchApi, reportClickThenOpen } from '../search_api_loader';
import type { SearchIndexController } from './search_index_controller';
import { SearchTabController } from './search_tab_controller';

/** The start data: guessed keywords, the hot keyword and the ranking tabs. */
export async function initData(c: SearchIndexController): Promise<void> {
  const { SearchApi } = await loadSearchApi();
  const res = await SearchApi.searchInit();
  // The page may close while the request is under way; nothing on the controller is touched after
  // that.
  if (c.isClosed) return;
  if (res.result !== true) {
    Loading.toast(res.msg);
    return;
  }
  // Entries that are not strings are dropped, so the chips can rely on their type.
  c.guessKeywordList = (res.data?.guessKeywordList ?? []).filter((k): k is string => typeof k === 'string');
  c.hotChannelList = res.data?.hotChannelList ?? [];
  c.hotSearchKeyword = res.data?.hotKeyword ?? '';
  if (c.hotChannelList.length === 0) return;
  // The listener leaves the old controller before that one is replaced, since afterwards there
  // would be no reference to remove it from.
  c.tabController.removeListener(c.tabListener);
  c.tabController = new SearchTabController(c.hotChannelList.length, c.currentIndex);
  // Slot i belongs to channel i. The slots must exist before the first load, because
  // getChannelList returns at once when it finds none.
  for (let i = 0; i < c.hotChannelList.length; i++) c.channelDataList.push(new CustomChannelListRes());
  c.tabsReady = true;
  c.update(['search_index']);
  c.tabController.addListener(c.tabListener);
  // The starting tab needs this direct call, as no tab change announces it.
  void c.getChannelList();
}

/** A change notice of the tab controller: only a settled switch loads a ranking. */
export function onTabChanged(c: SearchIndexController): void {
  const t = c.tabController;
  // During a move the position lies between tabs, say 0.4, and equals no index, so only the tab
  // bar is redrawn; at 1 with index 1 the ranking loads.
  if (t.animationValue === t.index) {
    c.currentIndex = t.index;
    void c.getChannelList();
  }
  c.update(['search_view_tab_0']);
}

/** Shows the selected tab's ranking, fetching it the first time, under the progress overlay. */
export async function getChannelList(c: SearchIndexController): Promise<void> {
  // Index, slot and channel are fixed before the await, so a late answer lands in the tab that
  // asked for it even if another is selected by then.
  const index = c.currentIndex;
  const slot = c.channelDataList[index];
  const channel = c.hotChannelList[index];
  if (!slot || !channel) return;
  if (slot.isLoaded) {
    c.update([`search_channel_view_${index}`]);
    return;
  }
  const res = await Loading.during(async () => {
    const { SearchApi } = await loadSearchApi();
    return SearchApi.getRankList({ channelId: channel.channelId ?? null });
  });
  if (c.isClosed) return;
  if (res.result === true) {
    // Set on success only: an empty ranking counts as loaded, while a refused one is requested
    // again at the next visit.
    slot.isLoaded = true;
    slot.data = res.data ?? [];
    c.update([`search_channel_view_${index}`]);
  } else {
    Loading.toast(res.msg);
  }
}

/** "查看更多热播内容": the filter tab on the channel of tab `index`. */
export function toggleFilterPage(c: SearchIndexController, index: number): void {
  // Looked up before the switch, so the answer describes the state the tap found. Without a main
  // controller only the switch happens.
  const hasMain = registry.tryFind(MainController) !== undefined;
  switchToMainTab(1);
  if (!hasMain) return;
  const channelId = c.hotChannelList[index]?.channelId ?? 0;
  const filter = registry.tryFind(FilterController);
  if (filter) {
    void filter.otherPageInit(channelId, true);
    return;
  }
  // Creation waits until the current synchronous work has ended. The second argument tells the two
  // cases apart: true for a controller that already existed, false for one made here.
  queueMicrotask(() => {
    const made = registry.put(new FilterController());
    void made.otherPageInit(channelId, false);
  });
}

/** Reports the search click without waiting, then opens the title. */
export function toPlayerPage(item: VodListRes): void {
  const vodId = item.vodId;
  // Loose equality catches both null and undefined, while an id of 0 still goes through.
  if (vodId == null) return;
  reportClickThenOpen(vodId, (id) => void ToolsUtils.handleAdAction(4, { actionContent: String(id) }));
}
