import { VodInfoApi } from '../../../common/api/vod_info_api';
import type { VodPlayerKindModel } from '../../../common/models/respon/vod_info';
import { logError } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { XevException } from '../../../common/utils/xev_exception';
import { registry } from '../../../framework';
import { designUnitPx } from '../../../platform/screen_shape';
import type { DetailsToken, PlayerDetailsController } from './player_details_controller';
import { pickEpisode } from './player_details_episode_pick';
import { type TitleHeadStart, takeTitleHeadStart } from './player_details_head_start';
import { askLateContent, holdLateContent, showLateContent } from './player_details_late_content';
import { InitFailedType, LoadTimeFeedbackStaus, VodInitializeErrorDetails } from './player_details_states';
import { detailsSubControllers } from './player_details_sub_controllers';

/** Width of one episode chip of the strip, in design units. */
const EP_CHIP_WIDTH = 115;
const DETAIL_REFUSED = '获取视频详情信息';
const WATCH_COUNT_RUN_OUT = 10012;

function scrollEpStripToCurrent(c: PlayerDetailsController): void {
  const s = c.states;
  const i = s.currentEpList.findIndex((e) => e.epId === s.currentEpId);
  s.epScrollController.animateTo(Math.max(i, 0) * EP_CHIP_WIDTH * designUnitPx(), true);
}

function fail(c: PlayerDetailsController, type: InitFailedType, code = 20000, msg = ''): void {
  c.states.initErrorDetails = new VodInitializeErrorDetails(type, code, msg);
}

/** Puts the page back to its state before a title loaded, for another title or a reload. */
async function resetForReload(c: PlayerDetailsController, vodId: number | undefined): Promise<void> {
  const s = c.states;
  if (s.isCastScreen) {
    s.isCastScreen = false;
    if (s.dlnaController) registry.deleteInstance(s.dlnaController);
    s.dlnaController = undefined;
  }
  // The last title's requests must not land in this one's state.
  for (const t of LOAD_TOKENS) c.disposer.cancelToken(t);
  s.routeVodId = vodId ?? s.routeVodId;
  s.routeEpId = undefined;
  s.routePlayTimePoint = undefined;
  s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.unFeedback;
  const player = s.videoPlayer;
  await player.pause().catch((e) => logError(e, 'pause'));
  player.removeListener(c.playerListener);
  await player.dispose().catch((e) => logError(e, 'dispose'));
  if (c.isClosed) return;
  s.playUrlItem = undefined;
  void s.settingController?.initVodSetting();
  s.isFullScreen = false;
  s.isHideControls = false;
  c.disposer.clearTimer('hideTimer');
  s.isLoading = false;
  s.initErrorDetails.reset();
  s.isPlayError = false;
  s.initializedValue = undefined;
  s.isLocked = false;
  s.maxBuffered = 0;
  s.vodDetail = undefined;
  s.vodTags = [];
  s.currentPlayerKind = 0;
  s.currentEpId = 0;
  s.guessYouLikeList = [];
  s.guessYouLikeNextVal = '';
  s.guessYouLikeHasNext = true;
  s.currentResolution = undefined;
  s.resolutionList = [];
  c.speedTestUtil.cancel();
  c.lineCheckState = 0;
  detailsSubControllers.comments?.(c)?.refreshList();
  c.update(['player_details', 'video_player']);
}

/**
 * The loading chain: resume point, title detail, guest quota, start advert, then (not awaited) the
 * episode's resolutions, the play address and the player; the page's content after the first frame.
 */
