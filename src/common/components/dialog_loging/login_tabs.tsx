/*
 * Draws the account and phone tabs of the login sheet from one controller and keeps no state of
 * its own. Typed text goes through `setField`, which stores it and asks for a rebuild of the tab
 * concerned, whose fields then read the value back; the buttons call the controller's login steps.
 * The captcha has a rebuild id of its own inside both tabs, and its picture and typed code are
 * shared between them. The tab that is not selected is made inert, so controller values that
 * decide what a tab shows are read inside its `Rebuild` callback, where an update reaches them.
 */
import { Rebuild, tr } from '../../../framework';
import { IconWidget } from '../../widgets/icon_widget';
import { XEVButton } from '../../widgets/xev_button';
import { type InputFormatter, lengthLimit, XEVInput } from '../../widgets/xev_input';
import styles from './dialog_loging.module.css';
import type { DialogLogingController, LoginField } from './dialog_loging_controller';
import { ImageCode } from './image_code';
import { SmsCoutdownWidget } from './sms_coutdown_widget';

/** The user name is letters and digits only: an edit that leaves anything else empties the field. */
export const userNameFormat: InputFormatter = (t) => (/^[a-zA-Z0-9]+$/.test(t) ? t : '');

/**
 * The default text colour of the fields, also used behind the primary buttons and for the drop
 * mark.
 */
const DARK = '#0f0f0f';

/**
 * A controlled input bound to one controller property by name. It holds no copy of the text, so it
 * has to stand inside a `Rebuild` whose id `setField` updates for that field; elsewhere typing
 * would change the controller but not the input.
 */
function Field({
  c,
  field,
  hint,
  max,
  keyboard = 'text',
  obscure,
  cursor = 18,
  formatters = [],
  prefix,
  suffix,
  textColor = DARK,
  padding,
}: {
  c: DialogLogingController;
  /**
   * Serves three ends: the property read, the property written and the test id, so `phone` gives
   * `login-phone`. Renaming a field therefore changes its test id too.
   */
  field: LoginField;
  hint: string;
  /**
   * The longest text, handed to `lengthLimit`, which comes before the field's own formatters in
   * the list.
   */
  max: number;
  keyboard?: 'text' | 'phone' | 'visiblePassword';
  obscure?: boolean;
  cursor?: number;
  formatters?: readonly InputFormatter[];
  /**
   * Content for the input's icon slot; the phone field puts its calling-code selector here.
   */
  prefix?: React.ReactNode;
  /**
   * Content for the input's other slot: the captcha picture, or the SMS button.
   */
  suffix?: React.ReactNode;
  textColor?: string;
  /**
   * When left out, undefined is passed on and `XEVInput` decides. The phone field sets left to 0
   * because its selector button already occupies that side.
   */
  padding?: { top: number; right: number; bottom: number; left: number };
}) {
  return (
    <XEVInput.textFilled
      value={c[field]}
      onChange={(t) => c.setField(field, t)}
      hintText={hint}
      inputFormatters={[lengthLimit(max), ...formatters]}
      keyboardType={keyboard}
      isObscureText={obscure}
      fontSize={14}
      hintFontSize={14}
      cursorHeight={cursor}
      textColor={textColor}
      icon={prefix}
      suffixIcon={suffix}
      contentPadding={padding}
      testId={`login-${field}`}
    />
  );
}

/**
 * Gives the submit and next buttons one look. `XEVButton.primary` is called as a plain function
 * and its result returned, so this component adds no state or wrapper element.
 */
function PrimaryButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return XEVButton.primary(text, {
    onTap,
    textColor: '#ffffff',
    backgroundColor: DARK,
    borderRadius: 45,
    height: 45,
    testId,
  });
}

/**
 * The captcha picture for either tab, under its own rebuild id so that a new picture can be drawn
 * without rebuilding the fields around it. Both tabs read the same `captchaImage`, so a refresh
 * started in one also replaces the picture in the other. No loading label is passed, so while the
 * image is null an empty box without a tap is shown.
 */
function Captcha({ c }: { c: DialogLogingController }) {
  return (
    <Rebuild of={c} id="login_image_code">
      {() => <ImageCode image={c.captchaImage} refresh={() => void c.fetchImageCode()} />}
    </Rebuild>
  );
}

