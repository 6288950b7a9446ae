/*
 * Loads one feedback report by its id and holds it for the details page, along with the rules for
 * its status caption and answer block. `onInit` copies the id from the route arguments, and it
 * must run before `onReady`, which starts the request with it. The loader stores the record and
 * reports whether to redraw; `_initData` does the redrawing.
 */
import { UserApi } from '../../../common/api/user_api';
import type { FeedbackDetailsData } from '../../../common/models/respon/user';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Controller } from '../../../framework';

export const FEEDBACK_DETAILS_IDS = ['feedback_details'] as const;
export type FeedbackDetailsId = (typeof FEEDBACK_DETAILS_IDS)[number];

/** The record shown before the reply arrives, and kept when it fails. */
export function emptyFeedbackDetails(): FeedbackDetailsData {
  // A new object on each call, so controllers do not share one. Status 0 gives an empty caption
  // and no answer block.
  return {
    content: '',
    createDate: '',
    feedBackName: '',
    replyContent: '',
    replyDate: '',
    feedbackStatus: 0,
    id: 0,
  };
}

/** 1 in handling, 2 answered, 3 the answer seen; an answer block shows from 2 on. */
export function statusCaption(status: number): string {
  // Statuses other than 2 and 3, including 0 and 1, fall through to an empty caption.
  if (status === 2) return '已回复';
  if (status === 3) return '已查看';
  return '';
}

/**
 * 1 gives false, 2 and 3 give true. There is no upper bound, so a 4 would show the answer block
 * with an empty caption.
 */
export const showsAnswer = (status: number) => status >= 2;

/** One report with the service's answer. */
export class FeedbackDetailsController extends Controller<FeedbackDetailsId> {
  feedbackId = 0;
  feedbackDetails: FeedbackDetailsData = emptyFeedbackDetails();

  constructor(private readonly args: ArgsOf<typeof AppRoutes.myFeedbackDetails>) {
    super();
  }

  override onInit(): void {
    this.feedbackId = this.args.feedbackId;
  }

  override onReady(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    const loaded = await this._loadfeedbackDetails();
    // The page may close between the loader's last check and this line, so `isClosed` is tested
    // again before updating.
    if (loaded && !this.isClosed) this.update(['feedback_details']);
  }

  /** Gives false when a failure was thrown (the page then keeps what it shows). */
  async _loadfeedbackDetails(): Promise<boolean> {
    try {
      return await Loading.during(async () => {
        const res = await UserApi.getFeedbackDetail({ id: this.feedbackId });
        // The page was closed while the request ran: the reply is dropped without a toast.
        if (this.isClosed) return false;
        if (res.result !== true) {
          Loading.toast(res.msg);
          // A refusal still counts as loaded: the page redraws with the record it already had.
          return true;
        }
        // Thrown into the catch below, so a success without data is logged, not toasted, and gives
        // false.
        if (!res.data) throw new Error('feedback detail reply without data');
        this.feedbackDetails = res.data;
        return true;
      });
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      return false;
    }
  }
}
