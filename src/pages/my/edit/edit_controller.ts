import { createElement } from 'react';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { logFailure as logSafely } from '../../../common/components/dialog_loging/login_messages';
import type { UserDetailData } from '../../../common/models/respon/user_center';
import { AppRoutes } from '../../../common/routers/app_routes';
import { pad2 } from '../../../common/utils/date_text';
import { Loading } from '../../../common/utils/loading';
import { TextEditingController } from '../../../common/utils/text_editing_controller';
import { Controller, type NavEntry, nav } from '../../../framework';
import { sendBackTo } from '../account_form/back_guard';
import { editViews } from './edit_views';

export const EDIT_IDS = ['edit'] as const;
export type EditId = (typeof EDIT_IDS)[number];

/** Changes the account's user name, gender and birthday. */
/**
 * The yyyy-MM-dd text of a picked date, from the local calendar: the picker hands over local
 * midnight, which a UTC text would move to the day before east of Greenwich.
 */
export function birthdayTextOf(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export class EditController extends Controller<EditId> {
  detailData: UserDetailData | undefined = undefined;
  readonly userNameController = new TextEditingController();
  genderText = '';
  birthdayText = '';
  readonly genderOptions: readonly string[] = ['男', '女'];
  isChanged = false;

  constructor(
    /** the page's route entry: its system back runs `onReturn` */
    private readonly entry: NavEntry | null = null,
  ) {
    super();
  }

  /**
   * "保存" waits for the account's detail: a save before it (or after a failed fetch) would send
   * values the user never saw, an empty nickname among them.
   */
  get canSave(): boolean {
    return this.detailData !== undefined;
  }

  override onInit(): void {
    sendBackTo(this, this.entry, () => this.onReturn());
  }

  override onReady(): void {
    this._initData();
  }

  override onClose(): void {
    this.userNameController.dispose();
  }

  logFailure(context: string, e: unknown): void {
    logSafely(context, e, []);
  }

  _initData(): void {
    void this._getUserDetails().catch((e) => this.logFailure('profile detail', e));
    this.update(['edit']);
  }

  async _getUserDetails(): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await UserCenterApi.userDetail();
        if (this.isClosed) return;
        if (!res.result) {
          Loading.toast(res.msg);
        } else if (res.data) {
          const data = res.data;
          this.detailData = data;
          this.userNameController.text = data.userName;
          this.birthdayText = data.birthday ?? '';
          this.genderText = data.gender ?? '';
        }
      });
    } finally {
      if (!this.isClosed) this.update(['edit']);
    }
  }

  async toggleFeedbackType(): Promise<void> {
    const chosen = await this.showFeedBackType(this.genderOptions, this.genderText);
    if (this.isClosed || chosen === undefined) return;
    this.genderText = chosen;
    this.update(['edit']);
  }

  /** The gender sheet: the chosen option, the current one from its close icon, else nothing. */
  showFeedBackType(options: readonly string[], current: string): Promise<string | undefined> {
    return nav.bottomSheet<string>(() => createElement(editViews.get().gender, { options, current }), {
      name: '/edit_gender',
    });
  }

  async showPickerDate(): Promise<void> {
    const date = await this.showBirthdayPicker(new Date());
    if (this.isClosed || date === undefined) return;
    this.birthdayText = birthdayTextOf(date);
    this.update(['edit']);
  }

  /**
   * The birthday picker, from 1 January 1900 to the moment it opens, starting on that day: gives the
   * chosen date on "确认", nothing otherwise.
   */
  async showBirthdayPicker(openedAt: Date): Promise<Date | undefined> {
    const picker = await editViews.get().birthday();
    if (this.isClosed) return undefined;
    return nav.bottomSheet<Date>(() => createElement(picker, { openedAt }), { name: '/edit_birthday' });
  }

  /** The phone row: the re-binding page, whose result is not read. */
  openChangeBoundPhone(): Promise<unknown> {
    return nav.toNamed(AppRoutes.myChangeBoundPhone);
  }

  async changeUserDetail(): Promise<void> {
    const detail = this.detailData;
    if (!detail) return;
    const userName = this.userNameController.text;
    if (userName === '') {
      Loading.toast('用户名不能为空');
      return;
    }
    if (this.genderText === '') {
      Loading.toast('性别不能为空');
      return;
    }
    if (this.birthdayText === '') {
      Loading.toast('生日不能为空');
      return;
    }
    await Loading.during(async () => {
      const res = await UserCenterApi.saveUserDetail({
        avatar: undefined,
        birthday: this.birthdayText,
        gender: this.genderText,
        userName,
        nickName: detail.nickName,
      });
      if (this.isClosed) return;
      if (res.result) {
        Loading.success('修改成功');
        this.isChanged = true;
        this.onReturn();
      } else {
        Loading.toast(res.msg);
      }
    });
  }

  onReturn(): void {
    if (this.isClosed) return;
    if (this.entry) nav.remove(this.entry, this.isChanged);
    else nav.back(this.isChanged);
  }
}
