/*
 * Both exports act on the page's controller and its states, and test `isClosed` after their awaits
 * because the page may leave meanwhile. The quota sheet leads back into fetching the address and
 * setting up the player. The advert path opens the start advert through a sub-controller, and the
 * advert's closing callback records the time for VIPs and starts playback.
 */
import { createElement } from 'react';
import { logError } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { Storage } from '../../../common/utils/storage';
import { nav, registry } from '../../../framework';
import type { PlayerDetailsController } from './player_details_controller';
import { detailsSubControllers } from './player_details_sub_controllers';

/*
 * What stands between a loaded title and its playback: the guest quota and the start-advert rule.
 */

const HOUR_MS = 3_600_000;

/** The guest-quota sheet; its login button logs in and, with no titles left, fetches the address anew. */
export function visitorTipsDialog(c: PlayerDetailsController, count: number): void {
  const onLogin = async () => {
    try {
      if (!isLogin3()) {
        const ok = await registry.tryFind(UserService)?.toLogin();
        // Without a registered `UserService` the optional call gives undefined, which ends here
        // just as a refused login does.
        if (ok !== true || c.isClosed) return;
        Loading.toast('登录成功');
      }
      if (count === 0 && !c.isClosed) {
        await c._getPlayUrl();
        if (!c.isClosed) await c._initPlayerCtl();
      }
    } catch (e) {
      if (!c.isClosed) logError(e, 'visitorTipsDialog');
    }
  };
  void import('./widgets/visitor_tips_widget')
    .then(({ VisitorTipsWidget }) => {
      if (c.isClosed) return;
      void nav.bottomSheet(() => createElement(VisitorTipsWidget, { count, onLogin }), {
        name: '/visitor_tips',
      });
    })
    .catch((e) => logError(e, 'visitorTipsDialog'));
}

/** The start-advert rule: a logged-in VIP sees a title's start advert at most once in 24 hours. */
export async function implantStartAd(c: PlayerDetailsController): Promise<void> {
  const s = c.states;
  if (s.isCastScreen) return;
  const vip = registry.tryFind(UserService)?.vipLevel ?? Storage.get('vip_level');
  if (isLogin3() && vip > 0) {
    const last = await c.data.getVipStartAdTime(s.routeVodId);
    if (c.isClosed) return;
    // Whole hours are compared: 23 h 59 min truncates to 23 and skips the advert, while exactly 24
    // h shows it again.
    if (last && Math.trunc((Date.now() - last.getTime()) / HOUR_MS) < 24) return;
  }
  const make = detailsSubControllers.startAd;
  // An advert controller already in the states is reused; a new one is registered with the page's
  // controller as its parent.
  if (make && !s.startAdController) s.startAdController = registry.put(make(), { parent: c });
  s.startAdController?.openStartAd(() => onStartAdClosed(c));
  c.update(['ad_player_view']);
}

function onStartAdClosed(c: PlayerDetailsController): void {
  if (c.isClosed) return;
  const s = c.states;
  if (isLogin3() && Storage.get('vip_level') > 0) void c.data.recordVipStartAdTime(s.routeVodId);
  // Playback starts here only if the player is initialized by now and not already playing.
  if (s.initializedValue?.isInitialized && !s.videoPlayer.value.isPlaying) {
    void c.togglePlayPause(true).catch((e) => logError(e, 'play'));
    s.isPlayStarted.value = true;
  }
  c.update(['ad_player_view']);
}
