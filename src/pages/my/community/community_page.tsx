/*
 * Shows the invitation HTML and, when there is a join address, a button under it. The controller
 * loads both and then updates "community", the one region that wraps the page. The HTML passes
 * through `sanitizeNoticeHtml` before it is put in the document, and one click handler on its
 * container catches the links inside it.
 */
import { type MouseEvent, useMemo } from 'react';
import { AppRoutes } from '../../../common/routers/app_routes';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { Rebuild, useController, usePageArgs } from '../../../framework';
import { sanitizeNoticeHtml } from '../../home/announcement_dialog';
import styles from '../widgets/my_pages.module.css';
import { CommunityController } from './community_controller';

/** The app's display name in the title. */
const APP_NAME = 'Kelvo';

/** The server's HTML, sanitised; a tapped link goes to the controller instead of the web view. */
function GroupContent({ c, html }: { c: CommunityController; html: string }) {
  // Sanitising runs again only when the HTML changes, not on each redraw.
  const safe = useMemo(() => sanitizeNoticeHtml(html), [html]);
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // The tap may land on an element nested in the link, such as bold text, so the search climbs
    // from the target to the nearest `a`.
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link) return;
    // This comes before the `href` check, so the web view itself does not follow the link in
    // either case.
    e.preventDefault();
    // The attribute is read as written; the `href` property would resolve a relative address
    // against the app's own page.
    const href = link.getAttribute('href');
    if (href) c.openLink(href);
  };
  return (
    <div
      className={styles.comHtml}
      data-testid="community-content"
      onClick={onTap}
      role="presentation"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

/** "/my_community": the welfare group's invitation and its join button. */
export default function CommunityPage() {
  const args = usePageArgs(AppRoutes.myCommunity);
  const c = useController(CommunityController, () => new CommunityController(args));
  return (
    <Rebuild of={c} id="community">
      {() => (
        <div className={styles.page} data-testid="community-page">
          <XEVAppBar height={50} title={`【${APP_NAME} APP】${c.menuName}`} titleSize={16} />
          <div className={styles.comBody}>
            <div className={styles.comScroll}>
              <GroupContent c={c} html={c.content ?? ''} />
            </div>
            {c.redirectUrl !== null && (
              <button
                type="button"
                className={styles.comJoin}
                data-testid="community-join"
                onClick={() => c.openUrl()}
              >
                点击-下载【Telegram】-添加福利专员
              </button>
            )}
          </div>
        </div>
      )}
    </Rebuild>
  );
}
