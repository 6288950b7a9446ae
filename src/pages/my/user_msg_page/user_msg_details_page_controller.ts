import type { UserMsgItem } from '../../../common/models/respon/user_center';
import { UserService } from '../../../common/services/user_service';
import { handleMsgAdAction } from '../../../common/utils/ad_action_dispatcher';
import { Controller, registry } from '../../../framework';

export const USER_MSG_DETAILS_PAGE_IDS = ['user_msg_details_page'] as const;
export type UserMsgDetailsPageId = (typeof USER_MSG_DETAILS_PAGE_IDS)[number];

/** The message's action code, -1 when it has none. */
export function msgActionOf(item: UserMsgItem | null): number {
  return item?.msgAction ?? -1;
}

/** One message as the list handed it over; its button carries out the message's action. */
export class UserMsgDetailsPageController extends Controller<UserMsgDetailsPageId> {
  userMsgItem: UserMsgItem | null = null;

  override onReady(): void {
    this._initData();
  }

  _initData(): void {
    this.userMsgItem = registry.tryFind(UserService)?.selectedMsg ?? null;
    this.update(['user_msg_details_page']);
  }

  handleAdAction(): void {
    const item = this.userMsgItem;
    if (!item) return;
    void handleMsgAdAction(msgActionOf(item), item.actionContent);
  }
}
