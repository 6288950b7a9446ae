/*
 * Renders the profile form from one `EditController` and, as the module loads, registers the two
 * pickers that the controller opens. The rows take their values from the controller while drawing,
 * and taps on phone, gender, birthday and save go back to it as method calls. The name field is
 * bound to the controller's own text holder, whereas the nickname is plain text. A failed save is
 * caught here and passed to `logFailure`, so it does not become an unhandled rejection.
 */
import { u } from '../../../common/style/units';
import { CommonUtils } from '../../../common/utils/common_utils';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { Rebuild, tr, useController, useRouteEntry } from '../../../framework';
import frame from '../account_form/account_form.module.css';
import { FieldInput, SubmitButton } from '../account_form/form_widgets';
import { EditController } from './edit_controller';
import styles from './edit_page.module.css';
import { GenderSheet } from './edit_sheets';
import { editViews } from './edit_views';

// Registration happens at module load, before the page can render, so the views are in place by
// the time a row is tapped. The two entries differ in kind: `gender` is the component itself,
// `birthday` is a function that must be called and awaited.
editViews.register({
  gender: GenderSheet,
  // `import()` resolves to the whole module, so `then` takes the named export out of it;
  // `EditViews` asks for a promise of the component.
  birthday: () => import('./birthday_picker').then((m) => m.BirthdayPicker),
});

/**
 * Only the empty string counts as unset: '' shows the hint in the hint style, while a text of
 * blanks would be shown as a value.
 */
function Value({ text, hint, testId }: { text: string; hint: string; testId: string }) {
  return (
    <span className={`${styles.value} ${text === '' ? styles.hint : ''}`} data-testid={testId}>
      {text === '' ? hint : text}
    </span>
  );
}

/** Changes the account's user name, gender and birthday; shows the avatar, phone and nickname. */
export default function EditPage() {
  // Read here because a hook has to run at the top level of the component, not inside the factory
  // function below.
  const entry = useRouteEntry();
  const c = useController(EditController, () => new EditController(entry));
  return (
    <div className={frame.page} data-testid="edit-page">
      <XEVAppBar
        themeStyle="dark"
        height={50}
        title={tr('user_Edit_Title')}
        titleSize={16}
        onBack={() => c.onReturn()}
      />
      <Rebuild of={c} id="edit">
        {() => {
          // Read inside the Rebuild function so that each run sees the current record. It may be
          // missing, in which case avatar, phone and nickname fall back to ''.
          const d = c.detailData;
          return (
            <div
              className={styles.list}
              onClick={(e) => {
                // `closest` climbs from the tapped element, so a tap on the caption inside the
                // gender button still counts as a button and leaves the keyboard alone. A tap on a
                // plain row label finds neither and hides it.
                if (!(e.target as Element).closest('input,button')) CommonUtils.hideKeyboard(e.currentTarget);
              }}
            >
              <div className={styles.avatar}>
                <ImageWidget src={d?.avatar ?? ''} width={u(56)} height={u(56)} radius={0} fit="cover" />
              </div>
              <div className={styles.row}>
                <span>用户名:</span>
                <span className={styles.nameInput}>
                  <FieldInput
                    field={c.userNameController}
                    hint={tr('login_ac_field_username')}
                    textAlign="right"
                    testId="edit-user-name"
                  />
                </span>
              </div>
              <div className={styles.row}>
                <span>手机号:</span>
                <button
                  type="button"
                  className={styles.phone}
                  onClick={() => void c.openChangeBoundPhone()}
                  data-testid="edit-phone"
                >
                  {d?.showMobile ?? ''}
                </button>
              </div>
              <div className={styles.row}>
                <span>昵称:</span>
                <span className={styles.value} data-testid="edit-nick-name">
                  {d?.nickName ?? ''}
                </span>
              </div>
              <button
                type="button"
                className={styles.row}
                onClick={() => void c.toggleFeedbackType()}
                data-testid="edit-gender"
              >
                <span>性别:</span>
                <Value text={c.genderText} hint="请选择您的性别" testId="edit-gender-value" />
              </button>
              <button
                type="button"
                className={styles.row}
                onClick={() => void c.showPickerDate()}
                data-testid="edit-birthday"
              >
                <span>生日:</span>
                <Value text={c.birthdayText} hint="请选择您的生日" testId="edit-birthday-value" />
              </button>
              <div className={styles.save}>
                <SubmitButton
                  enabled={c.canSave}
                  width={297}
                  onTap={() => void c.changeUserDetail().catch((e) => c.logFailure('profile save', e))}
                  testId="edit-save"
                />
              </div>
            </div>
          );
        }}
      </Rebuild>
    </div>
  );
}
