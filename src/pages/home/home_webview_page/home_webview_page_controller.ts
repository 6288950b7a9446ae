import { printLine } from '../../../common/services/logger_service';
import { safeWebUrl } from '../../../common/utils/url_safety';
import { backInFrame } from '../../../framework';
import { WebFrameController } from '../../system/webview/web_frame';

export const HOME_WEBVIEW_PAGE_IDS = ['home_webview_page', 'webview_progress'] as const;
export type HomeWebviewPageId = (typeof HOME_WEBVIEW_PAGE_IDS)[number];

export const HOME_WEBVIEW_PAGE_TAG = 'home_webview_page_';

/** How long a step back may take to show in the frame before it counts as taken all the same. */
const BACK_SETTLE_MS = 2000;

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
  /** ends the step back in flight */
  private endBack: (() => void) | null = null;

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
    if (this.endBack) this.historyDepth = Math.max(1, this.historyDepth - 1);
    else this.historyDepth++;
    this.stopBack();
    this.loaded('load');
  }

  /**
   * "返回": one document back in the frame; nothing on its first document or before it exists.
   * Load events count documents, not history entries: after a document that replaced another in
   * place (a redirect, a reload, a navigation the browser kept in place while a page still loaded)
   * the frame holds fewer entries than counted, and the step lands on the app's own entry. That
   * step is undone, and the frame counts as on its first document.
   */
  goBack(): void {
    if (!this.webViewController || this.historyDepth <= 1 || this.endBack) return;
    this.endBack = backInFrame(() => {
      this.historyDepth = 1;
      this.stopBack();
    });
    // a step over an entry that shows nothing new (one an earlier frame left) brings no load event
    this.disposer.timeout('backSettle', BACK_SETTLE_MS, () => {
      this.historyDepth = Math.max(1, this.historyDepth - 1);
      this.stopBack();
    });
  }

  override onClose(): void {
    // a step left open would take the user's next back for one that went past the frame
    this.stopBack();
    super.onClose();
  }

  private stopBack(): void {
    this.disposer.clearTimer('backSettle');
    this.endBack?.();
    this.endBack = null;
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
    this.stopBack();
    this.isLoading = true;
    this.progress = 0;
    this.update(['home_webview_page', 'webview_progress']);
  }
}
