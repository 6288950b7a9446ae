/*
 * Drives the profile edit page through its loading, checking, saving and closing, with the account
 * service mocked. `open` puts the page over a first route, so its result can be awaited once it
 * closes. The default replies are an account detail and a successful save; a test that needs
 * another detail has to set it before calling `open`, since the page fetches it on opening. The
 * birthday tests also change the time zone or the clock and put them back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { Translation } from '../../../common/i18n/translation';
import type { UserDetailData } from '../../../common/models/respon/user_center';
import { Loading } from '../../../common/utils/loading';
import { nav, setTranslations } from '../../../framework';
import { openOver, userDetail } from '../../../test_support/form_page';
import { birthdayTextOf } from './edit_controller';
import EditPage from './edit_page';

/**
 * Wraps data in the service's reply shape; a refusal is written as `reply(undefined, false,
 * '请先登录')`.
 */
const reply = <D,>(data: D, result = true, msg = '') => ({ result, msg, operateCode: 0, data });

/**
 * Stands in for the re-binding page and pops with true, so the test shows that the edit page does
 * not act on that result.
 */
function FakeRebind() {
  return (
    <button type="button" data-testid="fake-rebind-back" onClick={() => nav.back(true)}>
      back
    </button>
  );
}

beforeEach(() => {
  setTranslations(Translation.keys, 'zh');
  for (const m of ['show', 'close', 'toast', 'success'] as const)
    vi.spyOn(Loading, m).mockImplementation(() => {});
  vi.spyOn(UserCenterApi, 'userDetail').mockResolvedValue(reply(userDetail()));
  vi.spyOn(UserCenterApi, 'saveUserDetail').mockResolvedValue(reply(null));
});
afterEach(() => vi.restoreAllMocks());

const open = () =>
  openOver(
    {
      '/first': { page: () => null },
      '/my_edit': { page: EditPage },
      '/my_change_bound_phone': { page: FakeRebind },
    },
    '/first',
    '/my_edit',
  );

const text = (id: string) => screen.getByTestId(id).textContent;
const save = () => screen.getByTestId('edit-save') as HTMLButtonElement;
const tap = (el: Element) => act(async () => fireEvent.click(el));
const sheet = (id: string) => screen.getByTestId(id);

describe('profile edit', () => {
  it.each<[string, Partial<UserDetailData>, string]>([
    ['no gender and no birthday', {}, '性别不能为空'],
    ['a gender but no birthday', { gender: '女' }, '生日不能为空'],
    ['no user name', { userName: '', gender: '女', birthday: '1990-01-31' }, '用户名不能为空'],
  ])(
    'an account with %s: "保存" toasts the first missing value and sends nothing',
    async (_name, over, message) => {
      // The controller checks the user name, then the gender, then the birthday, and stops at the
      // first empty one. An account lacking both gender and birthday therefore gets the gender
      // message.
      vi.mocked(UserCenterApi.userDetail).mockResolvedValue(reply(userDetail(over)));
      await open();
      // The third row has a gender and a birthday, so the placeholder texts are checked only for
      // the rows they apply to.
      if (over.gender === undefined) {
        expect(text('edit-gender-value')).toBe('请选择您的性别');
        expect(text('edit-birthday-value')).toBe('请选择您的生日');
      }
      await tap(save());
      expect(Loading.toast).toHaveBeenCalledWith(message);
      expect(UserCenterApi.saveUserDetail).not.toHaveBeenCalled();
    },
  );

  it('saves the nickname unchanged and the avatar as null, and pops with true', async () => {
    vi.mocked(UserCenterApi.userDetail).mockResolvedValue(
      reply(userDetail({ gender: '男', birthday: '1990-01-31' })),
    );
    const r = await open();
    expect(text('edit-nick-name')).toBe('演示用户');
    await act(async () =>
      fireEvent.change(screen.getByTestId('edit-user-name'), { target: { value: 'kelvo01' } }),
    );
    await tap(save());
    // The user name comes from the text field, while the nickname is copied from the fetched
    // detail, as the page only displays it.
    expect(UserCenterApi.saveUserDetail).toHaveBeenCalledWith({
      avatar: undefined,
      birthday: '1990-01-31',
      gender: '男',
      userName: 'kelvo01',
      nickName: '演示用户',
    });
    expect(Loading.success).toHaveBeenCalledWith('修改成功');
    // `isChanged` is set before `onReturn` runs, so the route closes with true.
    expect(await r.result).toBe(true);
  });

  it.each<[string, ReturnType<typeof reply<UserDetailData | undefined>>]>([
    ['a refused detail', reply(undefined, false, '请先登录')],
    ['a detail reply without data', reply(undefined)],
  ])('after %s "保存" stays disabled and nothing is sent', async (_name, answer) => {
    vi.mocked(UserCenterApi.userDetail).mockResolvedValue(answer);
    await open();
    expect(save().disabled).toBe(true);
    // The button is disabled, and `changeUserDetail` would also return at once without a detail.
    await tap(save());
    expect(UserCenterApi.saveUserDetail).not.toHaveBeenCalled();
  });

  it('"保存" waits for the detail', async () => {
    // The promise's executor runs at once and stores its resolver here, so the test decides when
    // the detail arrives; the `!` tells the type checker that it is set before use.
    let answer!: (v: ReturnType<typeof reply<UserDetailData>>) => void;
    vi.mocked(UserCenterApi.userDetail).mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    expect(save().disabled).toBe(true);
    await act(async () => answer(reply(userDetail())));
    expect(save().disabled).toBe(false);
  });

  it('the gender sheet: its close icon keeps the gender, the other option replaces it', async () => {
    vi.mocked(UserCenterApi.userDetail).mockResolvedValue(reply(userDetail({ gender: '男' })));
    await open();
    await tap(screen.getByTestId('edit-gender'));
    const options = within(sheet('gender-sheet')).getAllByTestId('gender-option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-pressed')])).toEqual([
      ['男', 'true'],
      ['女', 'false'],
    ]);
    // The close icon gives back the current option, not undefined, so the controller stores 男
    // again.
    await tap(within(sheet('gender-sheet')).getByTestId('gender-close'));
    expect(text('edit-gender-value')).toBe('男');
    await tap(screen.getByTestId('edit-gender'));
    // The sheet closed before may still be in the document, so the last match is the one just
    // opened.
    const sheets = screen.getAllByTestId('gender-sheet');
    await tap(within(sheets[sheets.length - 1]).getAllByTestId('gender-option')[1]);
    expect(text('edit-gender-value')).toBe('女');
  });

  it('the phone row keeps the number fetched at opening after a re-binding', async () => {
    await open();
    expect(text('edit-phone')).toBe('138****0000');
    // From here on a second fetch would bring 137****0002, so the old number still showing,
    // together with the single call, proves that the page did not load again.
    vi.mocked(UserCenterApi.userDetail).mockResolvedValue(reply(userDetail({ showMobile: '137****0002' })));
    await tap(screen.getByTestId('edit-phone'));
    expect(nav.currentRoute).toBe('/my_change_bound_phone');
    // The search is limited to the current route's page.
    await tap(document.querySelector('[data-current="true"] [data-testid="fake-rebind-back"]')!);
    expect(nav.currentRoute).toBe('/my_edit');
    expect(text('edit-phone')).toBe('138****0000');
    expect(UserCenterApi.userDetail).toHaveBeenCalledTimes(1);
  });

  it('back pops with false, the system back too', async () => {
    const r = await open();
    // Nothing was saved, so `isChanged` is still false and that is what `onReturn` pops with.
    await act(async () => {
      nav.maybePop();
    });
    expect(await r.result).toBe(false);
  });
});

