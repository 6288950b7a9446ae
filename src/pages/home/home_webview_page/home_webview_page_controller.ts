import { printLine } from '../../../common/services/logger_service';
import { safeWebUrl } from '../../../common/utils/url_safety';
import { WebFrameController } from '../../system/webview/web_frame';

export const HOME_WEBVIEW_PAGE_IDS = ['home_webview_page', 'webview_progress'] as const;
export type HomeWebviewPageId = (typeof HOME_WEBVIEW_PAGE_IDS)[number];

export const HOME_WEBVIEW_PAGE_TAG = 'home_webview_page_';

/**
 * A web channel of the home tab: the channel's address in a sandboxed frame of another origin, with
 * a back and a reload button under it. The app cannot read such a frame's history either, so it
 * keeps it itself: every load event is a document the frame went to, one level deeper, or back to,
 * one level up.
 */
export class HomeWebviewPageController extends WebFrameController<HomeWebviewPageId> {
  /** the address the frame loads: http(s) only and not the app's own origin; none otherwise */
  readonly url: URL | null;
  /** a new value draws a new frame, which loads the address from the start */
  frameKey = 0;
  /** documents the frame has gone through and can step back over, counting the first */
  historyDepth = 0;
  private backPending = false;

  constructor(readonly targetUrl: string | null | undefined) {
    super('a---> ');
    this.url = safeWebUrl(targetUrl);
    this.isLoading = this.url !== null;
  }

  get webViewController(): HTMLIFrameElement | null {
    return this.frame;
  }

  override onReady(): void {
    this.listenForDownloads();
    this._initData();
  }

  _initData(): void {
    if (this.targetUrl && !this.url) printLine('a---> refused web address');
    this.update(['home_webview_page']);
  }

  override onLoadStop(): void {
    if (this.backPending) this.historyDepth = Math.max(1, this.historyDepth - 1);
    else this.historyDepth++;
    this.backPending = false;
    this.loaded('load');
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
}