/** User name, password and image captcha. */
export function AccountTab({ c }: { c: DialogLogingController }) {
  // `inert` is worked out inside the callback, so a tab change has to update `login_account` for
  // it to follow. `|| undefined` drops the attribute instead of passing false. Typing the image
  // code on the phone tab also rebuilds this one, because both show the same `imageCode`.
  return (
    <Rebuild of={c} id="login_account">
      {() => (
        <div className={styles.page} data-testid="login-account-tab" inert={c.tabIndex !== 0 || undefined}>
          <div className={styles.fields}>
            <Field
              c={c}
              field="userName"
              hint={`${tr('login_ac_field_username')}（6-20位英文或数字）`}
              max={20}
              cursor={16}
              formatters={[userNameFormat]}
            />
            <div className={styles.gap10} />
            <Field
              c={c}
              field="password"
              hint={`${tr('login_ac_field_passwd')}（6-20位之间）`}
              max={20}
              keyboard="visiblePassword"
              obscure
            />
            <div className={styles.gap10} />
            <Field
              c={c}
              field="imageCode"
              hint={tr('login_field_image_code')}
              max={4}
              suffix={<Captcha c={c} />}
            />
            <div className={styles.gap10} />
            <div className={styles.note}>温馨提示：如忘记密码请用手机登录哟</div>
          </div>
          <div className={styles.bottom}>
            <div className={styles.gap35} />
            <PrimaryButton
              text="立即登录"
              onTap={() => void c.accountLogin()}
              testId="login-account-submit"
            />
          </div>
        </div>
      )}
    </Rebuild>
  );
}

/** Phone number with its calling code; at step 2 the captcha, the SMS code and the invitation code. */
export function PhoneTab({ c, visit }: { c: DialogLogingController; visit: number }) {
  // `visit` comes from the parent's render, not from the controller. It is passed down to the SMS
  // button, which uses it in its state key: going from 3 to 4 changes `sms_3` to `sms_4`, so the
  // new showing does not continue the old countdown.
  return (
    <Rebuild of={c} id="login_phone">
      {() => {
        // Steps 0 and 1 share one layout and differ in the button text; step 2 replaces that
        // button with the code fields and the login button. Reading the step here lets
        // `update(['login_phone'])` switch the layout.
        const step2 = c.phoneStep === 2;
        // Built on each rebuild so the label follows the chosen code and the loaded list; with an
        // empty list it reads +86.
        const prefix = (
          <button
            type="button"
            className={styles.prefix}
            onClick={() => void c.selectMobileCode()}
            data-testid="login-mobile-code"
          >
            <span>{c.mobileCodeLabel}</span>
            <span className={styles.dropMark}>
              <IconWidget type="icon" glyph={0xe60e} size={12} color={DARK} />
            </span>
          </button>
        );
        // The SMS button is mounted only at step 2 while this tab is selected. Unmounting it
        // clears `countdown.start`, so an SMS reply that arrives after a tab change starts no
        // countdown. The invitation field appears once the registration check finds the number
        // unregistered, which is before the SMS code itself is requested.
        return (
          <div className={styles.page} data-testid="login-phone-tab" inert={c.tabIndex !== 1 || undefined}>
            <div className={styles.fields}>
              <Field
                c={c}
                field="phone"
                hint={tr('login_filed_phone')}
                max={15}
                keyboard="phone"
                prefix={prefix}
                padding={{ top: 15, right: 10, bottom: 15, left: 0 }}
              />
              {!step2 && (
                <>
                  <div className={styles.gap35} />
                  <PrimaryButton
                    text={c.phoneStep === 0 ? '下一步' : '正在检索登录信息...'}
                    onTap={() => void c.checkMobile()}
                    testId="login-phone-next"
                  />
                </>
              )}
              {step2 && (
                <>
                  <div className={styles.gap10} />
                  <Field
                    c={c}
                    field="imageCode"
                    hint={tr('login_field_image_code')}
                    max={4}
                    suffix={<Captcha c={c} />}
                  />
                  <div className={styles.gap10} />
                  <Field
                    c={c}
                    field="smsCode"
                    hint={tr('login_SetUserInfo_Loign_Verify')}
                    max={6}
                    suffix={
                      c.tabIndex === 1 ? (
                        <SmsCoutdownWidget
                          onTap={() => void c.requestSmsCode()}
                          handle={c.countdown}
                          visit={visit}
                        />
                      ) : null
                    }
                  />
                  {c.showInvitation && (
                    <>
                      <div className={styles.gap10} />
                      <Field
                        c={c}
                        field="invitationCode"
                        hint="输入好友邀请码（可为空）"
                        max={10}
                        keyboard="phone"
                        textColor="var(--on-primary)"
                        padding={{ top: 15, right: 15, bottom: 15, left: 15 }}
                      />
                      <div className={styles.gap10} />
                    </>
                  )}
                  <div className={styles.note}>温馨提示：未注册的手机验证后将自动登录注册</div>
                </>
              )}
            </div>
            <div className={styles.bottom}>
              {step2 && (
                <>
                  <div className={styles.gap35} />
                  <PrimaryButton
                    text="立即登录"
                    onTap={() => void c.phoneLogin()}
                    testId="login-phone-submit"
                  />
                </>
              )}
            </div>
          </div>
        );
      }}
    </Rebuild>
  );
}
