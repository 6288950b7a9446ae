import { UserCenterApi } from '../../../common/api/user_center_api';
import type { UserMsgItem } from '../../../common/models/respon/user_center';
import { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { PagedList } from '../../../common/utils/paged_list';
import type { LoadResult } from '../../../common/widgets/smart_refresher_driver';
import { Controller, type NavEntry, nav, registry } from '../../../framework';

export const USER_MSG_PAGE_IDS = ['user_msg_page'] as const;
export type UserMsgPageId = (typeof USER_MSG_PAGE_IDS)[number];

/**
 * The messages addressed to the user, with a red mark on the unread ones. Opening one marks it read;
 * the list shows new marks only after it reloads. Leaving tells the user-centre tab whether a read
 * mark was sent.
 */
export class UserMsgPageController extends Controller<UserMsgPageId> {
  menuName = '通知';
  /** a read mark was sent: the page's result when it closes */
  hasChanged = false;
  readonly list: PagedList<UserMsgItem> = new PagedList<UserMsgItem>({
    owner: this,
    fetch: (req) => UserCenterApi.userMsgList(req),
    withoutData: 'fail',
    firstLoadEachRefresh: false,
    onSettled: () => this.update(['user_msg_page']),
  });

  /** The system back goes through `onReturn`, which pops the page itself with the result. */
  private readonly onWillPop = (): boolean => {
    this.onReturn();
    return false;
  };

  constructor(
    private readonly args: ArgsOf<typeof AppRoutes.myUserMsgPage> = {},
    private readonly entry: NavEntry | null = null,
  ) {
    super();
  }

  get msgList(): UserMsgItem[] {
    return this.list.items;
  }

  get isFirstLoad(): boolean {
    return this.list.isFirstLoad;
  }

  override onInit(): void {
    this.menuName = this.args.menuName ?? '通知';
    const entry = this.entry;
    if (entry) {
      entry.willPop.add(this.onWillPop);
      this.disposer.add(() => entry.willPop.delete(this.onWillPop));
    }
  }

  override onReady(): void {
    this._initData();
    this.list.initialRefresh();
  }

  _initData(): void {
    this.update(['user_msg_page']);
  }

  onRefresh(): Promise<LoadResult> {
    return this.list.onRefresh();
  }

  onLoading(): Promise<LoadResult> {
    return this.list.onLoading();
  }

  _loadUserMsgList(isRefresh: boolean): Promise<boolean> {
    return this.list.load(isRefresh);
  }

  /** Opens the message's detail page and marks it read; back from an unread one, the list reloads. */
  async linkToDetails(item: UserMsgItem): Promise<void> {
    const user = registry.tryFind(UserService);
    if (user) user.selectedMsg = item;
    const wasUnread = item.isRead !== true;
    void this._readMsg(item);
    await nav.toNamed(AppRoutes.myUserMsgDetailsPage);
    if (this.isClosed || !wasUnread) return;
    await this.list.requestRefresh();
  }

  async _readMsg(item: UserMsgItem): Promise<void> {
    if (item.isRead === true) return;
    try {
      await UserCenterApi.readMsg({ msgId: item.msgId });
      // the mark was sent, whatever the reply says
      this.hasChanged = true;
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }

  async readAllMsg(): Promise<void> {
    try {
      const res = await Loading.during(() => UserCenterApi.readAllMsg());
      if (this.isClosed) return;
      if (res.result !== true) {
        Loading.error(res.msg);
        return;
      }
      Loading.toast(res.msg === '' ? '操作成功' : res.msg);
      this.hasChanged = true;
      void this.list.requestRefresh();
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }

  /** Leaves the list with whether a read mark was sent; the bar's back and the system back both. */
  onReturn(): void {
    if (this.isClosed) return;
    if (this.entry && nav.top !== this.entry) return;
    nav.back(this.hasChanged);
  }
}
