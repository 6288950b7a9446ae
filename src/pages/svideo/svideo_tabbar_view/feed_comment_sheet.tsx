import { useMemo } from 'react';
import { UserService } from '../../../common/services/user_service';
import { u } from '../../../common/style/units';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { nav, Rebuild, registry } from '../../../framework';
import { LOGIN_PROMPT_MS } from '../widgets/short_vod/short_vod_utils';
import type { CommentVariant } from '../widgets/short_vod/shorts_comment_list';
import { ShortsCommentListWidget } from '../widgets/short_vod/shorts_comment_list_widget';
import { COMMENT_SHEET_HEIGHT } from './feed_layout';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';

/**
 * The feed's comment sheet: a white box 492 units high, rebuilt under "svideo_tabbar_view_comment".
 * It reads the current video's `shortVodId` and `commentCount` through the feed controller.
 */
export function showFeedCommentSheet(c: SvideoTabbarViewController): Promise<unknown> {
  return nav.bottomSheet(
    () => (
      <div
        data-testid="svideo-comment-sheet"
        style={{
          height: u(COMMENT_SHEET_HEIGHT),
          background: '#fff',
          color: '#232323',
          borderRadius: `${u(5)} ${u(5)} 0 0`,
          overflow: 'hidden',
        }}
      >
        <Rebuild of={c} id="svideo_tabbar_view_comment">
          {() => <FeedCommentBody c={c} />}
        </Rebuild>
      </div>
    ),
    { name: '/svideo_comment_sheet', maskColor: 'rgba(0,0,0,0.54)' },
  );
}

/** The feed's variant: the current video's id and count, and the feed's own login gate. */
export function feedVariant(c: SvideoTabbarViewController): CommentVariant {
  const current = () => c.playList[c.currentPageIndex]?.item;
  return {
    kind: 'feed',
    shortVodId: () => current()?.shortVodId ?? undefined,
    commentCount: () => current()?.commentCount ?? undefined,
    async gate(action, context) {
      if (action === 'delete' || ToolsUtils.isLogin3()) return true;
      Loading.toast('未登录，请先登录！');
      await c.disposer.delay('commentLogin', LOGIN_PROMPT_MS);
      if (c.isClosed) return false;
      await c.updatePlayerState(false);
      try {
        if (context.mounted) {
          const ok = await registry.tryFind(UserService)?.toLogin();
          if (ok && action === 'compose') Loading.toast('登录成功');
        }
      } catch {
        // the dialog's own failure ends the tap like a refusal
      }
      if (!c.isClosed && !c.userPaused) await c.updatePlayerState(true);
      return false;
    },
  };
}

/** The comment list of the feed's current video. */
function FeedCommentBody({ c }: { c: SvideoTabbarViewController }) {
  const variant = useMemo(() => feedVariant(c), [c]);
  return <ShortsCommentListWidget variant={variant} />;
}
