/*
 * Lays out the re-binding form as old number, old SMS code, new number, new SMS code and a save
 * bar. Typed text lives in the controller's text controllers, while the calling-code labels and
 * SMS buttons each sit in a `Rebuild` with an id of their own, so a countdown tick redraws one
 * button and not the whole form. An SMS button leads to the captcha dialog, which sends that
 * side's code and starts its countdown. Rejected calling-code switches and submits end in
 * `c.logFailure`.
 */
import type { TextEditingController } from '../../../common/utils/text_editing_controller';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { Rebuild, useController, useRouteEntry } from '../../../framework';
import styles from '../account_form/account_form.module.css';
import { FieldBlock, FieldInput, FormPage, SaveBar } from '../account_form/form_widgets';
import { ChangeBoundPhoneController, type PhoneSide } from './change_bound_phone_controller';
import own from './change_bound_phone_page.module.css';

const BACK_GLYPH = 0xe60e;
/**
 * Limits the number alone; the calling code is kept apart, in the controller's `oldCode` and
 * `newCode`.
 */
const NUMBER_MAX = 15;
const SMS_MAX = 6;

/** One labelled field of a side: its number or its SMS code. */
interface SideField {
  c: ChangeBoundPhoneController;
  label: string;
  hint: string;
  field: TextEditingController;
}

/**
 * Side 0 is the old number and side 1 the new one. The same test picks the test ids and the
 * `Rebuild` id, so side 0 gives `old-mobile`, `old-mobile-code` and `old_mobile_code`.
 */
function NumberBlock({ c, side, label, hint, field }: SideField & { side: PhoneSide }) {
  const key = side === 0 ? 'old' : 'new';
  return (
    <FieldBlock label={label}>
      <FieldInput
        field={field}
        hint={hint}
        max={NUMBER_MAX}
        keyboard="phone"
        testId={`${key}-mobile`}
        prefix={
          <button
            type="button"
            className={own.codeSelector}
            onClick={() => void c.toggleMobileCode(side).catch((e) => c.logFailure('mobile code', e))}
            data-testid={`${key}-mobile-code`}
          >
            <Rebuild of={c} id={side === 0 ? 'old_mobile_code' : 'new_mobile_code'}>
              {() => <span data-testid={`${key}-mobile-code-label`}>{c.codeLabel(side)}</span>}
            </Rebuild>
            <span className={own.chevron}>
              <IconWidget type="icon" glyph={BACK_GLYPH} size={10} color="currentColor" />
            </span>
          </button>
        }
      />
    </FieldBlock>
  );
}

function SmsBlock({ c, isNew, label, hint, field }: SideField & { isNew: boolean }) {
  const key = isNew ? 'new' : 'old';
  return (
    <FieldBlock label={label}>
      <FieldInput
        field={field}
        hint={hint}
        max={SMS_MAX}
        keyboard="number"
        testId={`${key}-sms`}
        suffix={
          <Rebuild of={c} id={isNew ? 'newPhoneBtn' : 'oldPhoneBtn'}>
            {() => {
              // Read inside the builder so that each countdown update sees the current value; read
              // outside, it would keep the value of the block's last render. The tick from 1 to 0
              // still redraws, and that redraw ends the waiting state.
              const waiting = (isNew ? c.newCountdown : c.oldCountdown) > 0;
              return (
                <button
                  type="button"
                  className={own.smsButton}
                  aria-disabled={waiting}
                  onClick={() => {
                    // `aria-disabled` only announces the state and, unlike `disabled`, lets clicks
                    // through, so the handler has to check for itself.
                    if (!waiting) c.handleShowImageDialog(isNew);
                  }}
                  data-testid={`${key}-sms-button`}
                >
                  {c.smsButtonText(isNew)}
                </button>
              );
            }}
          </Rebuild>
        }
      />
    </FieldBlock>
  );
}

/** Re-binds the account's phone: the old and the new number, each proved by an SMS code. */
export default function ChangeBoundPhonePage() {
  // A hook, so it is called in the component body and not in the factory below, which merely
  // captures its result.
  const entry = useRouteEntry();
  const c = useController(ChangeBoundPhoneController, () => new ChangeBoundPhoneController(entry));
  return (
    <FormPage testId="change-bound-phone-page" onBack={() => c.onReturn()}>
      <Rebuild of={c} id="change_bound_phone">
        {() => (
          <>
            <div className={styles.title}>修改手机号码</div>
            <NumberBlock
              c={c}
              side={0}
              label="旧手机号码"
              hint="请输入旧手机号码"
              field={c.oldMobileController}
            />
            <SmsBlock
              c={c}
              isNew={false}
              label="旧手机验证码"
              hint="请输入旧手机验证码"
              field={c.oldSmsController}
            />
            <NumberBlock
              c={c}
              side={1}
              label="新手机号码"
              hint="请输入新手机号码"
              field={c.newMobileController}
            />
            <SmsBlock c={c} isNew label="新手机验证码" hint="请输入新手机验证码" field={c.newSmsController} />
          </>
        )}
      </Rebuild>
      <SaveBar
        c={c}
        onTap={() => void c.submitChangeMobile().catch((e) => c.logFailure('phone change', e))}
        testId="change-phone-save"
      />
    </FormPage>
  );
}
