import { UserApi } from '../../../common/api/user_api';
import type { FeedbackRecordItem } from '../../../common/models/respon/user';
import { AppRoutes } from '../../../common/routers/app_routes';
import { Loading } from '../../../common/utils/loading';
import { Controller, nav } from '../../../framework';

export const FEEDBACK_RECORD_IDS = ['feedback_record'] as const;
export type FeedbackRecordId = (typeof FEEDBACK_RECORD_IDS)[number];

/** What a pull-down or pull-up tells the list's footer. */
export type LoadOutcome = 'more' | 'noMore';

/** The user's feedback, 18 a page, newest first as the service orders it. */
export class FeedbackRecordController extends Controller<FeedbackRecordId> {
  /** true until the first refresh has ended */
  isFirstLoad = true;
  /** the page the next request asks for */
  pageIndex = 1;
  readonly pageSize = 18;
  feedbackRecordList: FeedbackRecordItem[] = [];
  /** false once the last page is in */
  hasMore = true;
  /** set by the page: refreshes through the list, with its header, as a pull-down would */
  requestRefresh: (() => void) | null = null;

  override onReady(): void {
    this._initData();
  }

  /** The first load, with the list's header showing (the list refreshes once on opening). */
  _initData(): void {
    if (this.requestRefresh) this.requestRefresh();
    else void this.onRefresh().catch(() => {});
    this.update(['feedback_record']);
  }

  /**
   * One page; gives true when the last page has been reached. A refresh asks for page 1 and drops
   * the rows, but they stay on screen until the reply is in. Fails by throwing: a refused reply
   * after its toast, a reply without data, a network failure.
   */
  async _loadfeedbackRecordList(refresh: boolean): Promise<boolean> {
    if (refresh) {
      this.pageIndex = 1;
      this.feedbackRecordList = [];
    }
    const res = await UserApi.getFeedbackList({ pageIndex: this.pageIndex, pageSize: this.pageSize });
    if (this.isClosed) return true;
    if (res.result !== true) {
      Loading.toast(res.msg);
      throw new Error(res.msg || 'feedback list refused');
    }
    const data = res.data;
    if (!data) throw new Error('feedback list reply without data');
    this.feedbackRecordList.push(...data.items);
    const last = data.pageIndex >= data.totalPages;
    this.hasMore = !last;
    if (!last) this.pageIndex = data.pageIndex + 1;
    return last;
  }

  /**
   * A pull-down. The first one ends the first load however it went, so a failure shows the empty
   * view (from which a pull-down tries again) rather than a blank page.
   */
  async onRefresh(): Promise<LoadOutcome> {
    try {
      return (await this._loadfeedbackRecordList(true)) ? 'noMore' : 'more';
    } finally {
      this.isFirstLoad = false;
      if (!this.isClosed) this.update(['feedback_record']);
    }
  }

  /** The next page, asked for only while rows are shown. */
  async onLoading(): Promise<LoadOutcome> {
    if (this.feedbackRecordList.length === 0) return this.hasMore ? 'more' : 'noMore';
    try {
      return (await this._loadfeedbackRecordList(false)) ? 'noMore' : 'more';
    } finally {
      if (!this.isClosed) this.update(['feedback_record']);
    }
  }

  linkToDetails(id: number): void {
    void nav.toNamed(AppRoutes.myFeedbackDetails, { arguments: { feedbackId: id } });
  }
}
