import { nav, Rebuild, tr, useRouteEntry } from '../../framework';
import { Controller } from '../../framework/controller';
import {
  DioDownFile,
  type DownloadFiles,
  downloadFiles,
  isDownloadableUrl,
  SAVE_DIR,
  saveToDevice,
} from '../utils/dio_down_file';
import { Loading } from '../utils/loading';
import { ToolsUtils } from '../utils/tools_utils';
import { safeFileName } from '../utils/url_safety';
import { settings } from '../values/settings';
import styles from './xev_update_dialog.module.css';

/** The fields of a package offer the dialog reads. */
export interface UpdateOffer {
  title?: string | null;
  content?: string | null;
  downloadUrl?: string | null;
  forceUpdate?: boolean | null;
  versionCode?: number | null;
}

export const XEV_UPDATE_DIALOG_IDS = ['update_buttons'] as const;

const DOWNLOAD_FAILED = '下载失败，请重试或跳转网页下载';

/**
 * The offer of a newer package: title and notes, the download with its progress, and the hand-over
 * of the package. A browser cannot install packages: "安装" hands the downloaded file to the browser
 * as a file download, and the line under the card opens the download page.
 */
export class XEVUpdateDialog extends Controller<(typeof XEV_UPDATE_DIALOG_IDS)[number]> {
  newAppPackage: UpdateOffer = {};
  /** 0 offered, 1 downloading, 2 downloaded, 3 failed */
  downloadState = 0;
  /** share of the file received, 0 to 1; starts just above 0 so the bar shows a sliver */
  progress = 0.0001;
  apkPath = '';
  downloadPageUrl: string | null | undefined;
  files: DownloadFiles = downloadFiles;

  /** Shows the offer; gives 1 when the user chose "下次再说" (a forced offer never closes). */
  static show(
    offer: UpdateOffer,
    downloadPageUrl?: string | null,
    dialog = new XEVUpdateDialog(),
  ): Promise<number | undefined> {
    dialog.newAppPackage = offer;
    dialog.downloadPageUrl = downloadPageUrl;
    return nav.dialog<number>(() => <UpdateDialogView dialog={dialog} />, {
      dismissible: false,
      backCloses: false,
      name: '/update_dialog',
    });
  }

  /** Downloads the package in ranged parts with progress, then hands it over. */
  async downloadApp(rebuild: () => void = () => this.update(['update_buttons'])): Promise<void> {
    if (this.downloadState === 1) return;
    // A browser asks for no storage permission: the file goes to the browser's own downloads.
    this.downloadState = 1;
    this.progress = 0.0001;
    rebuild();
    try {
      const url = this.newAppPackage.downloadUrl ?? '';
      if (!isDownloadableUrl(url)) throw new Error('refused address');
      const name = safeFileName(url, 'kelvo.apk');
      this.apkPath = `${SAVE_DIR}/${name}`;
      await DioDownFile.downloadWithChunks(
        url,
        this.apkPath,
        name,
        (received, total) => {
          if (total <= 0) return;
          this.progress = Math.min(1, received / total);
          rebuild();
        },
        { files: this.files },
      );
      this.downloadState = 2;
      rebuild();
      this.install();
    } catch {
      this.downloadState = 3;
      rebuild();
      Loading.toast(DOWNLOAD_FAILED);
    }
  }

  /** The installer's nearest form in a browser: the downloaded package as a file download. */
  install(): void {
    const file = this.files.read(this.apkPath);
    if (!file) {
      this.downloadState = 3;
      this.update(['update_buttons']);
      Loading.toast(DOWNLOAD_FAILED);
      return;
    }
    saveToDevice(file, this.apkPath.slice(this.apkPath.lastIndexOf('/') + 1));
  }

  /** The download page in the browser: the start-up data's, else the built-in one. */
  openDownloadPage(): void {
    const page = this.downloadPageUrl || settings.downloadSites[0];
    void ToolsUtils.handleAdAction(2, { actionContent: page });
  }
}

function WideButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className={`${styles.primary} ${styles.wide}`} onClick={onClick}>
      {text}
    </button>
  );
}

function Buttons({ dialog }: { dialog: XEVUpdateDialog }) {
  const entry = useRouteEntry();
  const state = dialog.downloadState;
  if (state === 1) {
    return (
      <div className={styles.downloading} data-testid="update-progress">
        <div className={styles.track}>
          <div className={styles.fill} style={{ width: `${dialog.progress * 100}%` }} />
        </div>
        <div className={styles.percent}>已下载{(dialog.progress * 100).toFixed(2)}%</div>
      </div>
    );
  }
  if (state === 2) {
    return (
      <div className={styles.buttons}>
        <WideButton text="安装" onClick={() => dialog.install()} />
      </div>
    );
  }
  const label = state === 3 ? '重试' : tr('upgrade_now');
  const download = () => void dialog.downloadApp();
  if (dialog.newAppPackage.forceUpdate) {
    return (
      <div className={styles.buttons}>
        <WideButton text={label} onClick={download} />
      </div>
    );
  }
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.secondary} onClick={() => entry && nav.remove(entry, 1)}>
        {tr('next_time')}
      </button>
      <button type="button" className={styles.primary} onClick={download}>
        {label}
      </button>
    </div>
  );
}

function UpdateDialogView({ dialog }: { dialog: XEVUpdateDialog }) {
  const offer = dialog.newAppPackage;
  return (
    <div className={styles.wrap} data-testid="update-dialog">
      <div className={styles.card}>
        <div className={styles.header} aria-hidden="true">
          <svg className={styles.rocket} viewBox="0 0 64 64">
            <path d="M32 6c9 6 14 16 14 28l-6 8H24l-6-8C18 22 23 12 32 6z" fill="currentColor" />
            <circle cx="32" cy="26" r="5" className={styles.window} />
            <path d="M24 42l-7 10 10-4zM40 42l7 10-10-4z" fill="currentColor" opacity="0.7" />
          </svg>
        </div>
        <div className={styles.body}>
          <div className={styles.title}>{offer.title ?? ''}</div>
          <div className={styles.content}>{offer.content ?? ''}</div>
        </div>
        <Rebuild of={dialog} id="update_buttons">
          {() => <Buttons dialog={dialog} />}
        </Rebuild>
      </div>
      <button type="button" className={styles.webLine} onClick={() => dialog.openDownloadPage()}>
        {tr('installation_failed')}
        <span className={styles.webLink}>网页下载</span>
      </button>
    </div>
  );
}
