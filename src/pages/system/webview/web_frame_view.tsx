import { Rebuild } from '../../../framework';
import { WEB_FRAME_SANDBOX, type WebFrameController } from './web_frame';
import styles from './web_frame.module.css';

/** The sandboxed frame of `url`, without referrer; it may play in full screen. */
export function WebFrame({ c, url, testId }: { c: WebFrameController<string>; url: URL; testId: string }) {
  return (
    <iframe
      ref={(el) => c.onCreated(el)}
      className={styles.frame}
      src={url.href}
      title={url.host}
      sandbox={WEB_FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      allow="autoplay; fullscreen"
      allowFullScreen
      onLoad={() => c.onLoadStop()}
      data-testid={testId}
    />
  );
}

/** The load bar over the frame's top edge while the frame loads; `track` colours its ground. */
export function WebFrameProgress({
  c,
  testId,
  track,
  shown = true,
}: {
  c: WebFrameController<string>;
  testId: string;
  track: string;
  shown?: boolean;
}) {
  return (
    <Rebuild of={c} id="webview_progress">
      {() =>
        shown && c.progress < 1 ? (
          <div className={`${styles.progress} ${track}`} role="progressbar" data-testid={testId}>
            <div className={styles.bar} />
          </div>
        ) : null
      }
    </Rebuild>
  );
}
