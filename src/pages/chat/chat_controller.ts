import type { AdInfoItem } from '../../common/models/respon/ad_info';
import type { ChatActiveData, ChatIndexData, ChatMessageModel } from '../../common/models/respon/chat';
import { Controller, registry } from '../../framework';
import * as actions from './controller/feed_actions';
import * as history from './controller/feed_history';
import { chatFeedLink } from './controller/feed_link';
import * as polls from './controller/feed_polls';
import { ChatLoadState } from './controller/load_state';

export const CHAT_IDS = [
  'chat',
  'chat_title',
  'chat_notice',
  'chat_message',
  'smart_refresher_footer',
  'chat_new_messages_tips',
  'chat_down_tips',
] as const;
/** The ids above, and one row's id: "chat_message_" followed by its index. */
export type ChatId = (typeof CHAT_IDS)[number] | `chat_message_${number}`;

/** What the message list offers the controller while it is drawn. */
export interface ChatListObserver {
  /** `count` messages are about to arrive at the newest end: rows on screen keep their place. */
  standby(count: number): void;
  /** Animates the list to the newest message (300 ms, ease in and out). */
  scrollToNewest(): void;
}

/**
 * The community chat feed: two polls (the head and the new messages), history loaded on demand with
 * adverts placed into full pages, the time labels, the once-a-day hint, and what a tap on a message
 * does. The page keeps it while other tabs show, polls included.
 */
export class ChatController extends Controller<ChatId> {
  /** The load-more state of the list's older end. */
  readonly refreshController = new ChatLoadState();
  /** Set by the list while it is drawn. */
  chatObserver: ChatListObserver | null = null;
  /** indexes of the items on screen at the last observation */
  displayingIndexes: number[] = [0];
  indexData: ChatIndexData | null = null;
  activeData: ChatActiveData | null = null;
  /** newest first: index 0 is the newest message */
  messageList: ChatMessageModel[] = [];
  adList: AdInfoItem[] = [];
  hasMore = true;
  showNewMessagesTips = false;
  showDownTips = false;
  /** The first history page failed and nothing is held yet: the list offers a retry. */
  historyFailed = false;
  /** The first history page has arrived (perhaps empty); until then the poll has no anchor. */
  firstPageLoaded = false;

  static get to(): ChatController {
    return registry.find(ChatController);
  }

  override onReady(): void {
    polls.onReady(this);
  }

  override onClose(): void {
    polls.onClose(this);
  }

  onRefresh(): Promise<void> {
    return history.onRefresh(this);
  }

  onLoading(): Promise<void> {
    return history.onLoading(this);
  }

  /** Loads the first history page again after it failed. */
  retryHistory(): Promise<void> {
    return history.retryHistory(this);
  }

  checkShowTimeRule(index: number, nextIndex: number): boolean {
    return history.checkShowTimeRule(this, index, nextIndex);
  }

  showTipsDialog(show: boolean): Promise<void> {
    return actions.showTipsDialog(this, show);
  }

  scrollToIndex(): Promise<void> {
    return actions.scrollToIndex(this);
  }

  handleDetail(index: number): Promise<void> {
    return actions.handleDetail(this, index);
  }

  handleShare(index: number): Promise<void> {
    return actions.handleShare(this, index);
  }

  handleLike(index: number): Promise<void> {
    return actions.handleLike(this, index);
  }

  handleLikeMore(index: number): Promise<void> {
    return actions.handleLikeMore(this, index);
  }

  handleApplyComment(): Promise<void> {
    return actions.handleApplyComment(this);
  }

  checkLogin(): Promise<void> {
    return actions.checkLogin(this);
  }

  showChatNotice(): void {
    actions.showChatNotice(this);
  }

  toShortsVodRank(): void {
    actions.toShortsVodRank(this);
  }

  /**
   * What the list reports each time the set of rows on screen changes; `placing` while it is still
   * laying out and placing its first rows.
   */
  onDisplaying(indexes: number[], placing = false): void {
    actions.onDisplaying(this, indexes, placing);
  }

  _initData(): Promise<void> {
    return polls._initData(this);
  }

  _getIndex(): Promise<void> {
    return polls._getIndex(this);
  }

  _startIndex(seconds: number, cancel?: boolean): void {
    polls._startIndex(this, seconds, cancel);
  }

  _getActive(): Promise<void> {
    return polls._getActive(this);
  }

  _startActive(seconds: number, cancel?: boolean): void {
    polls._startActive(this, seconds, cancel);
  }

  _getChatAd(): Promise<void> {
    return polls._getChatAd(this);
  }

  _getMessages(isNext: boolean): Promise<boolean> {
    return history._getMessages(this, isNext);
  }

  _insertAdsIntoList(page: ChatMessageModel[], isFirstPage: boolean): ChatMessageModel[] {
    return history._insertAdsIntoList(this, page, isFirstPage);
  }

  _getFirstOrLastMsg(index: number, isFirst: boolean): ChatMessageModel | null {
    return history._getFirstOrLastMsg(this, index, isFirst);
  }

  _click(chatClickType: number, id?: number): void {
    actions._click(chatClickType, id);
  }
}

chatFeedLink.find = () => registry.tryFind(ChatController);