export async function _initData(
  c: PlayerDetailsController,
  isFirst: boolean,
  opts: { vodId?: number } = {},
): Promise<void> {
  const s = c.states;
  const load = ++c.loadGeneration;
  // The tokens cancel requests, not the resume row's database read: a chain overtaken by a reload
  // must stop here by itself, or its old row would steer the new title's load.
  const stale = () => c.isClosed || load !== c.loadGeneration;
  if (!isFirst) await resetForReload(c, opts.vodId);
  if (stale()) return;
  holdLateContent(c);
  // the first load's first steps began at the route's push, while the page drew
  const head = isFirst ? takeTitleHeadStart(c.routeKey, s.routeVodId) : undefined;
  if (head) c.disposer.add(() => head.token.cancel());
  if (s.routeEpId === undefined && s.routePlayTimePoint === undefined) {
    const row = await (head?.row ?? c.data.getPrevPlayerInfoDb(s.routeVodId));
    if (stale()) return;
    if (row) {
      s.routePlayTimePoint = row.playTimePoint;
      s.routeEpId = row.vodEpId;
    }
  }
  // the overlay belongs to the latest load: one a reload overtook leaves it to that one
  await Loading.during(async () => {
    try {
      await _getVodDetail(c, head);
      if (stale()) return;
      const showInfo = holdTitleInfo(c, stale);
      const guestCount = s.vodDetail?.guestCanWatchCount ?? -1;
      if (guestCount !== -1 && !isLogin3()) c.visitorTipsDialog(guestCount);
      void c.implantStartAd().catch((e) => logError(e, 'implantStartAd'));
      const makePauseAd = detailsSubControllers.pauseAd;
      if (makePauseAd && !s.pauseAdController) {
        s.pauseAdController = registry.put(makePauseAd(c, s.currentEpId, s.routeVodId), { parent: c });
      }
      if (s.scrollController.hasClients) s.scrollController.animateTo(0);
      // The page's content is asked for and drawn after the title's first frame (or its failure,
      // or the late parts' longest wait), so that the episode's steps and the stream's first
      // requests have the main thread and the service to themselves.
      askLateContent(c, () => {
        if (stale()) return;
        void c.getGuessYouLike();
        void c._getTextAd();
        void c._getBodyAdApi();
        void c._getFootApi(s.routeVodId);
      });
      if (s.currentEpId < 1) {
        fail(c, InitFailedType.emptyResource);
        c.update(['video_player']);
        showInfo();
        showLateContent(c);
      } else {
        // the title's first frame draws the info; a load that stops before preparing does so here
        void loadEpisode(c, stale, head).then((preparing) => preparing || showInfo());
      }
      c._startTimer();
    } catch {
      // the failing request has already turned its failure into the page state and logged it
      if (!stale()) showLateContent(c);
    }
  });
}

/** Drawn by then in any case: a slow episode or stream keeps the title's info back no longer. */
export const TITLE_INFO_MAX_WAIT_MS = 200;

/**
 * The title's info (name, tags, episodes, the tab row) is drawn once the title's first frame is on
 * screen (its player plays and its clock has moved), or its load stopped: drawn while the episode's
 * requests and the stream's first ones run, its layout and paint hold their replies back; drawn
 * once the stream is read, it holds back the frame that first shows the picture (the player area's
 * new layout with the picture's size). `c.states.showTitleInfo` draws it (once; an overtaken load's
 * call does nothing).
 */
function holdTitleInfo(c: PlayerDetailsController, stale: () => boolean): () => void {
  const show = () => {
    // a load that a reload overtook leaves the page (and its timer) to that one
    if (stale() || c.states.showTitleInfo !== show) return;
    c.states.showTitleInfo = undefined;
    c.disposer.clearTimer('titleInfoTimer');
    c.update(['player_details_vod_details_info', 'player_details_vod_player_ep', 'player_details']);
  };
  c.states.showTitleInfo = show;
  c.disposer.timeout('titleInfoTimer', TITLE_INFO_MAX_WAIT_MS, show);
  return show;
}

/**
 * The episode's resolutions, its play address, then the player; a failure is only logged. Says
 * whether the player is being prepared (not when the title is cast to a screen).
 */
async function loadEpisode(
  c: PlayerDetailsController,
  stale: () => boolean,
  head: TitleHeadStart | undefined,
): Promise<boolean> {
  try {
    await _getEpDetail(c, head);
    if (stale()) return false;
    scrollEpStripToCurrent(c);
    await c._getPlayUrl();
    if (stale()) return false;
    await c._initPlayerCtl();
    return !c.states.isCastScreen;
  } catch (e) {
    if (stale()) return false;
    logError(e, '_initData');
    showLateContent(c);
    return false;
  }
}

/** A request cancelled because a newer one of its kind, a reload or the page's close took over. */
export class SupersededRequest extends Error {
  constructor(slot: string) {
    super(`${slot} superseded`);
    this.name = 'SupersededRequest';
  }
}

/** Whether a failure is the page's to show: not after close, not for a superseded request. */
function shows(c: PlayerDetailsController, e: unknown): boolean {
  return !c.isClosed && !(e instanceof SupersededRequest);
}

/** Runs one request of a kind under its token slot; the slot is cleared when it ends. */
async function withToken<T>(
  c: PlayerDetailsController,
  slot: DetailsToken,
  run: (token: ReturnType<PlayerDetailsController['disposer']['token']>) => Promise<T>,
): Promise<T> {
  const token = c.disposer.token(slot);
  try {
    return await run(token);
  } catch (e) {
    throw token.isCancelled ? new SupersededRequest(slot) : e;
  } finally {
    c.disposer.releaseToken(slot, token);
  }
}

/** The requests of a title's load; a reload cancels those of the title before it. */
const LOAD_TOKENS: readonly DetailsToken[] = [
  'vodDetailToken',
  'epDetailToken',
  'playUrlToken',
  'guessYouLikeToken',
  'playFailToken',
  'bodyAdToken',
  'footToken',
  'textAdToken',
];

