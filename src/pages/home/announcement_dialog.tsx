import { type MouseEvent, useMemo } from 'react';
import type { NoticeData } from '../../common/models/respon/home';
import { handleAdAction } from '../../common/utils/ad_action_dispatcher';
import { assetUrl } from '../../common/widgets/app_assets';
import { sanitizeHtml } from '../../common/widgets/html_text';
import { nav, useRouteEntry } from '../../framework';
import styles from './announcement_dialog.module.css';

/** The notice's HTML, safe to draw (see `sanitizeHtml`). */
export const sanitizeNoticeHtml = sanitizeHtml;

/** The system notice: a white card with the title, the notice's HTML and "我知道了". */
export function AnnouncementDialog({ notice }: { notice: NoticeData }) {
  const entry = useRouteEntry();
  const html = useMemo(() => sanitizeNoticeHtml(notice.content ?? ''), [notice.content]);
  const background = assetUrl('assets/images/home-bg.png');
  const close = () => {
    if (entry) nav.remove(entry);
  };
  // A tapped link opens in the browser outside the app; the notice stays open.
  const onText = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) void handleAdAction(2, { actionContent: href });
  };
  return (
    <div
      className={styles.card}
      data-testid="announcement"
      style={background ? { backgroundImage: `url("${background}")` } : undefined}
    >
      <div className={styles.title}>{notice.title ?? '系统公告'}</div>
      <div
        className={styles.text}
        data-testid="announcement-text"
        onClick={onText}
        onKeyDown={undefined}
        role="presentation"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <button type="button" className={styles.button} onClick={close}>
        我知道了
      </button>
    </div>
  );
}
