/*
 * Draws the settings screen as a single rebuildable block over a controller built from the route's
 * arguments. The controller supplies the title and carries out the taps, while the code here
 * decides which rows exist. The login check runs inside the builder, so the password row, the
 * phone row and the logout button appear together or not at all. The version and about rows do not
 * depend on it.
 */
import type { ReactNode } from 'react';
import { AppRoutes } from '../../../common/routers/app_routes';
import { isLogin3 } from '../../../common/utils/login_check';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { Rebuild, useController, usePageArgs } from '../../../framework';
import styles from '../widgets/my_pages.module.css';
import { SettingController } from './setting_controller';

const Arrow = () => <IconWidget type="icon" glyph={0xe606} size={14} color="var(--on-primary-container)" />;

/**
 * A row without onTap is still rendered as a button, but tabIndex -1 takes it out of the keyboard
 * order. The version row uses this because it only shows a value; a row with onTap keeps the
 * default tab order.
 */
function Row({ label, right, onTap }: { label: string; right: ReactNode; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={styles.menuRow}
      data-testid="setting-row"
      onClick={onTap}
      tabIndex={onTap ? undefined : -1}
    >
      <span className={styles.setLabel}>{label}</span>
      <span className={styles.menuRight}>{right}</span>
    </button>
  );
}

/** "/my_setting": the version, the account pages (users only), about, and the logout. */
export default function SettingPage() {
  const args = usePageArgs(AppRoutes.mySetting);
  const c = useController(SettingController, () => new SettingController(args));
  return (
    <Rebuild of={c} id="setting">
      {() => {
        // decided when the page draws; the page does not follow later login changes
        const login = isLogin3();
        // Each tap hands over to a controller method. The logout promise is dropped with void, so
        // nothing here waits for it or reacts to its outcome.
        return (
          <div className={styles.page} data-testid="setting-page">
            <XEVAppBar height={50} title={c.menuName} titleSize={16} />
            <div className={styles.menuList}>
              <Row
                label="当前版本"
                right={<span data-testid="setting-version">{ToolsUtils.getVersionStr()}</span>}
              />
              {login && <Row label="修改密码" right={<Arrow />} onTap={() => c.toChangePwd()} />}
              {login && <Row label="修改绑定手机号" right={<Arrow />} onTap={() => c.toChangeBoundPhone()} />}
              <Row label="关于我们" right={<Arrow />} onTap={() => c.toAbout()} />
              {login && (
                <button
                  type="button"
                  className={styles.setLogout}
                  data-testid="setting-logout"
                  onClick={() => void c.logout()}
                >
                  退出登录
                </button>
              )}
            </div>
          </div>
        );
      }}
    </Rebuild>
  );
}
