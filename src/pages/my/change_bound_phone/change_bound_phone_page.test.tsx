/*
 * Drives the rendered re-binding form over a first page: typing, choosing a country code, saving
 * and leaving. The stubs are set before the page opens, because the controller asks for the code
 * list as soon as it is ready. Typing goes through the real inputs, so length limits and the field
 * listeners behind "保存" take part. Saves reach the stubbed `changeMobile`, and the outcome shows
 * in the toasts, the current route and the value the page pops with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../../common/api/login_api';
import { UserApi } from '../../../common/api/user_api';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { Translation } from '../../../common/i18n/translation';
import { Loading } from '../../../common/utils/loading';
import { ViewUtils } from '../../../common/utils/view_utils';
import { nav, setTranslations } from '../../../framework';
import { expectBacksPopFalse, inputOf, openOver, typeInto } from '../../../test_support/form_page';
import ChangeBoundPhonePage from './change_bound_phone_page';

const reply = <D,>(data: D, result = true, msg = '') => ({ result, msg, operateCode: 0, data });
/**
 * Two codes, so that a choice other than the default 86 can be told apart in the label and in the
 * request.
 */
const CODES = [
  { codeName: '+86', countryName: '中国大陆', mobileCode: 86 },
  { codeName: '+852', countryName: '中国香港', mobileCode: 852 },
];

beforeEach(() => {
  setTranslations(Translation.keys, 'zh');
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'success').mockImplementation(() => {});
  vi.spyOn(UserApi, 'mobileCodeList').mockResolvedValue(reply(CODES));
  vi.spyOn(LoginApi, 'getImageCode').mockResolvedValue(reply('aGVsbG8='));
  // Accepts by default, so a save that a test does not override closes the page.
  vi.spyOn(UserCenterApi, 'changeMobile').mockResolvedValue(reply(null));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opened over another page, so that a pop has somewhere to land and its value can be read from
 * `result`.
 */
const open = () =>
  openOver(
    { '/first': { page: () => null }, '/my_change_bound_phone': { page: ChangeBoundPhonePage } },
    '/first',
    '/my_change_bound_phone',
  );

const save = () => screen.getByTestId('change-phone-save') as HTMLButtonElement;
const label = (side: 'old' | 'new') => screen.getByTestId(`${side}-mobile-code-label`).textContent;

/**
 * Fills the form with values that allow saving; `over` replaces single ones by test id, so a case
 * names just the field it spoils.
 */
async function fillAll(over: Record<string, string> = {}) {
  const values = {
    'old-mobile': '13800000000',
    'old-sms': '111111',
    'new-mobile': '13700000002',
    'new-sms': '222222',
    ...over,
  };
  for (const [id, text] of Object.entries(values)) await typeInto(id, text);
}

describe('phone re-binding form', () => {
  // The limit is 6 characters in each field. Every refused case leaves one field at 5 and the
  // others long enough, so it shows that this field alone keeps the button disabled.
  it.each<[string, Record<string, string>, boolean]>([
    ['all four filled', {}, true],
    ['an old SMS code of 5 digits', { 'old-sms': '11111' }, false],
    ['a new SMS code of 5 digits', { 'new-sms': '22222' }, false],
    ['an old number of 5 characters', { 'old-mobile': '13800' }, false],
    ['a new number of 5 characters', { 'new-mobile': '13700' }, false],
  ])('with %s "保存" is enabled: %s', async (_name, over, enabled) => {
    await open();
    await fillAll(over);
    expect(save().disabled).toBe(!enabled);
  });

  it.each<[string, number]>([
    ['old-mobile', 15],
    ['new-mobile', 15],
    ['old-sms', 6],
    ['new-sms', 6],
  ])('%s refuses input past %i characters', async (id, max) => {
    await open();
    // One character too many, for example 16 typed into a number field, of which 15 remain.
    await typeInto(id, '1'.repeat(max + 1));
    expect(inputOf(id).value).toBe('1'.repeat(max));
  });

  it('the captcha refuses a fifth character; its dialog shows "正在加载" until the picture comes', async () => {
    // Keeps the captcha request open, so that the loading text can be seen before the picture
    // arrives.
    let answer!: (v: ReturnType<typeof reply<string>>) => void;
    vi.mocked(LoginApi.getImageCode).mockReturnValueOnce(new Promise((r) => (answer = r)));
    await open();
    // Without an old number the SMS button only toasts and opens no dialog.
    await typeInto('old-mobile', '13800000000');
    await act(async () => fireEvent.click(screen.getByTestId('old-sms-button')));
    expect(screen.getByTestId('image-code').textContent).toBe('正在加载');
    await act(async () => answer(reply('aGVsbG8=')));
    expect(screen.getByTestId('image-code').getAttribute('data-state')).toBe('loaded');
    await typeInto('captcha-input', '12345');
    expect(inputOf('captcha-input').value).toBe('1234');
  });

  it('both codes start at 86; with an empty or refused code list both labels read "+86"', async () => {
    // A refused reply leaves `codeList` empty, so the labels fall back to "+86" and the service's
    // message is toasted.
    vi.mocked(UserApi.mobileCodeList).mockResolvedValue(reply([], false, '服务繁忙'));
    await open();
    expect([label('old'), label('new')]).toEqual(['+86', '+86']);
    expect(Loading.toast).toHaveBeenCalledWith('服务繁忙');
  });

  it('a code chosen for the new number changes its label at once and is sent as newMobileCode; the old keeps 86', async () => {
    // Stands in for the sheet and answers 852 at once, as if the user had picked that row.
    const sheet = vi.spyOn(ViewUtils, 'showMobileCode').mockResolvedValue(852);
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('new-mobile-code')));
    // The sheet gets the loaded list and the side's current code, still the default 86 at this
    // point.
    expect(sheet).toHaveBeenCalledWith(CODES, 86);
    expect([label('old'), label('new')]).toEqual(['+86', '+852']);
    // closing the sheet without a choice changes nothing
    sheet.mockResolvedValue(undefined);
    await act(async () => fireEvent.click(screen.getByTestId('old-mobile-code')));
    expect(label('old')).toBe('+86');
    // The fields are filled only now because the save button stays disabled without them; the
    // chosen code is kept meanwhile.
    await fillAll();
    await act(async () => fireEvent.click(save()));
    expect(UserCenterApi.changeMobile).toHaveBeenCalledWith({
      newMobileCode: 852,
      newMobilePhone: '13700000002',
      newSmsCode: '222222',
      oldMobileCode: 86,
      oldMobilePhone: '13800000000',
      oldSmsCode: '111111',
    });
  });
});

