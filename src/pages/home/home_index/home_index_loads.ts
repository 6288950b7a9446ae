/*
 * Fills the recommend page's fields on the controller passed in. The first load gets the header
 * and first screen, then a delayed follow-up runs the first refresh and the notice check. Steps
 * reach each other through the controller's methods, and isClosed is tested after an await because
 * the page can close while a request runs.
 */
import { AdInfoApi } from '../../../common/api/ad_info_api';
import { HomeApi } from '../../../common/api/home_api';
import { ScheduledService } from '../../../common/services/scheduled_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';
import type { HomeIndexController } from './home_index_controller';
import { printLine } from './home_index_log';

/** The first refresh starts this long after the header and first screen have loaded. */
export const FOLLOW_UP_MS = 100;

/** The first load: header and first screen under the progress overlay, then the first refresh. */
export async function fristInitData(c: HomeIndexController): Promise<void> {
  try {
    await Loading.during(async () => {
      await c._header();
      if (c.isClosed) return;
      await c._firstScreen();
      if (c.isClosed) return;
      // Only scheduled here, not awaited, so the overlay does not stay up for the refresh.
      c.disposer.timeout('followUp', FOLLOW_UP_MS, () => void followUp(c));
    });
  } catch (e) {
    printLine(`a---> error: ${errorText(e)}`);
    throw e;
  }
}

/**
 * Nobody awaits this, so errors must end here. The notice waits for the refresh, and the advert
 * click and timer wait for the notice.
 */
async function followUp(c: HomeIndexController): Promise<void> {
  try {
    await c.refreshController.requestRefresh(() => c.onRefresh());
    if (c.isClosed) return;
    await c._getNotice();
    if (c.isClosed) return;
    void registry.tryFind(MainController)?.adInfoClick();
    registry.tryFind(ScheduledService)?.startTimer();
  } catch (e) {
    printLine(`a---> error: ${errorText(e)}`);
  }
}

/** The recommend page's pull down. */
export async function onRefresh(c: HomeIndexController): Promise<void> {
  try {
    await c._initData();
    if (c.isClosed) return;
    // Cleared only after _initData, which reads it: clearing it earlier would make the first
    // refresh fetch the header and first screen a second time.
    c.isFirstLoad = false;
    c.refreshController.refreshCompleted();
  } catch {
    c.refreshController.refreshFailed();
  }
  if (!c.isClosed) c.update(['home_index']);
}

/** The first refresh loads the body and text advert only; later ones reload all four. */
export async function initData(c: HomeIndexController): Promise<void> {
  if (!c.isFirstLoad) {
    await c._header();
    if (c.isClosed) return;
    await c._firstScreen();
    if (c.isClosed) return;
  }
  await c._body();
  if (c.isClosed) return;
  // Not awaited, so a slow text advert does not hold up the refresh; it redraws its own id when it
  // arrives.
  void c._getTextAd();
}

export async function firstScreen(c: HomeIndexController): Promise<void> {
  try {
    const res = await HomeApi.firstScreen();
    if (c.isClosed) return;
    // A refused request keeps the old lists and returns normally, so the refresh around it still
    // counts as completed.
    if (res.result !== true) {
      Loading.toast(res.msg ?? '');
      return;
    }
    c.focusAdList = [...(res.data?.focusAdList ?? [])];
    c.hotModuleList = [...(res.data?.hotMudleList ?? [])];
    c.hotVodList = [...(res.data?.hotVodList ?? [])];
  } catch (e) {
    printLine(errorText(e));
  }
}

export async function body(c: HomeIndexController): Promise<void> {
  try {
    const res = await HomeApi.body();
    if (c.isClosed) return;
    if (res.result !== true) {
      Loading.toast(res.msg ?? '');
      return;
    }
    c.adList = (res.data?.adList ?? []).map((g) => [...g]);
    c.vodTopicList = [...(res.data?.vodTopicList ?? [])];
  } catch (e) {
    printLine(errorText(e));
  }
}

export async function getTextAd(c: HomeIndexController): Promise<void> {
  try {
    const res = await AdInfoApi.getTextAd({ clientPage: 1 });
    if (c.isClosed || res.result !== true) return;
    // A successful answer without data removes the advert, while a refused one leaves the previous
    // advert in place.
    c.textAd = res.data ?? null;
    c.update(['text_ad_item']);
  } catch (e) {
    printLine(`a---> error: ${errorText(e)}`);
  }
}
