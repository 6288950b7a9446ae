import { ChatApi } from '../../../../common/api/chat_api';
import { u } from '../../../../common/style/units';
import { nav, Rebuild, registry } from '../../../../framework';
import { wholeSeconds } from '../../../../platform/video';
import { SvideoIndexController } from '../../../svideo/svideo_index/svideo_index_controller';
import { SHORT_VOD_COMMENT_HEIGHT } from '../../../svideo/widgets/short_vod/short_vod_utils';
import {
  COMMENT_PAGE_SIZE,
  type CommentEndpoints,
  type CommentVariant,
} from '../../../svideo/widgets/short_vod/shorts_comment_list';
import { ShortsCommentListWidget } from '../../../svideo/widgets/short_vod/shorts_comment_list_widget';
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
  return nav.bottomSheet(
    () => (
      <div
        style={{
          height: u(SHORT_VOD_COMMENT_HEIGHT),
          background: '#fff',
          borderRadius: `${u(5)} ${u(5)} 0 0`,
          overflow: 'hidden',
        }}
      >
        <Rebuild of={c} id="short_vod_comment">
          {() => <ShortsCommentListWidget variant={variant} />}
        </Rebuild>
      </div>
    ),
    { name: '/short_vod_comment_sheet', maskColor: 'rgba(0,0,0,0.54)' },
  );
}