describe('leaving the phone re-binding', () => {
  it('back before a successful change pops with false, the system back too', async () => {
    // Before a success `isChanged` is still false, and both ways back run `onReturn`, which pops
    // with that value.
    await expectBacksPopFalse(open);
  });

  // The last column is the number of requests expected in the end: 2 where the page stays and can
  // be tapped again, 1 where the accepted change has closed it.
  it.each([
    ['refused', () => Promise.resolve(reply(null, false, '验证码已失效')), 2],
    ['failing', () => Promise.reject(new Error('offline')), 2],
    ['accepted', () => Promise.resolve(reply(null)), 1],
  ])(
    'a second tap on "保存" while the change is under way sends nothing (the first one %s)',
    async (_n, answer, after) => {
      // The first request stays under way until `finish` is called; only then does it take the
      // outcome named in the table.
      let finish!: () => void;
      vi.mocked(UserCenterApi.changeMobile).mockImplementationOnce(
        () => new Promise<void>((r) => (finish = r)).then(answer) as never,
      );
      await open();
      await fillAll();
      // Both taps fall while the first request is pending. The button is not disabled meanwhile,
      // so what stops the second is the `submitting` flag, set before the request goes out.
      await act(async () => {
        fireEvent.click(save());
        fireEvent.click(save());
      });
      expect(UserCenterApi.changeMobile).toHaveBeenCalledTimes(1);
      await act(async () => finish());
      // once it has ended, a tap sends again (when the page is still there to be tapped)
      if (after === 2) {
        // This tap works because `submitting` is reset in a finally block, after a refusal and
        // after a failure alike. It meets the default stub, since the override was for one call.
        await act(async () => fireEvent.click(save()));
        expect(UserCenterApi.changeMobile).toHaveBeenCalledTimes(2);
      } else {
        expect(nav.currentRoute).toBe('/first');
      }
    },
  );

  it('a refused change toasts without the codes and stays; a success clears the fields and pops with true', async () => {
    // 222222 is the new SMS code that `fillAll` types, so it must come out as *** in the toast.
    // The override lasts for one call, and the second save is accepted.
    vi.mocked(UserCenterApi.changeMobile).mockResolvedValueOnce(reply(null, false, '验证码 222222 已失效'));
    const r = await open();
    await fillAll();
    await act(async () => fireEvent.click(save()));
    expect(Loading.toast).toHaveBeenCalledWith('验证码 *** 已失效');
    expect(nav.currentRoute).toBe('/my_change_bound_phone');
    // A refusal leaves the fields as typed, so saving again needs no new input.
    await act(async () => fireEvent.click(save()));
    expect(Loading.success).toHaveBeenCalledWith('手机号修改成功');
    expect(inputOf('old-mobile').value).toBe('');
    expect(inputOf('new-sms').value).toBe('');
    // Clearing the fields sets off their listeners, which work out `canSave` again and find each
    // field too short.
    expect(save().disabled).toBe(true);
    // `isChanged` is set before `onReturn` runs, so the opener receives true.
    expect(await r.result).toBe(true);
  });
});
