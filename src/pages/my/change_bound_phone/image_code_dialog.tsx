/*
 * Asks for the digits of a captcha picture before an SMS code is sent. The picture's refresh and
 * the link below it both call `getImageCodeData`, which takes a new `captchaId` and redraws the
 * input row through `changeBindPhone_dailog`. Confirming sends the typed digits for the side in
 * `isNew`; a success removes the dialog, while a refusal leaves it open with a new picture
 * loading.
 */
import { ImageCode } from '../../../common/components/dialog_loging/image_code';
import { AppColors } from '../../../common/style/app_colors';
import { Rebuild, tr, useRouteEntry } from '../../../framework';
import { FieldInput } from '../account_form/form_widgets';
import type { ChangeBoundPhoneController } from './change_bound_phone_controller';
import styles from './change_bound_phone_page.module.css';

/**
 * The image-captcha dialog of one side. It keeps nothing of its own: it shows the controller's
 * captcha input and newest picture.
 */
export function ImageCodeDialog({ c, isNew }: { c: ChangeBoundPhoneController; isNew: boolean }) {
  // The dialog's own entry, not the page's. `requestHandleVerifySmsCode` removes it only while it
  // is still in `nav.entries`, so a dialog dismissed during the request causes no second removal.
  const entry = useRouteEntry();
  return (
    <div
      className={styles.dialog}
      data-testid="captcha-dialog"
      role="dialog"
      aria-label={tr('login_field_image_code')}
    >
      <div className={styles.dialogTitle}>{tr('login_field_image_code')}</div>
      <div className={styles.captchaPanel} style={{ background: AppColors.primaryContainer }}>
        <Rebuild of={c} id="changeBindPhone_dailog">
          {() => (
            <FieldInput
              field={c.imageCodeController}
              hint={tr('login_field_image_code')}
              max={4}
              keyboard="number"
              suffix={
                <ImageCode
                  image={c.imageBytes ?? null}
                  refresh={() => void c.getImageCodeData()}
                  loadingLabel="正在加载"
                />
              }
              testId="captcha-input"
            />
          )}
        </Rebuild>
      </div>
      <div className={styles.changeRow}>
        <button
          type="button"
          className={styles.changeLink}
          onClick={() => void c.getImageCodeData()}
          data-testid="captcha-change"
        >
          {tr('login_Change_ImgCode')}
        </button>
      </div>
      <button
        type="button"
        className={styles.confirm}
        onClick={() =>
          void c.requestHandleVerifySmsCode(entry, isNew).catch((e) => c.logFailure('SMS code', e))
        }
        data-testid="captcha-confirm"
      >
        {tr('login_Confirm')}
      </button>
    </div>
  );
}
