import { nav, Rebuild, useController, useRouteArgs } from '../../../framework';
import { VideoSlot } from '../../../platform/video/video_slot';
import { PlayerDetailsController } from './player_details_controller';
import styles from './player_details_page.module.css';
import { InitFailedType } from './player_details_states';
import { VodInitializeWidget } from './widgets/vod_initialize_widget';

/**
 * Over the picture: a spinner while the player prepares or buffers, a play button while it is
 * paused (or the browser wants a tap before it plays with sound).
 */
function PlayState({ c }: { c: PlayerDetailsController }) {
  const s = c.states;
  const v = s.videoPlayer.value;
  if (s.isPlayError) return null;
  const waiting = s.isLoading || v.isBuffering;
  if (waiting && !v.needsUserGesture) {
    return (
      <div
        className={styles.spinner}
        role="progressbar"
        aria-label="加载中"
        data-testid="vod-player-buffering"
      />
    );
  }
  if (!v.isInitialized || v.isPlaying) return null;
  return (
    <button
      type="button"
      className={styles.playButton}
      aria-label="播放"
      data-testid="vod-player-play"
      onClick={() => {
        c.clearInactivitySec();
        void c.togglePlayPause(true);
      }}
    >
      ▶
    </button>
  );
}

/** The player area: the start-up failure, the address once it is ready, or the loading text. */
function PlayerArea({ c }: { c: PlayerDetailsController }) {
  const s = c.states;
  const error = s.initErrorDetails;
  let inner: React.ReactNode;
  if (error.type !== InitFailedType.none) {
    inner = (
      <VodInitializeWidget
        type={error.type}
        msg={error.msg}
        onButton={() => void c.handlePlayerInitlizeError()}
      />
    );
  } else if (s.playUrlItem) {
    inner = (
      <div
        className={styles.playerState}
        data-testid="vod-player-ready"
        data-play-url={s.playUrlItem.playUrl}
      >
        {s.vodDetail?.coverImg && <img className={styles.cover} src={s.vodDetail.coverImg} alt="" />}
        <VideoSlot player={s.videoPlayer} style={{ position: 'absolute', inset: 0 }} />
        <Rebuild of={c} id="player_area">
          {() => <PlayState c={c} />}
        </Rebuild>
      </div>
    );
  } else {
    inner = (
      <div className={styles.playerState} data-testid="vod-player-loading">
        玩命加载中，请稍等
      </div>
    );
  }
  return <>{inner}</>;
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

/** The title details page: the player area, then the title's name, episodes, intro and related titles. */
export default function PlayerDetailsPage() {
  const args = useRouteArgs();
  const c = useController(PlayerDetailsController, () => new PlayerDetailsController(args));
  return (
    <div className={styles.page} data-testid="player-details-page">
      <div className={styles.player}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.back()}>
          ‹
        </button>
        <Rebuild of={c} id="video_player">
          {() => <PlayerArea c={c} />}
        </Rebuild>
      </div>
      <div className={styles.body} ref={(el) => c.states.scrollController.attach(el)}>
        <Rebuild of={c} id="player_details">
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
                <Rebuild of={c} id="player_details_vod_player_ep">
                  {() => <Episodes c={c} />}
                </Rebuild>
                <div className={styles.section}>简介</div>
                <div className={styles.intro} data-testid="vod-intro">
                  {d.intro || '暂无'}
                </div>
              </>
            );
          }}
        </Rebuild>
        <Rebuild of={c} id="_build_menu_info">
          {() => (
            <Rebuild of={c} id="palyer_details_guess_you_like">
              {() => <GuessYouLike c={c} />}
            </Rebuild>
          )}
        </Rebuild>
      </div>
    </div>
  );
}
