import { HomeApi } from '../../../common/api/home_api';
import type { ChannelGetVodListReqModel } from '../../../common/models/request/home';
import type { ChildChannelList, VodTopicListItem } from '../../../common/models/respon/home';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { HomeChannelListController } from '../home_channel_controller';
import { printLine } from '../home_index/home_index_log';

export const HOME_CHILD_VIEW_IDS = ['home_child_view', 'home_child_banner'] as const;
export type HomeChildViewId = (typeof HOME_CHILD_VIEW_IDS)[number];

export const HOME_CHILD_VIEW_TAG = 'home_child_view_';
/** Titles asked for per page. */
export const CHILD_PAGE_SIZE = 20;
const ALL: ChildChannelList = { channelId: null, channelName: '全部' };

/**
 * A sub-channel page of the home tab: the channel's banners, its sub-channel chips with "全部" first,
 * and the chosen sub-channel's titles, page by page with a cursor.
 */
export class HomeChildViewController extends HomeChannelListController<HomeChildViewId> {
  protected readonly pageId = 'home_child_view';
  protected readonly bannerId = 'home_child_banner';
  childChannelList: ChildChannelList[] = [ALL];
  readonly vodListReq: ChannelGetVodListReqModel = {
    childChannelId: null,
    nextCount: CHILD_PAGE_SIZE,
    nextVal: '',
    parentChannelId: 0,
  };
  hasNext = false;
  vodList: VodTopicListItem[] = [];

  /** Pull down: "全部" and its first page, after the chips and banners. */
  async onRefresh(): Promise<void> {
    this.vodListReq.childChannelId = 0;
    // the first page sets the footer: "no more" when it came without a cursor
    await this.refreshWith(() => this._loadChannelView());
  }

  async _loadChannelView(): Promise<void> {
    const res = await HomeApi.childListView({ channelId: this.channelId });
    if (this.isClosed) return;
    this.focusAdList = [];
    this.childChannelList = [];
    if (res.result !== true || !res.data) return;
    this.focusAdList = [...res.data.focusAdList];
    this.childChannelList = [ALL, ...res.data.childChannelList];
    await this.changeChildChannelId(null);
  }

  /** A chip: its first page, under the progress overlay once the page has loaded before. */
  async changeChildChannelId(childChannelId: unknown): Promise<void> {
    try {
      this.vodListReq.childChannelId = childChannelId;
      this.vodListReq.nextVal = '';
      this.hasNext = false;
      this.vodList = [];
      const load = async () => {
        this.update(['home_child_view']);
        if (this.homeController) {
          this.homeController.headerOffset = 0;
          this.homeController.update(['home_index']);
        }
        await this.getChannelGetVodList();
      };
      await (this.isFirstLoad ? load() : Loading.during(load));
    } catch (e) {
      Loading.toast(errorText(e));
    }
  }

  /** One page of titles; a reply that finds the cursor empty starts the list anew. */
  async getChannelGetVodList(): Promise<void> {
    const rc = this.refreshController;
    this.vodListReq.parentChannelId = this.channelId;
    try {
      const res = await HomeApi.getVodList({ ...this.vodListReq });
      if (this.isClosed) return;
      if (res.result !== true) {
        rc.loadComplete();
        return;
      }
      const data = res.data;
      if (!data) return;
      if (this.vodListReq.nextVal === '') this.vodList = [];
      this.vodListReq.nextVal = data.nextVal;
      this.hasNext = data.hasNext;
      this.vodList = [...this.vodList, ...data.items];
      if (data.nextVal !== '') rc.loadComplete();
      else rc.loadNoData();
      this.update(['home_child_view']);
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      rc.loadComplete();
    }
  }

  /** Pull up: the next page while the service has one; after its last, "no more" without a request. */
  async onLoading(): Promise<void> {
    if (!this.hasNext) {
      this.refreshController.loadNoData();
      return;
    }
    await this.getChannelGetVodList();
    if (this.isClosed) return;
    this.refreshController.loadComplete();
    this.update(['home_child_view']);
  }
}
