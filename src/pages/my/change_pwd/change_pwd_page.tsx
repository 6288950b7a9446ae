/*
 * Draws two obscured password fields and a save bar over a controller that holds the text and
 * decides when saving is allowed. A tap on the bar runs `changePwd`, and a rejection is logged
 * with both passwords withheld.
 */
import { Rebuild, useController } from '../../../framework';
import styles from '../account_form/account_form.module.css';
import { FieldBlock, FieldInput, FormPage, SaveBar } from '../account_form/form_widgets';
import { ChangePwdController } from './change_pwd_controller';

/**
 * The upper limit alone is set here; the lower one, 6, belongs to the controller and governs
 * `canSave`.
 */
const MAX_LENGTH = 20;

/** Replaces the login password; the user logs in again with the new one. */
export default function ChangePwdPage() {
  const c = useController(ChangePwdController, () => new ChangePwdController());
  // Can be built once per render, outside `Rebuild`, because the controller never swaps its two
  // text controllers.
  const fields = [
    { label: '旧密码', hint: '请输入旧密码', field: c.oldPasswordController, testId: 'old-password' },
    { label: '新密码', hint: '请输入新密码', field: c.newPasswordController, testId: 'new-password' },
  ];
  return (
    <FormPage testId="change-pwd-page">
      <Rebuild of={c} id="change_pwd">
        {() => (
          <>
            <div className={styles.title}>修改密码</div>
            {fields.map(({ label, hint, field, testId }) => (
              <FieldBlock key={testId} label={label}>
                <FieldInput field={field} hint={hint} max={MAX_LENGTH} obscure testId={testId} />
              </FieldBlock>
            ))}
          </>
        )}
      </Rebuild>
      <SaveBar
        c={c}
        onTap={() => void c.changePwd().catch((e) => c.logFailure('password change', e))}
        testId="change-pwd-save"
      />
    </FormPage>
  );
}
