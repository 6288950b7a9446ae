import { type CSSProperties, useEffect, useSyncExternalStore } from 'react';
import { u } from '../../../common/style/units';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { Rebuild, useController, useRouteArgs, useRouteEntry } from '../../../framework';
import { setSystemBarColor } from '../../../platform/system_ui';
// the notice queue over the player
import '../player_details_refactor/vod_operate_hint/vod_operate_hint_view';
import { PlayerDetailsController } from './player_details_controller';
import styles from './player_details_page.module.css';
import { detailsTabSlots } from './widgets/details_tab_slots';
import { XevPlayer } from './widgets/xev_player';
import { callOp } from './widgets/xev_player_ops';

/** The comment count's bubble text: nothing for 0, the number below 9999, else "9999+". */
export function commentBubbleText(count: number): string | null {
  if (count === 0) return null;
  return count < 9999 ? String(count) : '9999+';
}

/** A small count label sticking out of its parent's top right corner. */
export function TopRightBubbleView({
  text,
  bottom,
  right,
  color = '#ff2a2a',
  fontSize = 7,
  hight = 11,
  padding = 3.5,
}: {
  text: string;
  bottom: number;
  right: number;
  color?: string;
  fontSize?: number;
  hight?: number;
  padding?: number;
}) {
  const style: CSSProperties = {
    bottom: u(bottom),
    right: u(-right),
    minWidth: u(20),
    height: u(hight),
    padding: `0 ${u(padding)}`,
    background: color,
    fontSize: u(fontSize),
  };
  return (
    <span className={styles.bubble} style={style} data-testid="count-bubble">
      {text}
    </span>
  );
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

function Episodes({ c }: { c: PlayerDetailsController }) {
  const s = c.states;
  if (s.currentEpList.length === 0) return null;
  return (
    <>
      <div className={styles.section}>选集</div>
      <div className={styles.strip} ref={(el) => s.epScrollController.attach(el)} data-testid="vod-episodes">
        {s.currentEpList.map((ep) => (
          <button
            type="button"
            key={ep.epId}
            className={`${styles.ep} ${ep.epId === s.currentEpId ? styles.epSelected : ''}`}
            data-selected={ep.epId === s.currentEpId}
          >
            {ep.epName}
          </button>
        ))}
      </div>
    </>
  );
}

function GuessYouLike({ c }: { c: PlayerDetailsController }) {
  const list = c.states.guessYouLikeList;
  if (list.length === 0) return null;
  return (
    <>
      <div className={styles.section}>猜你喜欢</div>
      <div className={styles.guess} data-testid="vod-guess-you-like">
        {list.map((g) => (
          <button
            type="button"
            key={g.vodId}
            className={styles.card}
            onClick={() => void c.toggleFilm(g.vodId)}
          >
            <img src={g.coverImg} alt="" loading="lazy" />
            <span className={styles.cardName}>{g.vodName}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/** The "详情" tab: the title's details with the floating menu and its hints over the bottom. */
function DetailsTab({ c }: { c: PlayerDetailsController }) {
  const Menu = detailsTabSlots.floatMenu;
  return (
    <div className={styles.tabView}>
      <div
        className={styles.scroll}
        ref={(el) => c.states.scrollController.attach(el)}
        data-testid="vod-details-tab"
      >
        <Rebuild of={c} id="player_details_vod_details_info">
          {() => {
            const d = c.states.vodDetail;
            if (!d) return null;
            return (
              <>
                <h1 className={styles.name} data-testid="vod-name">
                  {d.vodName}
                </h1>
                <div className={styles.tags}>
                  <span className={styles.score}>{d.score}</span>
                  {c.states.vodTags.map((t) => (
                    <span key={t}>{t}</span>
                  ))}
                </div>
              </>
            );
          }}
        </Rebuild>
        <Rebuild of={c} id="player_details_vod_player_ep">
          {() => <Episodes c={c} />}
        </Rebuild>
        <Rebuild of={c} id="_build_menu_info">
          {() => (
            <Rebuild of={c} id="palyer_details_guess_you_like">
              {() => <GuessYouLike c={c} />}
            </Rebuild>
          )}
        </Rebuild>
      </div>
      {Menu && <Menu c={c} />}
    </div>
  );
}

function CommentsTab({ c }: { c: PlayerDetailsController }) {
  const View = detailsTabSlots.comments;
  return <div className={styles.tabView}>{View ? <View c={c} /> : null}</div>;
}

function IntroTab({ c }: { c: PlayerDetailsController }) {
  const View = detailsTabSlots.intro;
  if (View) return <View c={c} />;
  return (
    <div className={styles.tabView}>
      <div className={styles.scroll}>
        <div className={styles.section}>简介</div>
        <div className={styles.intro} data-testid="vod-intro">
          {c.states.vodDetail?.intro || '暂无'}
        </div>
      </div>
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
              <View c={c} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The title details page: the player, then the tabs of the title's details, comments and intro. */
export default function PlayerDetailsPage() {
  const args = useRouteArgs();
  const c = useController(PlayerDetailsController, () => new PlayerDetailsController(args));
  const entry = useRouteEntry();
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
