/*
 * Draws what stands in for the video before playback: a logo, then either a preparing band or a
 * failure panel. The failure kind passed in as `type` steers the screen: `none` gives the band,
 * and a kind found in the text table gives a message with a button. A kind missing from the table
 * gives an empty marker element. The logo address comes from a JSON list in Storage, and the
 * bundled loading picture fills in when that yields nothing. The component keeps no state, so each
 * render reads the stored logo and the window's orientation again.
 */
import { u, ur } from '../../../../common/style/units';
import { Storage } from '../../../../common/utils/storage';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../../common/widgets/image_widget';
import { XevLoading2 } from '../../../../common/widgets/xev_loading2';
import { isLandscapeWindow } from '../../../../platform/screen_shape';
import { InitFailedType } from '../player_details_states';
import styles from './vod_player_pieces.module.css';

/**
 * Each entry is a pair in fixed order, message then button text, and `failureTexts` reads it by
 * index. `none` has no entry because the widget draws the preparing band for it; `Partial` makes
 * the lookup admit such gaps.
 */
const FAILURE_TEXTS: Partial<Record<InitFailedType, [message: string, button: string]>> = {
  [InitFailedType.requestFailed]: ['视频请求失败，请检查网络或刷新', '刷新'],
  [InitFailedType.emptyResource]: ['暂无播放资源，请反馈给我们吧', '立即反馈'],
  [InitFailedType.loadUrlFailed]: ['视频加载失败，请重试或切换线路', '重试'],
  [InitFailedType.needToLogin]: ['视频播放失败，请登录或切换线路', '去登录'],
  [InitFailedType.needRegister]: ['亲，注册后可观看更多精彩内容', '去注册'],
  [InitFailedType.loadEp]: ['视频加载失败，请重试', '重试'],
  [InitFailedType.watchCountRunoutof]: ['游客观看次数已用完，登录可无限观看', '去登录'],
};

/** The message and button text of a start-up failure; nothing for a kind without a panel. */
export function failureTexts(type: InitFailedType, msg?: string): { message: string; button: string } | null {
  const texts = FAILURE_TEXTS[type];
  if (!texts) return null;
  // The quota failure shows the server's message, even an empty one; only an absent one is replaced.
  const message = type === InitFailedType.watchCountRunoutof && msg !== undefined ? msg : texts[0];
  return { message, button: texts[1] };
}

/** The player logo's address: the first stored logo of show type 2, or "" when there is none. */
export function logoUrl(): string {
  const raw = Storage.get('appliacation_logo_key');
  if (raw === '') return '';
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return '';
    // The first entry of show type 2 ends the search, even if its logo is not text:
    // `[{"showType":2},{"showType":2,"logo":"b"}]` gives "", not "b".
    for (const item of list) {
      // A JSON array may hold null or plain values, so the entry is checked before its field is
      // read. The comparison is strict: a show type stored as the text "2" does not match.
      if (item && typeof item === 'object' && (item as { showType?: unknown }).showType === 2) {
        const logo = (item as { logo?: unknown }).logo;
        return typeof logo === 'string' ? logo : '';
      }
    }
  } catch {
    // a malformed list shows the loading picture
  }
  return '';
}

/**
 * Shown in place of the video until the player is prepared: the logo, a shade at the top right, the
 * preparing band or the failure panel, and the back button.
 */
export function VodInitializeWidget({
  type,
  msg,
  onButton,
  onBack,
  isFullScreen = false,
}: {
  type: InitFailedType;
  /**
   * Reaches the screen for the quota failure alone; the other kinds keep their table text.
   */
  msg?: string;
  onButton: () => void;
  onBack?: () => void;
  /**
   * Moves the back button in from the left edge, and then just in landscape.
   */
  isFullScreen?: boolean;
}) {
  const landscape = isLandscapeWindow();
  const logo = logoUrl();
  // Serves twice: in place of a missing logo, and as the placeholder of a logo given by address.
  // Both pictures use the same width, 105 or 180.
  const loadingPicture = (
    <ImageWidget
      type="asset"
      src="assets/images/video-loading.png"
      width={landscape ? 105 : 180}
      fit="cover"
      radius={0}
      placeholder={null}
    />
  );
  return (
    <div className={styles.init} data-testid="vod-initialize" data-type={type}>
      <div className={styles.center} data-testid="vod-logo" data-logo={logo}>
        {logo === '' ? (
          loadingPicture
        ) : (
          <ImageWidget
            src={logo}
            width={landscape ? 105 : 180}
            fit="cover"
            radius={0}
            placeholder={loadingPicture}
          />
        )}
      </div>
      <div className={styles.shade} />
      {type === InitFailedType.none ? (
        <div
          className={styles.band}
          style={{ bottom: landscape ? ur(40) : u(20) }}
          data-testid="vod-preparing"
        >
          <div className={styles.bandLine}>如遇卡顿，请切换线路试试</div>
          <div className={styles.bandRow}>
            <span style={{ width: u(22), height: u(22), display: 'inline-block' }}>
              <XevLoading2 height={22} />
            </span>
            <span>正在全力加载私有源，请稍后...</span>
          </div>
        </div>
      ) : (
        <FailurePanel type={type} msg={msg} onButton={onButton} />
      )}
      {onBack && (
        <button
          type="button"
          className={styles.initBack}
          style={{ left: isFullScreen && landscape ? ur(10) : 0 }}
          aria-label="返回"
          onClick={onBack}
        >
          <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-secondary)" />
        </button>
      )}
    </div>
  );
}

/**
 * The same `onButton` serves every failure kind, so the caller has to pick the action (refresh,
 * retry, log in) from the `type` it passed.
 */
function FailurePanel({ type, msg, onButton }: { type: InitFailedType; msg?: string; onButton: () => void }) {
  const texts = failureTexts(type, msg);
  if (!texts) return <div data-testid="vod-failure-none" />;
  return (
    <div data-testid="vod-failure" data-failure={type} className={styles.failure}>
      <div data-testid="vod-failure-message" className={styles.failureMessage}>
        {texts.message}
      </div>
      {texts.button !== '' && (
        <button type="button" className={styles.failureButton} onClick={onButton}>
          {texts.button}
        </button>
      )}
    </div>
  );
}
