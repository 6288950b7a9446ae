import { fs, u } from '../../../common/style/units';
import { nav, Rebuild, useRouteEntry } from '../../../framework';
import { COMMENT_SHEET_HEIGHT } from './feed_layout';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';

/**
 * The feed's comment sheet: a white box 492 units high, rebuilt under "svideo_tabbar_view_comment".
 * Its list is `FeedCommentBody`, which the short-video comment list takes over; it reads the current
 * video's `shortVodId` and `commentCount` through the feed controller it is handed.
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

/** Stands in for the comment list until it is built: it names the video's comment count and closes. */
function FeedCommentBody({ c }: { c: SvideoTabbarViewController }) {
  const entry = useRouteEntry();
  const count = c.playList[c.currentPageIndex]?.item.commentCount ?? 0;
  return (
    <div style={{ padding: u(15), fontSize: fs(14) }}>
      <p style={{ margin: 0 }}>{count}条评论</p>
      <button
        type="button"
        onClick={() => entry && nav.remove(entry)}
        style={{ marginTop: u(12), fontSize: fs(13) }}
      >
        关闭
      </button>
    </div>
  );
}
