import { ChatApi } from '../../../../common/api/chat_api';
import { nav, registry } from '../../../../framework';
import { wholeSeconds } from '../../../../platform/video';
import { SvideoIndexController } from '../../../svideo/svideo_index/svideo_index_controller';
import { ShortVodCommentBox } from '../../../svideo/widgets/short_vod/short_vod_comment_sheet';
import { SHORT_VOD_COMMENT_SHEET } from '../../../svideo/widgets/short_vod/short_vod_utils';
import {
  COMMENT_PAGE_SIZE,
  type CommentEndpoints,
  type CommentVariant,
} from '../../../svideo/widgets/short_vod/shorts_comment_list';
import { ShortVodController } from './short_vod_controller';
import { chatShortVodTag, ShortVodUtils } from './short_vod_utils';

/** The chat's comment operations on one post. */
export function chatEndpoints(messageId: number): CommentEndpoints {
  return {
    list: (nextVal, token) =>
      ChatApi.commentList({ id: messageId, nextCount: COMMENT_PAGE_SIZE, nextVal }, token),
    post: (content, playWatchTime) => ChatApi.comment({ id: messageId, playWatchTime, content }),
    like: (commentId) => ChatApi.likeComment({ commentId }),
    remove: (commentId) => ChatApi.deleteComment({ commentId }),
  };
}

/**
 * The position of the viewer registered under the post's tag, in whole seconds; `undefined` when no
 * viewer is registered. A viewer without a player yet cannot be commented from.
 */
export function viewerPositionSeconds(messageId: number, shortVodId: number | undefined): number | undefined {
  const viewer = registry.tryFind(ShortVodController, chatShortVodTag(messageId, shortVodId));
  if (!viewer) return undefined;
  const player = viewer.playerCtl;
  if (!player) throw new Error('the viewer has no player yet');
  return wholeSeconds(player.value.position);
}

/** The chat sheet: the post's comments, the single page's ways, the viewer's position with a comment. */
export function chatCommentVariant(
  messageId: number,
  shortVodId: number | undefined,
  commentCount: number | undefined,
): CommentVariant {
  const tab = (play: boolean) => registry.tryFind(SvideoIndexController)?.togglePlyerState(play);
  return {
    kind: 'single',
    chatLook: true,
    shortVodId: () => shortVodId,
    commentCount: () => commentCount,
    endpoints: chatEndpoints(messageId),
    composePosition: () => viewerPositionSeconds(messageId, shortVodId),
    async gate(_action, context) {
      await ShortVodUtils.checkLogin(
        context,
        () => tab(true),
        () => tab(false),
      );
      return true;
    },
  };
}

/** The comment sheet over the chat viewer: white, rounded at the top. */
export function showChatCommentSheet(c: ShortVodController): Promise<unknown> {
  const variant = chatCommentVariant(c.messageId, c.shortVodId, c.chatDetail?.commentCount ?? undefined);
  return nav.bottomSheet(() => <ShortVodCommentBox c={c} variant={variant} />, SHORT_VOD_COMMENT_SHEET);
}
