/*
 * Renders the login set-up form from a controller that owns all of its state. The account row and
 * the fields are redrawn when the account detail has been loaded, while the password block has its
 * own redraw id so that the eye button need not redraw the rest. The save bar sits outside the
 * form's rebuild block and receives the controller directly. The on-screen back and the system
 * back both end in the controller's onReturn.
 */
import { AppRoutes } from '../../../common/routers/app_routes';
import { AppColors } from '../../../common/style/app_colors';
import { u } from '../../../common/style/units';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { Rebuild, useController, usePageArgs, useRouteEntry } from '../../../framework';
import styles from '../account_form/account_form.module.css';
import { FieldBlock, FieldInput, FormPage, SaveBar } from '../account_form/form_widgets';
import { SetupLoginController } from './setup_login_controller';
import own from './setup_login_page.module.css';

const AVATAR = 'assets/images/avatar.png';
const EDIT_GLYPH = 0xe64b;
/**
 * The glyph shows the present state, the first while the password is readable and the second while
 * it is masked. The button's aria-label instead names what a tap will do.
 */
const SHOWN_GLYPH = 0xe653;
const HIDDEN_GLYPH = 0xe652;
/**
 * Upper limit for the name and the password. Together with the controller's minimum of 6, savable
 * lengths run from 6 to 20.
 */
const MAX_LENGTH = 20;

/**
 * Serves both as the picture for an account without an avatar and as the placeholder handed to the
 * image widget when there is one.
 */
function AvatarPlaceholder() {
  return <IconWidget type="image" source={AVATAR} width={54} height={54} fit="cover" />;
}

/**
 * Has no rebuild block of its own and relies on the one around it. Until the detail arrives, or
 * after a refusal, the nickname is empty; with needChangeUserName false the account line then
 * shows just its label.
 */
function AvatarRow({ c }: { c: SetupLoginController }) {
  const d = c.detailData;
  return (
    <div className={own.avatarRow}>
      <div className={own.avatar}>
        {d?.avatar ? (
          <ImageWidget
            src={d.avatar}
            width={u(54)}
            height={u(54)}
            radius={0}
            fit="cover"
            placeholder={<AvatarPlaceholder />}
          />
        ) : (
          <AvatarPlaceholder />
        )}
      </div>
      <div className={own.avatarText}>
        <div className={own.nickName} data-testid="setup-nick-name">
          {d?.nickName ?? ''}
        </div>
        <div className={own.accountLine} data-testid="setup-account-line">
          {c.needChangeUserName ? '请设置您的登录用户名/密码' : `帐号：${d?.userName ?? ''}`}
        </div>
      </div>
    </div>
  );
}

/**
 * Input and eye share this block because both depend on showPassword. toggleShowPassword updates
 * just this id, so the reading of showPassword has to stay inside the builder to be seen.
 */
function PasswordBlock({ c }: { c: SetupLoginController }) {
  return (
    <Rebuild of={c} id="setup_login_password">
      {() => (
        <FieldBlock
          label="密码"
          end={
            <button
              type="button"
              className={styles.iconButton}
              aria-label={c.showPassword ? '隐藏密码' : '显示密码'}
              aria-pressed={c.showPassword}
              onClick={() => c.toggleShowPassword()}
              data-testid="setup-eye"
            >
              <IconWidget
                type="icon"
                glyph={c.showPassword ? SHOWN_GLYPH : HIDDEN_GLYPH}
                size={18}
                color={AppColors.onPrimaryContainer}
              />
            </button>
          }
        >
          <FieldInput
            field={c.passwordController}
            hint={c.needChangeUserName ? '请设置登录密码' : '******'}
            max={MAX_LENGTH}
            keyboard="visiblePassword"
            obscure={!c.showPassword}
            testId="setup-password"
          />
        </FieldBlock>
      )}
    </Rebuild>
  );
}

/** Sets the account's own user name and password; shows the bound phone and leads to re-binding it. */
export default function SetupLoginPage() {
  const args = usePageArgs(AppRoutes.mySetupLogin);
  // Gives the controller the handle it needs to remove this very page and to catch the system
  // back, so that both kinds of back return the same result.
  const entry = useRouteEntry();
  const c = useController(SetupLoginController, () => new SetupLoginController(args, entry));
  // The hints for name and phone use || and not ??, so an empty string from the service also falls
  // back to the fixed text. The save and re-binding taps each catch their rejection and log it
  // through the controller, which masks the typed password; without that a failed request would
  // surface as an unhandled rejection.
  return (
    <FormPage testId="setup-login-page" onBack={() => c.onReturn()}>
      <Rebuild of={c} id="setup_login">
        {() => (
          <>
            <AvatarRow c={c} />
            <FieldBlock label="用户名">
              <FieldInput
                field={c.userNameController}
                hint={c.detailData?.userName || '请设置用户名'}
                max={MAX_LENGTH}
                suffix={
                  <IconWidget type="icon" glyph={EDIT_GLYPH} size={15} color={AppColors.onPrimaryContainer} />
                }
                testId="setup-user-name"
              />
            </FieldBlock>
            <PasswordBlock c={c} />
            <FieldBlock
              label="手机号"
              end={
                <button
                  type="button"
                  className={styles.link}
                  onClick={() => void c.changeMobilePhone().catch((e) => c.logFailure('account detail', e))}
                  data-testid="setup-change-phone"
                >
                  修改绑定
                </button>
              }
            >
              <FieldInput
                field={c.mobileController}
                hint={c.detailData?.mobilePhone || '请设置手机号'}
                readOnly
                testId="setup-mobile"
              />
            </FieldBlock>
          </>
        )}
      </Rebuild>
      <SaveBar
        c={c}
        onTap={() => void c.changeUserDetail().catch((e) => c.logFailure('setup', e))}
        testId="setup-save"
      />
    </FormPage>
  );
}
