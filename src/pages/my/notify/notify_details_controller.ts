/*
 * Loads one notice by the id in the route arguments and keeps it for the page to draw. The id is
 * taken over in onInit, before onReady starts the request; the redraw follows once the request has
 * ended, whether or not a notice arrived.
 */
import type { NoticeDetailData } from '../../../common/models/respon/user_center';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Controller } from '../../../framework';
import { loadNoticeDetail } from './notify_controller';

export const NOTIFY_DETAILS_IDS = ['notify_details'] as const;
export type NotifyDetailsId = (typeof NOTIFY_DETAILS_IDS)[number];

/** One notice on a page of its own. */
export class NotifyDetailsController extends Controller<NotifyDetailsId> {
  /**
   * Negative means there is no notice to ask for, and the loader then returns without a request.
   */
  id = -1;
  noticeDetail: NoticeDetailData | null = null;

  constructor(private readonly args: ArgsOf<typeof AppRoutes.myNotifyDetails>) {
    super();
  }

  override onInit(): void {
    this.id = this.args.id;
  }

  override onReady(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    await this._loadfeedbackDetails();
    if (!this.isClosed) this.update(['notify_details']);
  }

  async _loadfeedbackDetails(): Promise<void> {
    if (this.id < 0) return;
    try {
      const detail = await loadNoticeDetail(this.id);
      // A null detail is a refusal the loader has already toasted; the field stays null and the
      // page empty.
      if (!this.isClosed && detail) this.noticeDetail = detail;
    } catch (e) {
      // the page stays empty
      printLine(`a---> error: ${errorText(e)}`);
    }
  }
}
