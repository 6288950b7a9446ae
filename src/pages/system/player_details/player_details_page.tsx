import { useEffect, useSyncExternalStore } from 'react';
import { AppRoutes } from '../../../common/routers/app_routes';
import { u } from '../../../common/style/units';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { Rebuild, useController, usePageArgs, useRouteEntry } from '../../../framework';
import { setSystemBarColor } from '../../../platform/system_ui';
// the notice queue over the player
import '../player_details_refactor/vod_operate_hint/vod_operate_hint_view';
// the start and pause adverts over the player
import './vod_player_pause_ad/vod_player_pause_ad_view';
import './vod_player_start_ad/vod_player_start_ad_view';
// the player settings, made with the first prepared player
import './vod_player_setting/vod_player_setting_controller';
import { PlayerDetailsController } from './player_details_controller';
import { installTitleHeadStart } from './player_details_head_start';
import styles from './player_details_page.module.css';
import { registerDetailsViews } from './player_details_views';
// the comments tab sets its view in the tab slots
import './vod_hot_talk/vod_hot_talk_view';
import { VodIntroView } from './vod_intro/vod_intro_view';
import { DetailsContentView } from './widgets/details_tab_sections';
import { detailsTabSlots } from './widgets/details_tab_slots';
import { FloatMenuHintView, FloatMenuView } from './widgets/float_menu_view';
import { TopRightBubbleView } from './widgets/top_right_bubble_view';
import { XevPlayer } from './widgets/xev_player';
import { XevPlayerFullscreen } from './widgets/xev_player_fullscreen';
import { callOp } from './widgets/xev_player_ops';

// from now on every details page's first load begins at its push
installTitleHeadStart();

registerDetailsViews({
  fullscreen: XevPlayerFullscreen,
  share: () => import('./widgets/vod_share_view/vod_share_view').then((m) => m.VodShareView),
  activity: () => import('./widgets/activity_view/activity_view').then((m) => m.ActivityView),
  worker: () => import('./vod_worker_details/vod_worker_details_view').then((m) => m.VodWorkerDetailsView),
});

/** The comment count's bubble text: nothing for 0, the number below 9999, else "9999+". */
export function commentBubbleText(count: number): string | null {
  if (count === 0) return null;
  return count < 9999 ? String(count) : '9999+';
}

function useTabIndex(c: PlayerDetailsController): number {
  const tabs = c.states.tabController;
  return useSyncExternalStore(
    (cb) => {
      tabs.addListener(cb);
      return () => tabs.removeListener(cb);
    },
    () => tabs.index,
  );
}

function TabBar({ c, index }: { c: PlayerDetailsController; index: number }) {
  const s = c.states;
  const bubble = commentBubbleText(s.vodDetail?.commentCount ?? 0);
  return (
    <div className={styles.tabRow} style={{ height: u(45) }}>
      <div className={styles.tabs} role="tablist">
        {s.tabTitles.map((title, i) => (
          <button
            type="button"
            role="tab"
            key={title}
            aria-selected={i === index}
            className={styles.tab}
            style={{ color: i === index ? 'var(--on-primary)' : 'var(--on-primary-container)' }}
            onClick={() => s.tabController.animateTo(i)}
          >
            <span className={styles.tabLabel}>
              {title}
              {i === 1 && bubble !== null && <TopRightBubbleView text={bubble} bottom={28 - 16} right={20} />}
            </span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.lineCheck}
        onClick={() => callOp(c, 'onOpenLineAndEpVodDialog', '切换线路')}
      >
        【无法播放、卡顿？】-检测最优线路
      </button>
    </div>
  );
}

/** The "详情" tab: the title's details with the floating menu and its hints over the bottom. */
function DetailsTab({ c }: { c: PlayerDetailsController }) {
  // the menu's texts come with a later reply: until the first frame the tab is the title head
  const late = c.states.lateContentShown;
  return (
    <div className={styles.tabView}>
      <DetailsContentView c={c} />
      {late && <FloatMenuView c={c} />}
      {late && <FloatMenuHintView c={c} />}
    </div>
  );
}

function CommentsTab({ c }: { c: PlayerDetailsController }) {
  const View = detailsTabSlots.comments;
  // drawn after the title's first frame, like the related titles
  const shown = View && c.states.lateContentShown;
  return <div className={styles.tabView}>{shown ? <View c={c} /> : null}</div>;
}

function IntroTab({ c }: { c: PlayerDetailsController }) {
  return (
    <div className={styles.tabView}>
      <VodIntroView c={c} />
    </div>
  );
}

/** The lower part under the player: the tab row and the tab views, once the title has loaded. */
function BottomLogicView({ c }: { c: PlayerDetailsController }) {
  const index = useTabIndex(c);
  const s = c.states;
  if (!s.vodDetail) return null;
  const views = [DetailsTab, CommentsTab, IntroTab];
  return (
    <div className={styles.lower}>
      <div className={styles.bg} style={{ opacity: 0.12 }}>
        <ImageWidget
          type="asset"
          src="assets/images/xev-bg.png"
          width={225}
          fit="fitWidth"
          radius={0}
          placeholder={null}
        />
      </div>
      <div
        className={styles.column}
        data-testid="vod-lower"
        data-blocked={s.isLongPress}
        style={{ pointerEvents: s.isLongPress ? 'none' : undefined }}
      >
        <TabBar c={c} index={index} />
        <div className={styles.views}>
          {views.map((View, i) => (
            <div key={String(i)} className={styles.view} role="tabpanel" data-tab={i} hidden={i !== index}>
              {/* a hidden tab is drawn after the title's first frame, with the late content */}
              {i === index || s.lateContentShown ? <View c={c} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The title details page: the player, then the tabs of the title's details, comments and intro. */
export default function PlayerDetailsPage() {
  const args = usePageArgs(AppRoutes.playerDetails);
  const entry = useRouteEntry();
  const c = useController(PlayerDetailsController, () => new PlayerDetailsController(args, entry?.key));
  useEffect(() => {
    if (!entry) return;
    // a system back never pops the page by itself: the page's own return decides
    const onWillPop = () => {
      setSystemBarColor('transparent');
      callOp(c, 'onReturn');
      return false;
    };
    entry.willPop.add(onWillPop);
    return () => {
      entry.willPop.delete(onWillPop);
    };
  }, [entry, c]);
  return (
    <Rebuild of={c} id="player_details">
      {() => (
        <div
          className={styles.page}
          data-testid="player-details-page"
          onPointerDownCapture={() => c.clearInactivitySec()}
        >
          <div className={styles.player} data-testid="vod-player-box">
            <XevPlayer c={c} />
          </div>
          <Rebuild of={c} id="player_details_info">
            {() => <BottomLogicView c={c} />}
          </Rebuild>
        </div>
      )}
    </Rebuild>
  );
}
