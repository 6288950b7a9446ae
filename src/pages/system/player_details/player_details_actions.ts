import { type ComponentType, createElement } from 'react';
import { VodInfoApi } from '../../../common/api/vod_info_api';
import type { VodWorkerModel } from '../../../common/models/respon/vod_info';
import { logError } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { nav, registry } from '../../../framework';
import { setSystemBarColor } from '../../../platform/system_ui';
import type { PlayerDetailsController } from './player_details_controller';
import { InitFailedType } from './player_details_states';
import { detailsViews } from './player_details_views';
import { VodCommonUtils } from './vod_common_utils/vod_common_utils';

/*
 * The page's own actions besides the player's controls: favourite, urge, share, welfare, a creator's
 * sheet and going back.
 */

const FAV_TAIL = '，可在我的“收藏”中查看所有收藏内容。';
const URGE_DONE = '已催更，更新后会在我的“通知”中及时通知您。';

/**
 * Favourite, urge and welfare need a login: a guest sees the login dialog and the action goes on
 * only when it succeeds. A player that failed for want of a login then tries again.
 */
export async function loginGate(c: PlayerDetailsController): Promise<boolean> {
  if (isLogin3()) return true;
  const ok = await registry.tryFind(UserService)?.toLogin();
  if (c.isClosed) return false;
  if (ok !== true) {
    Loading.close();
    return false;
  }
  Loading.toast('登录成功');
  if (c.states.initErrorDetails.type !== InitFailedType.none) {
    void c.handlePlayerInitlizeError().catch((e) => logError(e, 'handlePlayerInitlizeError'));
  }
  return true;
}

/** Adds the title to the favourites or takes it out: one request does both. */
export async function onCollect(c: PlayerDetailsController): Promise<void> {
  if (!(await loginGate(c))) return;
  const s = c.states;
  try {
    await Loading.during(async () => {
      const res = await VodInfoApi.vodInfoUserFav({ vodId: s.routeVodId });
      if (c.isClosed) return;
      if (!res.result) {
        Loading.toast(res.msg);
        return;
      }
      if (s.footData) s.footData = { ...s.footData, hasFavorite: !s.footData.hasFavorite };
      VodCommonUtils.showFootSnackbar(`${s.footData?.hasFavorite ? '收藏成功' : '取消成功'}${FAV_TAIL}`);
      c.update(['player_overlayUi', 'player_details_foot']);
    });
  } catch (e) {
    if (c.isClosed) return;
    logError(e, 'onCollect');
    Loading.toast(errorText(e));
  }
}

/** Asks for faster updates of the title. */
export async function reportUrgeMore(c: PlayerDetailsController): Promise<void> {
  if (!(await loginGate(c))) return;
  const s = c.states;
  try {
    await Loading.during(async () => {
      const res = await VodInfoApi.vodInfoUrgeMore({ vodId: s.routeVodId });
      if (c.isClosed) return;
      if (res.result) {
        if (s.footData) s.footData = { ...s.footData, hasUrge: !s.footData.hasUrge };
        VodCommonUtils.showFootSnackbar(URGE_DONE);
        c.update(['player_details_foot']);
      } else {
        Loading.error(res.msg);
      }
    });
  } catch (e) {
    if (!c.isClosed) logError(e, 'reportUrgeMore');
  }
}

/** Opens a sheet of the page under the player once its view has loaded; nothing after the page closed. */
async function openSheet<P extends object>(
  c: PlayerDetailsController,
  name: string,
  load: (() => Promise<ComponentType<P & { c: PlayerDetailsController }>>) | undefined,
  props: P,
): Promise<void> {
  if (!load) {
    logError(`the ${name} sheet is not available`, name);
    return;
  }
  const View = await load();
  if (c.isClosed) return;
  // the page's own touch listener does not reach a sheet: touches on it count as well
  const body = createElement(
    'div',
    { style: { height: '100%' }, onPointerDownCapture: () => c.clearInactivitySec() },
    createElement(View as ComponentType<P & { c: PlayerDetailsController }>, { ...props, c }),
  );
  await VodCommonUtils.buildModalBottomSheet(body);
}

/** The share sheet; from full screen the page first returns to portrait. */
export async function onShare(c: PlayerDetailsController): Promise<void> {
  if (c.isClosed) return;
  try {
    if (c.states.isFullScreen) {
      await c.onReturn({ exitFullScreenCallback: () => void c.onShare() });
      return;
    }
    await openSheet(c, 'share', detailsViews()?.share, {});
  } catch (e) {
    logError(e, 'onShare');
  }
}

/** The welfare sheet, for logged-in users. */
export async function onAccivity(c: PlayerDetailsController): Promise<void> {
  try {
    if (!(await loginGate(c)) || c.isClosed) return;
    await openSheet(c, 'activity', detailsViews()?.activity, {});
  } catch (e) {
    logError(e, 'onAccivity');
  }
}

/** A director's or actor's sheet with their titles. */
export async function toggleodWorker(c: PlayerDetailsController, worker: VodWorkerModel): Promise<void> {
  if (c.isClosed) return;
  try {
    await openSheet(c, 'worker', detailsViews()?.worker, {
      vodWorkerId: worker.vodWorkerId,
      vodWorkerName: worker.vodWorkerName,
    });
  } catch (e) {
    logError(e, 'toggleodWorker');
  }
}

/**
 * Back: from full screen back to the page (the full-screen route's opener then runs
 * `exitFullScreenCallback`), from the page out of it.
 */
export async function onReturn(
  c: PlayerDetailsController,
  opts: { exitFullScreenCallback?: () => void } = {},
): Promise<void> {
  const s = c.states;
  if (s.isFullScreen) {
    await c.leaveFullScreen(opts.exitFullScreenCallback);
    return;
  }
  s.isLocked = false;
  setSystemBarColor('transparent');
  await c.disposer.delay('returnFrame', 0);
  const top = nav.top;
  // the top route, whatever shows above it for the moment (a snackbar stays where it is)
  if (top && nav.entries.length > 1) nav.remove(top, opts.exitFullScreenCallback);
}
