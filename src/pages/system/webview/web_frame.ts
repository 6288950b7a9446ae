import { printLine } from '../../../common/services/logger_service';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { Controller } from '../../../framework';

/** The frame may run scripts, send forms and open pop-ups; it may not act as its origin or steer the app. */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** What a framed page may post to hand a download to the app. */
export interface DownloadMessage {
  type: 'kelvo:download';
  url: string;
}

export function isDownloadMessage(data: unknown): data is DownloadMessage {
  if (!data || typeof data !== 'object') return false;
  const d = data as Record<string, unknown>;
  return d.type === 'kelvo:download' && typeof d.url === 'string';
}

/**
 * A page that shows an address in a sandboxed frame of another origin. The app cannot read such a
 * frame's progress or loading state, so it keeps them itself: the frame loads from its creation
 * until its load event. `logPrefix` starts the page's debug lines.
 */
export abstract class WebFrameController<Id extends string> extends Controller<Id | 'webview_progress'> {
  /** the frame, once it is drawn */
  frame: HTMLIFrameElement | null = null;
  progress = 0;
  isLoading = false;

  constructor(private readonly logPrefix: string) {
    super();
  }

  override onClose(): void {
    // the frame's opaque origin keeps no cache or storage beyond the frame itself
    this.frame = null;
  }

  updateProgress(value: number): void {
    this.progress = value;
    this.update(['webview_progress']);
  }

  onCreated(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (frame) printLine(`${this.logPrefix}onLoadStart`);
  }

  /** The frame's load event. */
  abstract onLoadStop(): void;

  /** A download the page hands over goes to the dispatcher's checked download, never into the frame. */
  onDownloadStart(url: string): void {
    void ToolsUtils.handleAdAction(11, { actionContent: url });
    this.loaded('download');
  }

  /** From `onReady`: downloads the framed page posts, and only that page. */
  protected listenForDownloads(): void {
    this.disposer.listen(window, 'message', (e) => {
      const m = e as MessageEvent;
      const frame = this.frame?.contentWindow;
      if (frame && m.source === frame && isDownloadMessage(m.data)) this.onDownloadStart(m.data.url);
    });
  }

  /** The frame's page has loaded, or handed over a download instead: the load bar goes. */
  protected loaded(by: 'load' | 'download'): void {
    if (by === 'load') printLine(`${this.logPrefix}onLoadStop`);
    this.isLoading = false;
    this.updateProgress(1);
  }
}
