import { VodRankApi } from '../../../common/api/vod_rank_api';
import type { VodRankListItem } from '../../../common/models/respon/home';
import type { VodRankChannelItem } from '../../../common/models/respon/shorts_vod_rank';
import { AppRoutes } from '../../../common/routers/app_routes';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Controller, nav, registry } from '../../../framework';
import { FilterController } from '../../filter/filter/filter_controller';
import { MainController } from '../main/main_controller';

/** The page, its back bar, the tab pages, and one tab page ("vod_rank_channel_view_" + index). */
export type VodRankId =
  'vod_rank' | 'vod_rank_appbar' | 'vod_rank_tabbar_view' | `vod_rank_channel_view_${number}`;
export const VOD_RANK_IDS = ['vod_rank', 'vod_rank_appbar', 'vod_rank_tabbar_view'] as const;
export const vodRankChannelView = (index: number): VodRankId => `vod_rank_channel_view_${index}`;

/** One tab's ranking: fetched once, whole. */
export class CustomVodRankChannelListRes {
  isLoaded = false;
  data: VodRankListItem[] = [];
}

/** The main frame's timer slot of a filter tab preset from the rankings. */
const FILTER_PRESET_TIMER = 'vodRankFilterPreset';

/** The ranking page: one tab per rank channel, each loaded the first time it is shown. */
export class VodRankController extends Controller<VodRankId> {
  isLoading = true;
  channels: VodRankChannelItem[] = [];
  channelData: CustomVodRankChannelListRes[] = [];
  channelIndex = 0;

  override onReady(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    await Loading.during(async () => {
      await this._getVodRankChannelList();
      if (this.isClosed) return;
      this.channelData = this.channels.map(() => new CustomVodRankChannelListRes());
      this.isLoading = false;
      this.update(['vod_rank']);
      if (this.channels.length > 0) await this._getVodRankGetRankList();
    }).catch((e: unknown) => Loading.toast(errorText(e)));
  }

  async _getVodRankChannelList(): Promise<void> {
    const res = await VodRankApi.vodRankChannelList();
    if (res.result) this.channels = res.data;
    else Loading.toast(res.msg);
  }

  /** Shows tab `channelIndex`: a loaded one at once, else fetched (a failed fetch is asked again). */
  async _getVodRankGetRankList(): Promise<void> {
    const index = this.channelIndex;
    const tab = this.channelData[index];
    const channel = this.channels[index];
    if (!tab || !channel) return;
    if (tab.isLoaded) {
      this.update([vodRankChannelView(index)]);
      return;
    }
    try {
      const res = await Loading.during(() => VodRankApi.vodRankGetRankList({ channelId: channel.channelId }));
      if (this.isClosed) return;
      if (res.result) {
        tab.isLoaded = true;
        tab.data = res.data;
        this.update([vodRankChannelView(index)]);
      } else {
        Loading.toast(res.msg);
      }
    } catch {
      // the HTTP service reports the failure itself
    }
  }

  /** A settled tab change: tabs here change at once, so every change has settled. */
  _onTabChanged(index: number): void {
    if (index === this.channelIndex) return;
    this.channelIndex = index;
    this.update(['vod_rank_tabbar_view']);
    void this._getVodRankGetRankList();
  }

  /** "查看更多热播内容": the filter tab, preset to the tab's channel. */
  toggleFilterPage(index: number): void {
    const channel = this.channels[index];
    if (!channel) return;
    const main = registry.tryFind(MainController);
    if (!main) {
      void nav.offAllNamed(AppRoutes.main, { arguments: { defaultIndex: 1 } });
      return;
    }
    const filter = registry.tryFind(FilterController);
    main.onJumpToPage(1);
    nav.untilFirst();
    if (filter) {
      void filter.otherPageInit(channel.channelId, true);
      return;
    }
    // The filter tab has never been shown: its controller is made once this page has gone, preset, and
    // loads when ready. The wait belongs to the main frame, whose tab it is: this page closes first.
    main.disposer.timeout(FILTER_PRESET_TIMER, 0, () => {
      const made = registry.put(new FilterController(), { owner: registry.routeOf(main) ?? undefined });
      void made.otherPageInit(channel.channelId, false);
    });
  }

  /** A row: the title's details page. */
  toggleFilm(vodId: number): void {
    void handleAdAction(4, { actionContent: String(vodId) });
  }
}
