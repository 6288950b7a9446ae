import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { safeWebUrl } from '../../../common/utils/url_safety';
import { Controller, type NavEntry, nav } from '../../../framework';
import { lockPortrait } from '../../../platform/system_ui';
import { isDownloadMessage } from './web_frame';

export const WEBVIEW_IDS = ['webview', 'webview_app_bar', 'webview_progress'] as const;

/**
 * The in-app web page. The page is a sandboxed frame of another origin, whose title, progress and
 * history the app cannot read: the title bar shows the address's host, the progress bar runs until
 * the frame's load event, and the back arrow steps back through the browser's history.
 */
export class WebviewController extends Controller<(typeof WEBVIEW_IDS)[number]> {
  initialUrl = '';
  /** the address the frame loads: http(s) and not the app's own origin; none otherwise */
  url: URL | null = null;
  loadProgress = 0;
  pageTitle = '';
  /** the frame, once it is drawn */
  webController: HTMLIFrameElement | null = null;
  /** from the frame's creation until its first load event */
  isLoading = false;
  /** load events of the frame: each one after the first is a document the frame navigated to */
  frameLoads = 0;

  constructor(
    private readonly args: ArgsOf<typeof AppRoutes.webview> = {},
    private readonly entry?: NavEntry,
  ) {
    super();
  }

  override onInit(): void {
    this.initialUrl = this.args.initialUrl ?? '';
    this.url = safeWebUrl(this.initialUrl);
    this.pageTitle = this.url?.host ?? '';
    this.isLoading = this.url !== null;
  }

  override onReady(): void {
    this._initData();
    this.disposer.listen(window, 'message', (e) => this.onMessage(e as MessageEvent));
    this.disposer.listen(document, 'fullscreenchange', () => this.onFullscreenChange());
  }

  override onClose(): void {
    // the frame's opaque origin keeps no cache or storage beyond the frame itself
    this.webController = null;
  }

  _initData(): void {
    if (this.initialUrl !== '' && !this.url) {
      printLine('a---> refused web address');
      Loading.error('请求错误，请稍后再试');
    }
    this.update(['webview']);
  }

  updateTitle(title: string | null | undefined): void {
    this.pageTitle = title ?? '';
    this.update(['webview_app_bar']);
  }

  updateProgress(progress: number): void {
    this.loadProgress = progress;
    this.update(['webview_progress']);
  }

  onCreated(frame: HTMLIFrameElement | null): void {
    this.webController = frame;
    if (frame) printLine('onLoadStart');
  }

  onLoadStop(): void {
    printLine('onLoadStop');
    this.frameLoads++;
    this.disposer.clearTimer('back');
    this.isLoading = false;
    this.updateProgress(1);
  }

  /** A download the page hands over: the dispatcher's checked download; it is never opened. */
  onDownloadStart(url: string): void {
    void ToolsUtils.handleAdAction(11, { actionContent: url });
    this.isLoading = false;
    this.updateProgress(1);
  }

  /**
   * The title bar's back: nothing while the page loads. Once the frame has navigated, its documents
   * sit in the browser's history above this page's entry, so one step back walks the frame's history,
   * and the step past its first document closes the page (the navigator follows the browser there).
   * Should neither happen in a moment, the page is closed directly.
   */
  onBack(): void {
    if (this.isLoading) return;
    if (this.frameLoads <= 1 || typeof history === 'undefined') {
      nav.back();
      return;
    }
    history.back();
    this.disposer.timeout('back', 1000, () => {
      if (this.entry) nav.remove(this.entry);
      else nav.back();
    });
  }

  /** The address in the browser, for pages that refuse to be framed. */
  openInBrowser(): void {
    if (this.url) void ToolsUtils.handleAdAction(2, { actionContent: this.url.href });
  }

  private onMessage(e: MessageEvent): void {
    const frame = this.webController?.contentWindow;
    if (!frame || e.source !== frame || !isDownloadMessage(e.data)) return;
    this.onDownloadStart(e.data.url);
  }

  private onFullscreenChange(): void {
    if (document.fullscreenElement) {
      const o = screen.orientation as ScreenOrientation & { unlock?: () => void };
      try {
        o?.unlock?.();
      } catch {
        // not every browser lets a page unlock
      }
    } else {
      lockPortrait();
    }
  }
}
