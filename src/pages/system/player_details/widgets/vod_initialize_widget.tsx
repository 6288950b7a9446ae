import { InitFailedType } from '../player_details_states';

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

/** The failure panel over the player area: the message and one button. */
export function VodInitializeWidget({
  type,
  msg,
  onButton,
}: {
  type: InitFailedType;
  msg?: string;
  onButton: () => void;
}) {
  const texts = failureTexts(type, msg);
  if (!texts) return <div data-testid="vod-failure-none" />;
  return (
    <div
      data-testid="vod-failure"
      data-failure={type}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.8)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'calc(var(--u) * 12)',
      }}
    >
      <div
        data-testid="vod-failure-message"
        style={{
          color: '#dee4e9',
          textAlign: 'center',
          padding: '0 20px',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          fontSize: 'calc(var(--u) * 14)',
        }}
      >
        {texts.message}
      </div>
      {texts.button !== '' && (
        <button
          type="button"
          onClick={onButton}
          style={{
            background: '#ffffff',
            color: '#0f0f0f',
            border: 'none',
            borderRadius: 'calc(var(--u) * 15)',
            padding: 'calc(var(--u) * 6) calc(var(--u) * 18)',
            fontSize: 'calc(var(--u) * 13)',
          }}
        >
          {texts.button}
        </button>
      )}
    </div>
  );
}