describe('birthday', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])(
    '29 February of a leap year, picked at local midnight, is saved as that date in %s',
    (tz) => {
      // Node applies a new `TZ` to the dates used after it, so it has to be set before `picked` is
      // built.
      process.env.TZ = tz;
      // Months count from 0, so 1 is February. In Shanghai, eight hours ahead, this moment is
      // 16:00 on 28 February in UTC.
      const picked = new Date(2024, 1, 29);
      // east of Greenwich, local midnight is still the day before in UTC
      if (tz === 'Asia/Shanghai') expect(picked.toISOString().slice(0, 10)).toBe('2024-02-28');
      // `birthdayTextOf` reads the local year, month and day, so the zone does not shift the
      // result: month 1 plus 1 is padded to 02.
      expect(birthdayTextOf(picked)).toBe('2024-02-29');
      expect(birthdayTextOf(new Date(1900, 0, 1))).toBe('1900-01-01');
    },
  );

  it('the picker opens on today, offers nothing after it and nothing before 1900; "确认" keeps the date', async () => {
    // Only `Date` is faked. The real timers keep running, and `findByTestId` needs them to wait
    // for the picker.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 1, 29, 15, 30));
    vi.mocked(UserCenterApi.userDetail).mockResolvedValue(reply(userDetail({ birthday: '1990-01-31' })));
    try {
      await open();
      expect(text('edit-birthday-value')).toBe('1990-01-31');
      await tap(screen.getByTestId('edit-birthday'));
      // The controller awaits the picker component before it opens the sheet, so the sheet may not
      // be there right after the tap.
      const picker = await screen.findByTestId('birthday-picker');
      expect(within(picker).getByText('选择生日')).toBeTruthy();
      const columns = picker.querySelectorAll('.adm-picker-view-column');
      expect(columns).toHaveLength(3);
      const labels = (i: number) =>
        [...columns[i].querySelectorAll('.adm-picker-view-column-item-label')].map((e) => e.textContent);
      const years = labels(0);
      // The wheel starts at the year of `FIRST_BIRTHDAY` and ends at the year the picker was
      // opened.
      expect([years[0], years[years.length - 1]]).toEqual(['1900', '2024']);
      // February of 2024 (today's month) up to today only
      expect(labels(1)).toEqual(['1', '2']);
      expect(labels(2).at(-1)).toBe('29');
      // No wheel was moved, so the picker returns its starting value, the opening day, and not the
      // stored 1990-01-31.
      await tap(within(picker).getByTestId('birthday-confirm'));
      expect(text('edit-birthday-value')).toBe('2024-02-29');
    } finally {
      // This sits in `finally` so that a failed assertion does not leave the fixed clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
