/*
 * Lays out the in-app web page: a title bar, then either the framed address with a button to open
 * it outside, or an empty area. `WebviewController` decides which, by leaving `url` null for an
 * address it does not accept. The title bar, content and progress bar redraw under separate ids,
 * so the end of loading redraws the bar without touching the frame.
 */
import { AppRoutes } from '../../../common/routers/app_routes';
import { Rebuild, useController, usePageArgs, useRouteEntry } from '../../../framework';
import { WebFrame, WebFrameProgress } from './web_frame_view';
import { WebviewController } from './webview_controller';
import styles from './webview_page.module.css';

/**
 * Back goes through the controller and not straight to the navigator, because a frame that has
 * navigated must first step back through its own documents.
 */
function TitleBar({ c }: { c: WebviewController }) {
  return (
    <div className={styles.appBar}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        data-testid="webview-back"
        onClick={() => c.onBack()}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" strokeWidth="2">
          <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className={styles.title} data-testid="webview-title">
        {c.pageTitle}
      </div>
    </div>
  );
}

/** The in-app web page: the app's title bar over a sandboxed frame of the address. */
export default function WebviewPage() {
  const args = usePageArgs(AppRoutes.webview);
  // Lets the controller's delayed close remove this very page, whichever page is on top by then.
  const entry = useRouteEntry() ?? undefined;
  // The arguments go in at creation, since `onInit` derives `url`, the title and the loading flag
  // from them.
  const c = useController(WebviewController, () => new WebviewController(args, entry));
  return (
    <div className={styles.page} data-testid="webview-page">
      <Rebuild of={c} id="webview_app_bar">
        {() => <TitleBar c={c} />}
      </Rebuild>
      <Rebuild of={c} id="webview">
        {() => (
          <div className={styles.content}>
            {c.url ? (
              <>
                <WebFrame c={c} url={c.url} testId="webview-frame" />
                <button
                  type="button"
                  className={styles.outside}
                  onClick={() => c.openInBrowser()}
                  data-testid="webview-open-outside"
                >
                  在浏览器中打开
                </button>
              </>
            ) : (
              <div className={styles.empty} data-testid="webview-empty" />
            )}
            <WebFrameProgress c={c} testId="webview-progress" track={styles.track} shown={c.url !== null} />
          </div>
        )}
      </Rebuild>
    </div>
  );
}
