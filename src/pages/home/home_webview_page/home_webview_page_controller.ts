import { printLine } from '../../../common/services/logger_service';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { safeWebUrl } from '../../../common/utils/url_safety';
import { Controller } from '../../../framework';
import { isDownloadMessage } from '../../system/webview/web_frame';

export const HOME_WEBVIEW_PAGE_IDS = ['home_webview_page', 'webview_progress'] as const;
export type HomeWebviewPageId = (typeof HOME_WEBVIEW_PAGE_IDS)[number];

export const HOME_WEBVIEW_PAGE_TAG = 'home_webview_page_';

/**
 * A web channel of the home tab: the channel's address in a sandboxed frame of another origin, with
 * a back and a reload button under it. The app cannot read such a frame's history, progress or
 * loading state, so it keeps them itself: the frame loads from its creation until its load event,
 * and every load event is a document the frame went to, one level deeper, or back to, one level up.
 */
export class HomeWebviewPageController extends Controller<HomeWebviewPageId> {
  /** the address the frame loads: http(s) only and not the app's own origin; none otherwise */
  readonly url: URL | null;
  progress = 0;
  webViewController: HTMLIFrameElement | null = null;
  /** a new value draws a new frame, which loads the address from the start */
  frameKey = 0;
  isLoading = false;
  /** documents the frame has gone through and can step back over, counting the first */
  historyDepth = 0;
  private backPending = false;

  constructor(readonly targetUrl: string | null | undefined) {
    super();
    this.url = safeWebUrl(targetUrl);
    this.isLoading = this.url !== null;
  }

  override onReady(): void {
    this.disposer.listen(window, 'message', (e) => this.onMessage(e as MessageEvent));
    this._initData();
  }

  override onClose(): void {
    // the frame's opaque origin keeps no cache or storage beyond the frame itself
    this.webViewController = null;
  }

  _initData(): void {
    if (this.targetUrl && !this.url) printLine('a---> refused web address');
    this.update(['home_webview_page']);
  }

  updateProgress(value: number): void {
    this.progress = value;
    this.update(['webview_progress']);
  }

  onCreated(frame: HTMLIFrameElement | null): void {
    this.webViewController = frame;
    if (frame) printLine('a---> onLoadStart');
  }

  onLoadStop(): void {
    printLine('a---> onLoadStop');
    if (this.backPending) this.historyDepth = Math.max(1, this.historyDepth - 1);
    else this.historyDepth++;
    this.backPending = false;
    this.isLoading = false;
    this.updateProgress(1);
  }

  /** A download the page hands over goes to the dispatcher's checked download, never into the frame. */
  onDownloadStart(url: string): void {
    void ToolsUtils.handleAdAction(11, { actionContent: url });
    this.isLoading = false;
    this.updateProgress(1);
  }

  /** "返回": one document back in the frame; nothing on its first document or before it exists. */
  goBack(): void {
    if (!this.webViewController || this.historyDepth <= 1 || this.backPending) return;
    // the frame's documents sit in the browser's history above the app's entry
    this.backPending = true;
    history.back();
  }

  /** "刷新": the address anew; nothing while a document loads or before the frame exists. */
  reload(): void {
    if (!this.webViewController || this.isLoading) return;
    this.restart();
  }

  /** The tab is shown again after another one: the address loads from the start. */
  onShownAgain(): void {
    if (this.url) this.restart();
  }

  private restart(): void {
    this.frameKey++;
    this.historyDepth = 0;
    this.backPending = false;
    this.isLoading = true;
    this.progress = 0;
    this.update(['home_webview_page', 'webview_progress']);
  }

  private onMessage(e: MessageEvent): void {
    const frame = this.webViewController?.contentWindow;
    if (!frame || e.source !== frame || !isDownloadMessage(e.data)) return;
    this.onDownloadStart(e.data.url);
  }
}
