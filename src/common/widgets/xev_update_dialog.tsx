import { nav, Rebuild, tr, useRouteEntry } from '../../framework';
import { Controller } from '../../framework/controller';
import { downloadFile, openExternal } from '../../platform/external_url';
import { Loading } from '../utils/loading';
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

/**
 * The offer of a newer package. A browser cannot install packages: "现在升级" hands the package to
 * the browser as a download, and the line under the card opens the download page.
 */
export class XEVUpdateDialog extends Controller {
  newAppPackage: UpdateOffer = {};
  /** 0 offered, 1 downloading, 2 downloaded, 3 failed */
  downloadState = 0;
  private downloadPageUrl: string | null | undefined;

  /** Shows the offer; gives 1 when the user chose "下次再说" (a forced offer never closes). */
  static show(offer: UpdateOffer, downloadPageUrl?: string | null): Promise<number | undefined> {
    const dialog = new XEVUpdateDialog();
    dialog.newAppPackage = offer;
    dialog.downloadPageUrl = downloadPageUrl;
    return nav.dialog<number>(() => <UpdateDialogView dialog={dialog} />, {
      dismissible: false,
      backCloses: false,
      name: '/update_dialog',
    });
  }

  downloadApp(): void {
    const url = this.newAppPackage.downloadUrl ?? '';
    if (!downloadFile(url, safeFileName(url, 'kelvo.apk'))) {
      this.downloadState = 3;
      this.update();
      Loading.toast('下载失败，请重试或跳转网页下载');
      return;
    }
    this.downloadState = 2;
    this.update();
  }

  openDownloadPage(): void {
    const page = this.downloadPageUrl || settings.downloadSites[0];
    if (!openExternal(page)) Loading.toast('请求错误，请稍后再试');
  }
}

function UpdateDialogView({ dialog }: { dialog: XEVUpdateDialog }) {
  const entry = useRouteEntry();
  const offer = dialog.newAppPackage;
  return (
    <div className={styles.wrap} data-testid="update-dialog">
      <div className={styles.card}>
        <div className={styles.header}>发现新版本</div>
        <div className={styles.body}>
          <div className={styles.title}>{offer.title ?? ''}</div>
          <div className={styles.content}>{offer.content ?? ''}</div>
        </div>
        <Rebuild of={dialog}>
          {() => (
            <div className={styles.buttons}>
              {dialog.downloadState === 2 ? (
                <span className={styles.done}>已交给浏览器下载，下载完成后请安装</span>
              ) : (
                <>
                  {!offer.forceUpdate && (
                    <button
                      type="button"
                      className={styles.secondary}
                      onClick={() => entry && nav.remove(entry, 1)}
                    >
                      {tr('next_time')}
                    </button>
                  )}
                  <button type="button" className={styles.primary} onClick={() => dialog.downloadApp()}>
                    {dialog.downloadState === 3 ? '重试' : tr('upgrade_now')}
                  </button>
                </>
              )}
            </div>
          )}
        </Rebuild>
      </div>
      <button type="button" className={styles.webLine} onClick={() => dialog.openDownloadPage()}>
        {tr('installation_failed')}
        <span className={styles.webLink}>网页下载</span>
      </button>
    </div>
  );
}
