import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { Rebuild, useController } from '../../../framework';
import styles from '../account_form/account_form.module.css';
import { FieldInput, FormPage, LabelRow, SubmitButton } from '../account_form/form_widgets';
import { ChangePwdController } from './change_pwd_controller';

const MAX_LENGTH = 20;

/** Replaces the login password; the user logs in again with the new one. */
export default function ChangePwdPage() {
  const c = useController(ChangePwdController, () => new ChangePwdController());
  return (
    <FormPage
      testId="change-pwd-page"
      bar={<XEVAppBar themeStyle="dark" height={50} title="" titleSize={16} />}
    >
      <Rebuild of={c} id="change_pwd">
        {() => (
          <>
            <div className={styles.title}>修改密码</div>
            <div className={styles.block}>
              <LabelRow label="旧密码" />
              <div className={styles.fieldLine}>
                <FieldInput
                  field={c.oldPasswordController}
                  hint="请输入旧密码"
                  max={MAX_LENGTH}
                  obscure
                  testId="old-password"
                />
              </div>
            </div>
            <div className={styles.block}>
              <LabelRow label="新密码" />
              <div className={styles.fieldLine}>
                <FieldInput
                  field={c.newPasswordController}
                  hint="请输入新密码"
                  max={MAX_LENGTH}
                  obscure
                  testId="new-password"
                />
              </div>
            </div>
          </>
        )}
      </Rebuild>
      <div className={styles.bottom}>
        <Rebuild of={c} id="save_btn">
          {() => (
            <SubmitButton
              enabled={c.canSave}
              onTap={() => void c.changePwd().catch((e) => c.logFailure('password change', e))}
              testId="change-pwd-save"
            />
          )}
        </Rebuild>
      </div>
    </FormPage>
  );
}
