// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createUser } from '../../../../sample-service/src/data/users';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { Loading } from '../../../common/utils/loading';
import { nav, registry } from '../../../framework';
import { looseNav } from '../../../test_support/loose_nav';
import { logInAs, runSampleServiceForFile } from '../../../test_support/sample_harness';
import { ChangeBoundPhoneController } from './change_bound_phone_controller';

const sample = runSampleServiceForFile();

/** Asks for a side's SMS code through the captcha dialog, answering the captcha from the hook. */
async function requestCode(c: ChangeBoundPhoneController, isNew: boolean): Promise<string> {
  // Returns before the picture has loaded: it clears the input, opens the dialog and leaves the
  // load running.
  c.handleShowImageDialog(isNew);
  // The dialog is the newest entry at this point. It is kept because a successful request removes
  // exactly this entry.
  const dialog = nav.entries.at(-1)!;
  // Waits for the picture that belongs to the current `captchaId`, so the hook below is asked
  // about a captcha the service has already issued.
  await vi.waitFor(() => expect(c.imageBytes?.length).toBeGreaterThan(0));
  const { code } = await sample.hook<{ code: string }>('login/captcha', { imageCodeUdid: c.captchaId });
  c.imageCodeController.text = code;
  await c.requestHandleVerifySmsCode(dialog, isNew);
  const mobile = (isNew ? c.newMobileController : c.oldMobileController).text;
  const mobileCode = isNew ? c.newCode : c.oldCode;
  // Looked up by number and calling code together, which keeps the two sides' codes apart.
  return (await sample.hook<{ code: string }>('login/sms-code', { mobile, mobileCode })).code;
}

describe('phone re-binding against the sample service', () => {
  it('a mistyped new code costs nothing: corrected, both codes move the account to the new number', async () => {
    const toast = vi.spyOn(Loading, 'toast').mockImplementation(() => {});
    vi.spyOn(Loading, 'success').mockImplementation(() => {});
    const user = createUser({ mobile: '13700000001', userName: 'kv9001' });
    logInAs(user.userId);
    nav.setRoutes({ '/page': { page: () => null } });
    void looseNav.toNamed('/page');
    // No page is rendered, so the test registers the controller and removes it again at the end.
    const c = registry.put(new ChangeBoundPhoneController(), { permanent: true });
    await c._getMobileCodeList();
    c.newCode = 852;
    expect([c.codeLabel(0), c.codeLabel(1)]).toEqual(['+86', '+852']);
    c.oldMobileController.text = '13700000001';
    c.newMobileController.text = '91234567';
    const oldCode = await requestCode(c, false);
    const newCode = await requestCode(c, true);
    // `COUNTDOWN_S` is 60 and the first tick comes a second after a send, so neither side has
    // counted down yet.
    expect([c.oldCountdown, c.newCountdown]).toEqual([60, 60]);
    c.oldSmsController.text = oldCode;
    // Guarantees a wrong code: `000000`, or `111111` if the real one happens to be `000000`.
    c.newSmsController.text = newCode === '000000' ? '111111' : '000000';
    await c.submitChangeMobile();
    expect(toast).toHaveBeenLastCalledWith('新手机号验证码错误或已失效');
    c.newSmsController.text = newCode;
    // Sends the same old code a second time, which succeeds only if the refused attempt did not
    // use it up.
    await c.submitChangeMobile();
    expect(c.isChanged).toBe(true);
    // Reads the number back from the service, not from the controller's own state.
    expect((await UserCenterApi.userDetail()).data).toMatchObject({
      mobileCode: 852,
      mobilePhone: '91234567',
    });
    registry.deleteInstance(c);
  });
});
