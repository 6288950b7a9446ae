import { HomeApi } from '../../../common/api/home_api';
import type { ChannelListRes } from '../../../common/models/respon/home';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import type { HomeIndexController } from './home_index_controller';
import { printLine } from './home_index_log';
import { HomeTabController } from './home_index_support';

/** Waited between tearing the tabs down to "推荐" and building the new ones. */
export const TAB_REBUILD_PAUSE_MS = 300;

/** A channel's JSON form, keys in the service's order, so two lists compare as texts. */
function channelJson(c: ChannelListRes): unknown {
  return {
    channelId: c.channelId ?? null,
    channelName: c.channelName ?? null,
    logo: c.logo ?? null,
    viewType: c.viewType ?? null,
    targetUrl: c.targetUrl ?? null,
  };
}

const listJson = (list: readonly ChannelListRes[]) => JSON.stringify(list.map(channelJson));

/** Loads the channels and hot keywords; rebuilds the tabs only when the channels changed. */
export async function header(c: HomeIndexController): Promise<void> {
  try {
    const res = await HomeApi.header();
    if (c.isClosed) return;
    if (res.result !== true) {
      Loading.toast(res.msg ?? '');
      return;
    }
    const next = [c.channelList[0], ...(res.data?.channeList ?? [])];
    c.hotKeywordList = res.data ? [...res.data.hotKeywordList] : [];
    if (listJson(c.channelList) === listJson(next)) return;
    // First down to the recommend tab alone, so no page of a channel that went is kept.
    c.channelList = [c.channelList[0]];
    c.tabController?.removeListener(c.tabListener);
    c.tabController?.dispose();
    c.tabController = new HomeTabController(1, 0);
    c.update(['home_index']);
    await c.disposer.delay('tabs', TAB_REBUILD_PAUSE_MS);
    if (c.isClosed) return;
    c.channelList = next;
    c.tabController.dispose();
    c.tabController = new HomeTabController(next.length, 0);
    c.tabController.addListener(c.tabListener);
  } catch (e) {
    printLine(errorText(e));
  } finally {
    if (!c.isClosed) c.update(['home_index']);
  }
}
