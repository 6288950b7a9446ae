import type { NoticeDetailData } from '../../../common/models/respon/user_center';
import { printLine } from '../../../common/services/logger_service';
import { tryParseInt } from '../../../common/utils/parse_int';
import { Controller, type RouteArgs } from '../../../framework';
import { loadNoticeDetail } from './notify_controller';

export const NOTIFY_DETAILS_IDS = ['notify_details'] as const;
export type NotifyDetailsId = (typeof NOTIFY_DETAILS_IDS)[number];

/** The route's "id" as a whole number: a safe integer, or a text that is one; else -1. */
export function noticeIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : -1;
  if (typeof value === 'string') return tryParseInt(value) ?? -1;
  return -1;
}

/** One notice on a page of its own. */
export class NotifyDetailsController extends Controller<NotifyDetailsId> {
  id = -1;
  noticeDetail: NoticeDetailData | null = null;

  constructor(private readonly args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    this.id = noticeIdOf(this.args.id);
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
      if (!this.isClosed && detail) this.noticeDetail = detail;
    } catch (e) {
      // the page stays empty
      printLine(`a---> error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
