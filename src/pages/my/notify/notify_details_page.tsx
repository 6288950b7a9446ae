/*
 * Draws one notice on its own page, with its HTML body sanitised before it goes into the DOM. The
 * controller gets the page arguments, loads the notice and triggers the redraw by id; until then
 * the body is empty under the app bar. Taps inside the HTML are caught by one handler on the
 * surrounding element and passed to the action dispatcher.
 */
import { type MouseEvent, useMemo } from 'react';
import { AppRoutes } from '../../../common/routers/app_routes';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { Rebuild, useController, usePageArgs } from '../../../framework';
import { sanitizeNoticeHtml } from '../../home/announcement_dialog';
import shared from '../user_lists.module.css';
import { NotifyDetailsController } from './notify_details_controller';
import styles from './notify_page.module.css';

/** The notice's HTML, sanitised; a tapped link opens in the browser outside the app (http(s) only). */
export function NoticeHtml({ html }: { html: string }) {
  // Remembered per html string, so a redraw with the same text does not sanitise again.
  const safe = useMemo(() => sanitizeNoticeHtml(html), [html]);
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // The tap may land on an element inside the link, such as bold text, so the nearest enclosing
    // anchor is looked up.
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link) return;
    // Stops the browser from following the link itself, which would replace the app's page; this
    // also holds for an anchor without an href.
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) void handleAdAction(2, { actionContent: href });
  };
  return (
    <div
      className={styles.html}
      data-testid="notice-html"
      onClick={onTap}
      onKeyDown={undefined}
      role="presentation"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

/** "/my_notify_details": one notice on a page of its own. */
export default function NotifyDetailsPage() {
  const args = usePageArgs(AppRoutes.myNotifyDetails);
  const c = useController(NotifyDetailsController, () => new NotifyDetailsController(args));
  return (
    <div className={shared.page} data-testid="notify-details-page">
      <XEVAppBar themeStyle="dark" height={50} title="公告详情" titleSize={16} />
      <div className={shared.body}>
        <Rebuild of={c} id="notify_details">
          {() => {
            const d = c.noticeDetail;
            // Null while loading and also after a refusal or failure, so all of these look the
            // same here.
            if (!d) return null;
            return (
              <div className={styles.detail}>
                <div className={styles.detailTitle}>{d.title ?? ''}</div>
                <div className={styles.detailDate}>{d.updateDate}</div>
                <NoticeHtml html={d.content ?? ''} />
              </div>
            );
          }}
        </Rebuild>
      </div>
    </div>
  );
}
