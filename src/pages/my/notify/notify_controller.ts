/*
 * Loads the service's announcements page by page and opens a tapped one in a dialog. The
 * controller hands paging to a PagedList, which fetches through the API and triggers a redraw when
 * a load has settled; the refresher's pull-down and pull-up are passed straight to it. The detail
 * loader stands outside the class because the single-notice page uses it too.
 */
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { NoticeDetailData, NoticeItem } from '../../../common/models/respon/user_center';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { PagedList } from '../../../common/utils/paged_list';
import type { LoadResult } from '../../../common/widgets/smart_refresher_driver';
import { Controller } from '../../../framework';
import { HomeDialog } from '../../home/home_dialog';

export const NOTIFY_IDS = ['notify'] as const;
export type NotifyId = (typeof NOTIFY_IDS)[number];

/** One notice's detail under the progress overlay; null when the service refused it. */
export async function loadNoticeDetail(noticeId: number): Promise<NoticeDetailData | null> {
  // A rejected request is not caught here, so each caller decides: the list shows an error toast,
  // the single-notice page only prints it.
  const res = await Loading.during(() => UserCenterApi.noticeDetail({ noticeId }));
  // Compared with true, so a reply that carries no result counts as refused.
  if (res.result !== true) {
    Loading.toast(res.msg);
    return null;
  }
  return res.data ?? null;
}

/** The service's announcements, 18 a page; a tapped one opens in the system notice dialog. */
export class NotifyController extends Controller<NotifyId> {
  menuName = '公告';
  readonly list: PagedList<NoticeItem> = new PagedList<NoticeItem>({
    owner: this,
    fetch: (req) => UserCenterApi.noticeList(req),
    withoutData: 'fail',
    firstLoadEachRefresh: false,
    // The page reads its rows from the list at drawing time, so without this update a settled load
    // would not show.
    onSettled: () => this.update(['notify']),
  });

  constructor(private readonly args: ArgsOf<typeof AppRoutes.myNotify> = {}) {
    super();
  }

  get noticeList(): NoticeItem[] {
    return this.list.items;
  }

  get isFirstLoad(): boolean {
    return this.list.isFirstLoad;
  }

  override onInit(): void {
    // Null and undefined fall back to 公告; an empty string is kept as the title.
    this.menuName = this.args.menuName ?? '公告';
  }

  override onReady(): void {
    this._initData();
    this.list.initialRefresh();
  }

  _initData(): void {
    this.update(['notify']);
  }

  onRefresh(): Promise<LoadResult> {
    return this.list.onRefresh();
  }

  onLoading(): Promise<LoadResult> {
    return this.list.onLoading();
  }

  _loadUserNotification(isRefresh: boolean): Promise<boolean> {
    return this.list.load(isRefresh);
  }

  /** Shows one notice in the system notice dialog. */
  async linkToDetails(item: NoticeItem): Promise<void> {
    try {
      const detail = await this._loadfeedbackDetails(item.id);
      // A refusal has already been toasted by the loader. The page may also have closed during the
      // request, and then no dialog may open over whatever came next.
      if (!detail || this.isClosed) return;
      await HomeDialog.showAnnouncement({
        // an empty title is no title: the dialog shows its own
        title: detail.title === '' ? undefined : detail.title,
        content: detail.content,
        updateTime: 0,
      });
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      Loading.error(errorText(e));
    }
  }

  _loadfeedbackDetails(noticeId: number): Promise<NoticeDetailData | null> {
    return loadNoticeDetail(noticeId);
  }
}
