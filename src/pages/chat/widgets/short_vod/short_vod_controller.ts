import { ChatApi } from '../../../../common/api/chat_api';
import { ShareApi } from '../../../../common/api/share_api';
import type { ChatDetailData } from '../../../../common/models/respon/chat';
import type { ShareInfoModel } from '../../../../common/models/respon/share';
import { printLine } from '../../../../common/services/logger_service';
import { errorText } from '../../../../common/utils/error_text';
import { Loading } from '../../../../common/utils/loading';
import { type NavEntry, nav } from '../../../../framework';
import { setSystemBarColor } from '../../../../platform/system_ui';
import { ShortVodBase, type ShortVodShown } from '../../../svideo/widgets/short_vod/short_vod_base';
import type { GateContext } from '../../../svideo/widgets/short_vod/short_vod_utils';
import { shareChatPoster } from '../../controller/chat_share';
import { type ChatFeedRows, chatFeedLink } from '../../controller/feed_link';

const logFailure = (e: unknown) => printLine(`a---> error: ${errorText(e)}`);

/** Status-bar requests: dark for the viewer, light for the chat pages it returns to. */
export const chatViewerBars = {
  dark(): void {
    if (typeof document !== 'undefined') setSystemBarColor('#000000');
  },
  light(): void {
    if (typeof document !== 'undefined') setSystemBarColor('#ffffff');
  },
};

/**
 * Seams of the screens built apart; tests replace them. The comment sheet finds the viewer by its
 * class, so the viewer's page module (which loads both) puts it in.
 */
export const chatShortVodSeams = {
  showComments: (_c: ShortVodController): Promise<unknown> =>
    Promise.reject(new Error('the comment sheet is not loaded')),
  shareTo: (info: ShareInfoModel): Promise<void> => shareChatPoster(info),
};

/** The chat's short-video viewer: a chat post's short video full screen. */
export class ShortVodController extends ShortVodBase {
  constructor(
    readonly messageId: number,
    readonly shortVodId: number | undefined,
    public chatDetail: ChatDetailData | undefined,
    /** the viewer's route entry, which `onReturn` pops */
    readonly entry: NavEntry | null = null,
  ) {
    super();
  }

  override onInit(): void {
    chatViewerBars.dark();
    const entry = this.entry;
    if (entry) {
      entry.willPop.add(this.onWillPop);
      this.disposer.add(() => entry.willPop.delete(this.onWillPop));
    }
  }

  /** The system back goes through `onReturn`, which pops the route itself. */
  private readonly onWillPop = (): boolean => {
    this.onReturn();
    return false;
  };

  shown(): ShortVodShown | undefined {
    const d = this.chatDetail;
    if (!d) return undefined;
    return {
      playUrl: d.vodShortItem?.playUrl,
      vodId: d.vodShortItem?.vodId,
      coverImg: d.coverImg,
      avatar: d.userAvatar,
      nickName: d.userNickName,
      intro: d.title,
      hasLike: d.hasLike,
      likeCount: d.likeCount,
      hasLikeMore: d.hasLikeMore,
      commentCount: d.commentCount,
    };
  }

  /**
   * The short video on screen: its own id, so a viewer opened without one (from the ranking) still
   * counts its watch against the video it played.
   */
  watchShortVodId(): number {
    return this.chatDetail?.vodShortItem?.shortVodId ?? this.shortVodId ?? -1;
  }

  async _initData(): Promise<void> {
    try {
      if (!this.chatDetail) this.chatDetail = await this._getChatDetail();
      if (this.isClosed) return;
      if (!this.chatDetail) {
        this.update(['short_vod']);
        return;
      }
      await this.initVideoPLayerController();
    } catch (e) {
      logFailure(e);
    }
  }

  async _getChatDetail(): Promise<ChatDetailData | undefined> {
    return Loading.during(async () => {
      const res = await ChatApi.detail({ id: this.messageId });
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        throw new Error(res.msg || 'the detail was refused');
      }
      return res.data ?? undefined;
    });
  }

  /** Optimistic and ungated; the chat feed behind is brought in line whatever the reply. */
  async toLike(_context?: GateContext): Promise<void> {
    const d = this.chatDetail;
    if (!d) return;
    const old = d.hasLike ?? false;
    const n = d.likeCount ?? 0;
    d.hasLike = !old;
    d.likeCount = old ? n - 1 : n + 1;
    this.update(['short_vod']);
    try {
      const res = await ChatApi.likeMessages({ id: d.id });
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        d.hasLike = old;
        d.likeCount = n;
        if (!this.isClosed) this.update(['short_vod']);
      }
    } catch (e) {
      logFailure(e);
    }
    this.syncFeed((m) => {
      m.hasLike = d.hasLike ?? false;
      m.likeCount = d.likeCount ?? 0;
    });
  }

  async toLikeMore(_context?: GateContext): Promise<void> {
    const d = this.chatDetail;
    if (!d) return;
    const old = d.hasLikeMore ?? false;
    d.hasLikeMore = !old;
    this.update(['short_vod']);
    try {
      const res = await ChatApi.likeMoreMessages({ id: d.id });
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        d.hasLikeMore = old;
        if (!this.isClosed) this.update(['short_vod']);
      }
    } catch (e) {
      logFailure(e);
    }
    this.syncFeed((m) => {
      m.hasLikeMore = d.hasLikeMore ?? false;
    });
  }

  /** Copies into the feed's first post of this id, when the feed is open and still holds it. */
  private syncFeed(copy: (m: ChatFeedRows['messageList'][number]) => void): void {
    const feed = chatFeedLink.find();
    if (!feed || feed.isClosed) return;
    const index = feed.messageList.findIndex((m) => m.id === this.messageId);
    if (index < 0) return;
    copy(feed.messageList[index]);
    feed.update([`chat_message_${index}`]);
  }

  async toShare(context: GateContext): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await ShareApi.getShareChat({ chatMessageId: this.messageId });
        if (res.result !== true) {
          Loading.toast(res.msg ?? '');
          return;
        }
        if (res.data && context.mounted) void chatShortVodSeams.shareTo(res.data).catch(logFailure);
      });
    } catch (e) {
      logFailure(e);
    }
  }

  override initFailureText(error: string, address: string): string {
    return `a---> error: ${error} -- ${address}`;
  }

  protected override onDetailsClosed(): void {
    chatViewerBars.dark();
  }

  protected async showComments(): Promise<void> {
    await chatShortVodSeams.showComments(this);
  }

  /** The close icon and the system back: the light status bar again, then the viewer goes. */
  onReturn(): void {
    chatViewerBars.light();
    if (this.entry) nav.remove(this.entry);
  }
}
