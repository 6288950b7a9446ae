import { createElement } from 'react';
import { UserApi } from '../../../common/api/user_api';
import type { FeedbackTypeItem } from '../../../common/models/respon/user';
import { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { TextEditingController } from '../../../common/utils/text_editing_controller';
import { Controller, nav } from '../../../framework';
import { feedbackViews } from './feedback_views';

export const FEEDBACK_IDS = ['feedback', 'feedback_type'] as const;
export type FeedbackId = (typeof FEEDBACK_IDS)[number];

export const FEEDBACK_TITLE = '反馈';

/** The feedback form: a category from the service's list and a free text, sent as typed. */
export class FeedbackController extends Controller<FeedbackId> {
  title = FEEDBACK_TITLE;
  feedbackTypeList: FeedbackTypeItem[] = [];
  /** the `feedBackType` that will be sent; 0 while no category is known */
  selectedType = 0;
  readonly contentController = new TextEditingController();
  hasContent = false;

  constructor(private readonly args: ArgsOf<typeof AppRoutes.myFeedback> = {}) {
    super();
  }

  override onInit(): void {
    if (this.args.menuName !== undefined) this.title = this.args.menuName;
    this.contentController.addListener(() => this.onContentChanged());
  }

  override onReady(): void {
    void this._initData();
  }

  override onClose(): void {
    this.contentController.dispose();
  }

  /** Blanks count as content: the service gets the text exactly as typed. */
  private onContentChanged(): void {
    const has = this.contentController.text !== '';
    if (has === this.hasContent) return;
    this.hasContent = has;
    if (!this.isClosed) this.update(['feedback']);
  }

  async _initData(): Promise<void> {
    await this.getFeedbackTypeList();
  }

  /** The categories, in the service's order; the first is chosen before the user opens the sheet. */
  async getFeedbackTypeList(): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await UserApi.getFeedbackTypeList();
        if (this.isClosed) return;
        if (res.result) {
          if (!res.data) throw new Error('feedback types reply without data');
          this.feedbackTypeList = res.data;
          if (res.data.length > 0) this.selectedType = res.data[0].feedBackType;
        } else {
          Loading.toast(res.msg);
        }
      });
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    } finally {
      if (!this.isClosed) this.update(['feedback']);
    }
  }

  /** The caption of the chosen category, or the prompt while no category is known. */
  get selectedTypeName(): string {
    if (this.feedbackTypeList.length === 0) return '选择反馈类型';
    return this.feedbackTypeList.find((t) => t.feedBackType === this.selectedType)?.feedBackName ?? '';
  }

  async toggleFeedbackType(): Promise<void> {
    const picked = await this.showFeedBackType(this.feedbackTypeList, this.selectedType);
    if (picked === undefined || this.isClosed) return;
    this.selectedType = picked;
    this.update(['feedback_type']);
  }

  /** The type sheet: gives the picked `feedBackType`, the current one from its close button, or nothing. */
  async showFeedBackType(list: readonly FeedbackTypeItem[], selected: number): Promise<number | undefined> {
    const sheet = await feedbackViews.get().typeSheet();
    return nav.bottomSheet<number>(() => createElement(sheet, { list, selected }), {
      name: '/feedback_type',
    });
  }

  async onSubmit(): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await UserApi.sendFeedback({
          content: this.contentController.text,
          feedBackType: this.selectedType,
          vodEpId: undefined,
          vodId: undefined,
        });
        if (this.isClosed) return;
        if (res.result) {
          Loading.success('提交成功');
          this.contentController.clear();
        } else {
          Loading.toast(res.msg ?? '');
        }
      });
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }

  toFeedbackRecord(): void {
    void nav.toNamed(AppRoutes.myFeedbackRecord);
  }
}