function chooseEpisode(c: PlayerDetailsController, lines: readonly VodPlayerKindModel[]): void {
  const s = c.states;
  const { line, epId } = pickEpisode(lines, s.routeEpId);
  s.currentPlayerKind = line.vodPlayerKind;
  s.currentEpId = epId;
  s.currentEpList = line.epList;
}

/** The title's detail; `head` is the request the route's push already made for it. */
export async function _getVodDetail(c: PlayerDetailsController, head?: TitleHeadStart): Promise<void> {
  const s = c.states;
  let detail: NonNullable<Awaited<ReturnType<typeof VodInfoApi.vodInfoDetail>>['data']>;
  try {
    const res = await withToken(c, 'vodDetailToken', (token) => {
      if (!head) return VodInfoApi.vodInfoDetail({ vodId: s.routeVodId }, token);
      token.signal.addEventListener('abort', () => head.token.cancel(), { once: true });
      return head.detail;
    });
    if (!res.result || !res.data) throw new XevException(DETAIL_REFUSED);
    detail = res.data;
  } catch (e) {
    if (shows(c, e)) {
      fail(c, InitFailedType.requestFailed, 10001);
      c.update(['video_player']);
      logError(e, '_getVodDetail');
    }
    throw e;
  }
  if (c.isClosed) return;
  try {
    detail.updateRemark ??= '';
    s.vodDetail = detail;
    const tags: string[] = [];
    if (detail.year > 0) tags.push(String(detail.year));
    if (detail.areaName !== '') tags.push(detail.areaName);
    tags.push(...detail.tagList);
    s.vodTags = tags;
    if (detail.playerList.length > 0) chooseEpisode(c, detail.playerList);
  } catch (e) {
    logError(e, '_getVodDetail');
  }
  s.routeEpId = undefined;
}

/** The episode's resolutions; `head` holds the request the route's push made for the episode. */
export async function _getEpDetail(c: PlayerDetailsController, head?: TitleHeadStart): Promise<void> {
  const s = c.states;
  const early = head && (await head.episode);
  if (c.isClosed) return;
  let res: Awaited<ReturnType<typeof VodInfoApi.vodInfoGetEpDetail>>;
  try {
    res = await withToken(c, 'epDetailToken', (token) => {
      if (early?.vodEpId !== s.currentEpId)
        return VodInfoApi.vodInfoGetEpDetail({ vodEpId: s.currentEpId }, token);
      token.signal.addEventListener('abort', () => head?.token.cancel(), { once: true });
      return early.reply;
    });
  } catch (e) {
    if (shows(c, e)) {
      fail(c, InitFailedType.requestFailed, 10002);
      c.update(['video_player']);
    }
    throw e;
  }
  if (c.isClosed) return;
  if (!res.result) {
    const login = res.operateCode === 10001 || res.operateCode === 10002;
    fail(c, login ? InitFailedType.needToLogin : InitFailedType.loadEp, login ? 20001 : 20000);
    c.update(['video_player']);
    logError(res.msg, '_getEpDetail');
    return;
  }
  const list = res.data ?? [];
  s.resolutionList = list;
  if (list.length === 0) {
    logError('the episode has no resolutions', '_getEpDetail');
    return;
  }
  s.currentResolution = list.find((r) => r.defaultSelect) ?? list[list.length - 1];
}

export async function _getPlayUrl(c: PlayerDetailsController): Promise<void> {
  const s = c.states;
  const resolution = s.currentResolution;
  if (!resolution) throw new XevException('no resolution chosen');
  let res: Awaited<ReturnType<typeof VodInfoApi.vodInfoGetPlayUrl>>;
  try {
    res = await withToken(c, 'playUrlToken', (token) =>
      VodInfoApi.vodInfoGetPlayUrl({ epId: s.currentEpId, vodResolution: resolution.vodResolution }, token),
    );
  } catch (e) {
    if (shows(c, e)) {
      fail(c, InitFailedType.requestFailed, 10003);
      // Shown at once: the player area would otherwise keep waiting for an address that never comes.
      c.update(['video_player']);
    }
    throw e;
  }
  if (c.isClosed) return;
  if (res.result && !res.data) {
    // an accepted reply without an address: nothing to play, shown like a failed request
    fail(c, InitFailedType.requestFailed, 10003);
    c.update(['video_player']);
    throw new XevException('the play address reply has no address');
  }
  if (!res.result || !res.data) {
    if (res.operateCode === WATCH_COUNT_RUN_OUT) {
      fail(c, InitFailedType.watchCountRunoutof, 20000, res.msg);
      c.update(['video_player']);
    } else {
      Loading.toast(res.msg);
    }
    throw new XevException(res.msg);
  }
  s.playUrlItem = res.data;
  if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.feedbacking) {
    s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacked;
  }
  if (s.loadTimeFeedbackStatus === LoadTimeFeedbackStaus.unFeedback) {
    c.playUrlRequestTime = s.currentPlayerKind === 1 ? Date.now() : 0;
    s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacking;
  }
}
