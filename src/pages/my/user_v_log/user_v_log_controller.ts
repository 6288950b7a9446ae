import { UserCenterApi } from '../../../common/api/user_center_api';
import type { AccountLogItem } from '../../../common/models/respon/user_center';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { PagedList } from '../../../common/utils/paged_list';
import type { LoadResult } from '../../../common/widgets/smart_refresher_driver';
import { Controller } from '../../../framework';

export const USER_V_LOG_IDS = ['user_v_log'] as const;
export type UserVLogId = (typeof USER_V_LOG_IDS)[number];

/** The balance change as the log shows it: a minus sign for a decrease, no sign for an increase. */
export function changePointText(changePoint: number): string {
  return String(changePoint);
}

/**
 * The changes of the user's coin balance, read-only. A pull-down keeps the rows on screen until it
 * has ended, and only the page's opening waits for the first load before showing the empty view.
 */
export class UserVLogController extends Controller<UserVLogId> {
  title = 'V币日志';
  readonly list: PagedList<AccountLogItem> = new PagedList<AccountLogItem>({
    owner: this,
    fetch: (req) => UserCenterApi.accountLog(req),
    withoutData: 'lastPage',
    firstLoadEachRefresh: false,
    onSettled: () => this.update(['user_v_log']),
  });

  constructor(private readonly args: ArgsOf<typeof AppRoutes.myUserVLog> = {}) {
    super();
  }

  get entries(): AccountLogItem[] {
    return this.list.items;
  }

  override onInit(): void {
    this.title = this.args.menuName ?? 'V币日志';
  }

  override onReady(): void {
    this._initData();
    this.list.initialRefresh();
  }

  _initData(): void {
    this.update(['user_v_log']);
  }

  onRefresh(): Promise<LoadResult> {
    return this.list.onRefresh();
  }

  onLoading(): Promise<LoadResult> {
    return this.list.onLoading();
  }

  _loadUserVCoinLogList(isRefresh: boolean): Promise<boolean> {
    return this.list.load(isRefresh);
  }
}
