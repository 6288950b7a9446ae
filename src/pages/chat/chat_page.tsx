/*
 * Draws the chat feed's screen from one controller, whose fields are changed in place. The small
 * components read those fields as they render and hand taps back to controller methods, keeping no
 * state of their own. A change shows when the controller calls `update` with the id of the Rebuild
 * around that part, so the ids here must match the ones the controller code sends.
 */
import type { AdInfoItem } from '../../common/models/respon/ad_info';
import { AppRoutes } from '../../common/routers/app_routes';
import { IconWidget } from '../../common/widgets/icon_widget';
import { ImageWidget } from '../../common/widgets/image_widget';
import { TextAd } from '../../common/widgets/text_ad';
import { Rebuild, useController, useRouteEntry } from '../../framework';
import { ChatController } from './chat_controller';
import styles from './chat_page.module.css';
import { ChatList } from './widgets/chat_list';
import { TitleButton } from './widgets/message_item';

/**
 * The head is null until its first reply. `??` falls back only on null or undefined, so a count of
 * 0 is shown as it is and an empty title text stays empty.
 */
function TitleBar({ c }: { c: ChatController }) {
  const data = c.indexData;
  return (
    <div className={styles.titleBar} data-testid="chat-title">
      <div className={styles.titleSide}>
        <TitleButton glyph={0xe678} text={`${data?.onlineUserCount ?? 0}人在线`} testId="chat-online" />
      </div>
      <div className={styles.titleText}>{data?.indexText ?? '独家大瓜'}</div>
      <div className={`${styles.titleSide} ${styles.titleRight}`}>
        <TitleButton
          glyph={0xe675}
          text={data?.rankText ?? '吃瓜热榜'}
          onTap={() => c.toShortsVodRank()}
          testId="chat-rank"
        />
      </div>
    </div>
  );
}

/**
 * Lends the notice's title to the advert text widget and takes no space when the head has no
 * notice. The tap goes to `showChatNotice`, which reads the head again, so the dialog shows the
 * notice held at that moment.
 */
function NoticeBar({ c }: { c: ChatController }) {
  const notice = c.indexData?.notice;
  // Only three fields are filled, hence the cast; a field that TextAd newly relies on would be
  // undefined here without a type error.
  const ad: AdInfoItem | null = notice ? ({ id: -1, adAction: -1, title: notice.title } as AdInfoItem) : null;
  if (!ad) return null;
  return (
    <div className={styles.notice} data-testid="chat-notice">
      <TextAd adInfoItem={ad} showArrow onTap={() => c.showChatNotice()} />
    </div>
  );
}

/**
 * Stays mounted while off, so the class, `aria-hidden` and `tabIndex` must all follow the same
 * flag, or a hidden button could still take keyboard focus. The tap only scrolls; the flag clears
 * when the list reports index 0 on screen.
 */
function NewMessagesButton({ c }: { c: ChatController }) {
  const on = c.showNewMessagesTips;
  return (
    <button
      type="button"
      className={`${styles.newMessages} ${on ? styles.shown : ''}`}
      onClick={() => void c.scrollToIndex()}
      aria-hidden={!on}
      tabIndex={on ? 0 : -1}
      aria-label="最新消息"
      data-testid="chat-new-messages"
      data-shown={on}
    >
      <span className={styles.quarterTurn}>
        <IconWidget type="icon" glyph={0xe60e} size={15} color="#0F0F0F" />
      </span>
    </button>
  );
}

/**
 * Unlike the button to the newest, the hint leaves the tree when off. A tap stores today's date,
 * which keeps the hint away until the date changes, and redraws row 0 so that its extra space
 * closes.
 */
function DownTips({ c }: { c: ChatController }) {
  if (!c.showDownTips) return null;
  return (
    <button
      type="button"
      className={styles.hint}
      onClick={() => void c.showTipsDialog(false)}
      data-testid="chat-down-tips"
    >
      <span style={{ width: 'calc(var(--u) * 13)' }} />
      <IconWidget type="image" source="assets/images/chat-ic.png" width={23} height={23} />
      <span style={{ width: 'calc(var(--u) * 6.5)' }} />
      <span className={styles.hintText}>下滑加载更多群消息</span>
      <span style={{ width: 'calc(var(--u) * 18.5)' }} />
    </button>
  );
}

/**
 * Reads no controller state, so it needs no Rebuild of its own. A tap without a login ends after
 * the login dialog, even a successful one; a second tap sends the application.
 */
function CommentBar({ c }: { c: ChatController }) {
  return (
    <div className={styles.commentBar}>
      <div className={styles.commentBox}>
        <span className={styles.commentText}>暂只支持高等级会员评论</span>
        <button
          type="button"
          className={styles.applyButton}
          onClick={() => void c.handleApplyComment()}
          data-testid="chat-apply"
        >
          申请评论
        </button>
      </div>
    </div>
  );
}

/**
 * The community chat feed: the title bar with the online count, the notice bar, the messages with
 * the newest at the bottom, the button to the newest and the hint, and the comment bar. The main
 * frame keeps it (and its controller's polls) while other tabs show.
 */
export default function ChatPage() {
  const c = useController(ChatController, () => new ChatController());
  // As a main-frame tab the page reaches under the bottom bar; as its own route it does not.
  const inFrame = useRouteEntry()?.name !== AppRoutes.chat;
  // The children are functions so that each run reads the current fields. `c` stays the same
  // object throughout, so its props alone never tell React that something changed. The inner
  // regions have their own ids, which lets the title, notice, button or hint redraw without the
  // message list.
  return (
    <Rebuild of={c} id="chat">
      {() => (
        <div className={`${styles.page} ${inFrame ? styles.inFrame : ''}`} data-testid="chat-page">
          <div className={styles.background} aria-hidden="true">
            <ImageWidget
              type="asset"
              src="assets/images/home-bg.png"
              width="100%"
              fit="fitWidth"
              alignment="top center"
              radius={0}
              placeholder={null}
            />
          </div>
          <div className={styles.column}>
            <Rebuild of={c} id="chat_title">
              {() => <TitleBar c={c} />}
            </Rebuild>
            <Rebuild of={c} id="chat_notice">
              {() => <NoticeBar c={c} />}
            </Rebuild>
            <div className={styles.messages}>
              <ChatList c={c} />
              <Rebuild of={c} id="chat_new_messages_tips">
                {() => <NewMessagesButton c={c} />}
              </Rebuild>
              <Rebuild of={c} id="chat_down_tips">
                {() => <DownTips c={c} />}
              </Rebuild>
            </div>
            <CommentBar c={c} />
          </div>
        </div>
      )}
    </Rebuild>
  );
}
