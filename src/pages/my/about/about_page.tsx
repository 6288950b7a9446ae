/*
 * Draws the about page from one AboutController, which fetches the site record when it is ready.
 * The rows sit in a Rebuild under the id "about", so the controller's update after the fetch
 * redraws them with the addresses. Taps go back to the controller, which opens the site or moves
 * to a legal text. The app bar and the disclaimer stay outside the Rebuild, as nothing in them
 * depends on the fetch.
 */
import type { ReactNode } from 'react';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { Rebuild, useController } from '../../../framework';
import styles from '../widgets/my_pages.module.css';
import { AboutController } from './about_controller';

/**
 * Exported so that the test compares the page with this very text.
 */
export const DISCLAIMER =
  '本站所有视频和图片均来自互联网收集而来，只提供页面服务并不提供资源存储，也不参与录制，上传，版权归原创者所有';

const Arrow = () => <IconWidget type="icon" glyph={0xe606} size={14} color="var(--on-primary-container)" />;

function Row({
  label,
  right,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Either a plain text, as for the two addresses, or an element such as the arrow.
   */
  right: ReactNode;
  /**
   * Without it the row is still a button, but a tap on it does nothing; the mail row relies on
   * this.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.menuRow} data-testid={testId} onClick={onTap}>
      <span className={styles.abLabel}>{label}</span>
      <span className={styles.menuRight}>{right}</span>
    </button>
  );
}

function AboutTop() {
  return (
    <div className={styles.abTop}>
      <IconWidget type="image" source="assets/images/logo.png" width={59} height={59} testId="about-logo" />
      <span className={styles.abVersion} data-testid="about-version">
        {ToolsUtils.getVersionStr()}
      </span>
    </div>
  );
}

/** "/my_about": logo and version, the site and mail addresses, the legal texts, the disclaimer. */
export default function AboutPage() {
  // `c` keeps its identity while its fields change, so `neverLostData` has to be read inside the
  // Rebuild function below. Read out here, it would keep the value of the page's last full render.
  const c = useController(AboutController, () => new AboutController());
  return (
    <div className={styles.page} data-testid="about-page">
      <XEVAppBar height={50} title="关于我们" titleSize={16} />
      <Rebuild of={c} id="about">
        {() => (
          <div className={styles.menuList}>
            <AboutTop />
            <Row
              testId="about-site"
              label="官网地址"
              right={c.neverLostData?.siteUrl ?? ''}
              onTap={() => c.onTap()}
            />
            {/* the mail address is shown, never opened */}
            <Row testId="about-mail" label="联系我们" right={c.neverLostData?.mailAddress ?? ''} />
            <Row
              testId="about-legal"
              label="法律条款"
              right={<Arrow />}
              onTap={() => c.toLegalProvisions()}
            />
            <Row
              testId="about-privacy"
              label="隐私政策"
              right={<Arrow />}
              onTap={() => c.toPrivacyPolicy()}
            />
          </div>
        )}
      </Rebuild>
      <p className={styles.abDisclaimer} data-testid="about-disclaimer">
        {DISCLAIMER}
      </p>
    </div>
  );
}
