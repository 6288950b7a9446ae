import { useState } from 'react';
import { HomeApi } from '../../common/api/home_api';
import type { AdInfoItem } from '../../common/models/respon/ad_info';
import type { NoticeData } from '../../common/models/respon/home';
import { LoggerService } from '../../common/services/logger_service';
import { handleAdAction } from '../../common/utils/ad_action_dispatcher';
import { errorText } from '../../common/utils/error_text';
import { IconWidget } from '../../common/widgets/icon_widget';
import { nav, registry, useRouteEntry } from '../../framework';
import styles from './home_dialog.module.css';

function debugLog(line: string): void {
  registry.tryFind(LoggerService)?.debug(line);
}

/** Dialogs the home tab and the main frame open over the current screen. */
export class HomeDialog {
  /**
   * Shows a system notice (its title, or "系统公告", and its HTML, sanitised); completes when the
   * dialog has closed, by its button or by a tap outside it. The dialog loads with its first use.
   */
  static async showAnnouncement(notice: NoticeData): Promise<void> {
    const { AnnouncementDialog } = await import('./announcement_dialog');
    await nav.dialog(() => <AnnouncementDialog notice={notice} />, { dismissible: true });
  }

  /** Shows a page's pop-up advert; completes when the dialog has closed. */
  static async showPlayGame(ad: AdInfoItem): Promise<void> {
    await nav.dialog(() => <PlayGameDialog ad={ad} />, { dismissible: true });
  }
}

function PlayGameDialog({ ad }: { ad: AdInfoItem }) {
  const entry = useRouteEntry();
  const [failed, setFailed] = useState(false);
  const close = () => {
    if (entry) nav.remove(entry);
  };
  const onPicture = () => {
    // The dialog goes first, so the page the action opens is not covered by it.
    close();
    void HomeApi.adInfoClick({ adInfoId: ad.id }).catch((e: unknown) =>
      debugLog(`a---> error: ${errorText(e)}`),
    );
    void handleAdAction(ad.adAction, { actionContent: ad.actionContent, adInfo: ad });
  };
  const src = ad.imgUrl ?? '';
  return (
    <div className={styles.box} data-testid="popup-ad">
      {src !== '' && (
        <img
          className={[styles.picture, failed ? styles.failed : ''].join(' ')}
          src={src}
          alt={ad.title ?? ''}
          draggable={false}
          onClick={onPicture}
          onError={() => setFailed(true)}
        />
      )}
      <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
        <span className={styles.closeCircle}>
          <IconWidget type="icon" glyph={0xe608} size={20} color="#ffffff" />
        </span>
      </button>
    </div>
  );
}
