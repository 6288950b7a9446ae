import { UserApi } from '../../../common/api/user_api';
import type { FeedbackRecordItem } from '../../../common/models/respon/user';
import { AppRoutes } from '../../../common/routers/app_routes';
import { PagedList } from '../../../common/utils/paged_list';
import type { LoadResult } from '../../../common/widgets/smart_refresher_driver';
import { Controller, nav } from '../../../framework';

export const FEEDBACK_RECORD_IDS = ['feedback_record'] as const;
export type FeedbackRecordId = (typeof FEEDBACK_RECORD_IDS)[number];

/** The user's feedback, 18 a page, newest first as the service orders it. */
export class FeedbackRecordController extends Controller<FeedbackRecordId> {
  /**
   * A refresh drops the rows without a redraw, so those on screen stay until its reply is in, and
   * only the page's opening raises the first-load flag.
   */
  readonly list: PagedList<FeedbackRecordItem> = new PagedList<FeedbackRecordItem>({
    owner: this,
    fetch: (req) => UserApi.getFeedbackList(req),
    withoutData: 'fail',
    firstLoadEachRefresh: false,
    // a reply past its last page (page 1 of none) ends the list as well
    isLastPage: (data) => (data?.pageIndex ?? 0) >= (data?.totalPages ?? 0),
    onSettled: () => {
      // the first refresh ends the first load however it went, so a failure shows the empty view
      // (from which a pull-down tries again) rather than a blank page
      this.list.isFirstLoad = false;
      this.update(['feedback_record']);
    },
  });
  /** false once the last page is in */
  hasMore = true;

  get isFirstLoad(): boolean {
    return this.list.isFirstLoad;
  }

  get feedbackRecordList(): readonly FeedbackRecordItem[] {
    return this.list.items;
  }

  override onReady(): void {
    this._initData();
    this.list.initialRefresh();
  }

  _initData(): void {
    this.update(['feedback_record']);
  }

  /** One page; gives true when the last page has been reached. Fails by throwing. */
  _loadfeedbackRecordList(refresh: boolean): Promise<boolean> {
    return this.list.load(refresh);
  }

  onRefresh(): Promise<LoadResult> {
    return this.ended(this.list.onRefresh());
  }

  /** The next page, asked for only while rows are shown. */
  onLoading(): Promise<LoadResult> {
    return this.ended(this.list.onLoading());
  }

  private async ended(load: Promise<LoadResult>): Promise<LoadResult> {
    const outcome = await load;
    this.hasMore = outcome === 'more';
    return outcome;
  }

  linkToDetails(id: number): void {
    void nav.toNamed(AppRoutes.myFeedbackDetails, { arguments: { feedbackId: id } });
  }
}
