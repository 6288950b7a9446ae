import { AdInfoApi } from '../../../common/api/ad_info_api';
import { HomeApi } from '../../../common/api/home_api';
import { VodInfoApi } from '../../../common/api/vod_info_api';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import { logError, printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import type { PlayerDetailsController } from './player_details_controller';

/** The details page's own client page number, for its text advert. */
const DETAILS_CLIENT_PAGE = 6;
const GUESS_BATCH = 10;
const FOOT_HINTS = 5;
const FOOT_HINT_MS = 3000;
const EP_CHIP_WIDTH = 115;

/** A batch of related titles; "换一批" asks for the next one. */
export async function getGuessYouLike(c: PlayerDetailsController): Promise<void> {
  const s = c.states;
  if (!s.guessYouLikeHasNext) {
    Loading.toast('已经是最后一批了');
  } else {
    const token = c.disposer.token('guessYouLikeToken');
    try {
      const res = await Loading.during(() =>
        VodInfoApi.vodInfoGuessYouLike(
          { vodId: s.routeVodId, nextCount: GUESS_BATCH, nextVal: s.guessYouLikeNextVal },
          token,
        ),
      );
      if (c.isClosed) return;
      if (res.result && res.data) {
        s.guessYouLikeNextVal = res.data.nextVal ?? '';
        s.guessYouLikeHasNext = res.data.hasNext ?? false;
        s.guessYouLikeList = res.data.items;
        c.update(['_build_menu_info']);
      } else {
        Loading.error(res.msg);
      }
    } catch (e) {
      if (c.isClosed) return;
      logError(e, 'getGuessYouLike');
    } finally {
      c.disposer.releaseToken('guessYouLikeToken', token);
    }
  }
  if (!c.isClosed) c.update(['palyer_details_guess_you_like']);
}

/** The page's text advert; a failure changes nothing and shows nothing. */
export async function _getTextAd(c: PlayerDetailsController): Promise<void> {
  const token = c.disposer.token('textAdToken');
  try {
    const res = await AdInfoApi.getTextAd({ clientPage: DETAILS_CLIENT_PAGE }, token);
    if (c.isClosed) return;
    if (!res.result) throw new Error(res.msg);
    c.states.textAd = res.data;
    c.update(['text_ad_item']);
  } catch (e) {
    if (!c.isClosed) printLine('a---> error: ', errorText(e));
  } finally {
    c.disposer.releaseToken('textAdToken', token);
  }
}

/** The title's body adverts, for the carousel. */
export async function _getBodyAdApi(c: PlayerDetailsController): Promise<void> {
  const token = c.disposer.token('bodyAdToken');
  try {
    const res = await VodInfoApi.vodInfoGetVodBodyAd({ vodId: c.states.routeVodId }, token);
    if (c.isClosed || !res.result) return;
    c.states.bodyAdList = res.data ?? [];
    c.update(['_build_menu_info']);
  } catch (e) {
    if (!c.isClosed) logError(e, '_getBodyAdApi');
  } finally {
    c.disposer.releaseToken('bodyAdToken', token);
  }
}

/**
 * The title's foot record (favourite, urge, share, welfare). Whatever its outcome, the float menu's
 * hint bubble shows once per page, for 3 seconds.
 */
export async function _getFootApi(c: PlayerDetailsController, vodId: number): Promise<void> {
  const s = c.states;
  const token = c.disposer.token('footToken');
  try {
    const res = await VodInfoApi.vodInfoFoot({ vodId }, token);
    if (c.isClosed) return;
    if (res.result && res.data) {
      s.footData = res.data;
      c.update(['player_details', 'player_details_foot']);
    } else {
      logError(res.msg, '_getFootApi');
    }
  } catch (e) {
    if (c.isClosed) return;
    logError(e, '_getFootApi');
  } finally {
    c.disposer.releaseToken('footToken', token);
  }
  if (s.isFootHintShown) return;
  c.disposer.timeout('footHintFrame', 0, () => {
    s.footHintIndex = Math.floor(Math.random() * FOOT_HINTS);
    c.update(['player_dtails_info_fun_hint']);
    c.disposer.timeout('footHintTimer', FOOT_HINT_MS, () => {
      s.footHintIndex = -1;
      s.isFootHintShown = true;
      c.update(['player_dtails_info_fun_hint']);
    });
  });
}

export function onChangeAdBanner(c: PlayerDetailsController, index: number): void {
  c.states.adBannerIndex = index;
  c.update(['player_details_ad_position']);
}

/**
 * A tap on one of the page's adverts: the tap is reported (not awaited), then its action runs. An
 * advert without an action text still reports and dispatches, with an empty text.
 */
export function onTapAdArea(_c: PlayerDetailsController, ad: AdInfoItem): void {
  void HomeApi.adInfoClick({ adInfoId: ad.id }).catch((e) => logError(e, 'adInfoClick'));
  void ToolsUtils.handleAdAction(ad.adAction ?? 0, {
    actionContent: ad.actionContent ?? '',
    adInfo: ad,
  }).catch((e) => logError(e, 'handleAdAction'));
}

/** On a settled tab change the intro goes back to its top and the first tab's strip to the episode. */
export function _handleTabChange(c: PlayerDetailsController): void {
  const s = c.states;
  if (s.tabController.indexIsChanging) return;
  if (s.scrollController.hasClients) s.scrollController.animateTo(0);
  if (s.tabController.index === 0 && (s.vodDetail?.playerList.length ?? 0) > 0) {
    const i = s.currentEpList.findIndex((e) => e.epId === s.currentEpId);
    const unit = (typeof window !== 'undefined' ? window.innerWidth || 375 : 375) / 375;
    s.epScrollController.animateTo(Math.max(i, 0) * EP_CHIP_WIDTH * unit, true);
  }
}

/**
 * One played minute, sent by the play timer, which does not wait for it: a failure is logged here
 * rather than left as an unhandled rejection.
 */
export async function _uploadPlayRecord(c: PlayerDetailsController): Promise<void> {
  const token = c.disposer.token('uploadPlayRecordToken');
  try {
    const res = await VodInfoApi.reportPlayDuration(
      { vodEpId: c.states.currentEpId, watchDuration: 1 },
      token,
    );
    if (!c.isClosed && !res.result) Loading.error(res.msg);
  } catch (e) {
    if (!c.isClosed) logError(e, '_uploadPlayRecord');
  } finally {
    c.disposer.releaseToken('uploadPlayRecordToken', token);
  }
}

/** Opens another title in this page. */
export function toggleFilm(c: PlayerDetailsController, vodId: number): Promise<void> {
  return c._initData(false, { vodId });
}
