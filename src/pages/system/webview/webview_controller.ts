import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { safeWebUrl } from '../../../common/utils/url_safety';
import { type NavEntry, nav } from '../../../framework';
import { lockPortrait } from '../../../platform/system_ui';
import { WebFrameController } from './web_frame';

export const WEBVIEW_IDS = ['webview', 'webview_app_bar', 'webview_progress'] as const;

/**
 * The in-app web page. The page is a sandboxed frame of another origin, whose title, progress and
 * history the app cannot read: the title bar shows the address's host, the progress bar runs until
 * the frame's load event, and the back arrow steps back through the browser's history.
 */
export class WebviewController extends WebFrameController<(typeof WEBVIEW_IDS)[number]> {
  initialUrl = '';
  /** the address the frame loads: http(s) and not the app's own origin; none otherwise */
  url: URL | null = null;
  pageTitle = '';
  /** load events of the frame: each one after the first is a document the frame navigated to */
  frameLoads = 0;

  constructor(
    private readonly args: ArgsOf<typeof AppRoutes.webview> = {},
    private readonly entry?: NavEntry,
  ) {
    super('');
  }

  get loadProgress(): number {
    return this.progress;
  }

  get webController(): HTMLIFrameElement | null {
    return this.frame;
  }

  override onInit(): void {
    this.initialUrl = this.args.initialUrl ?? '';
    this.url = safeWebUrl(this.initialUrl);
    this.pageTitle = this.url?.host ?? '';
    this.isLoading = this.url !== null;
  }

  override onReady(): void {
    this._initData();
    this.listenForDownloads();
    this.disposer.listen(document, 'fullscreenchange', () => this.onFullscreenChange());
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

  override onLoadStop(): void {
    this.frameLoads++;
    this.disposer.clearTimer('back');
    this.loaded('load');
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
