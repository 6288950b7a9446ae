import { useState } from 'react';
import { u } from '../../../../common/style/units';
import { Rebuild, registry } from '../../../../framework';
import { SvideoIndexController } from '../../svideo_index/svideo_index_controller';
import type { ShortVodBase } from './short_vod_base';
import type { ShortVodController } from './short_vod_controller';
import { SHORT_VOD_COMMENT_HEIGHT, ShortVodUtils } from './short_vod_utils';
import type { CommentVariant } from './shorts_comment_list';
import { ShortsCommentListWidget } from './shorts_comment_list_widget';

/** The single page's variant: its own id and count; the gate pauses the short-video tab meanwhile. */
export function singlePageVariant(shortVodId: number, commentCount: number | undefined): CommentVariant {
  const tab = (play: boolean) => registry.tryFind(SvideoIndexController)?.togglePlyerState(play);
  return {
    kind: 'single',
    shortVodId: () => shortVodId,
    commentCount: () => commentCount,
    async gate(_action, context) {
      await ShortVodUtils.checkLogin(context, { beforeFn: () => tab(false), afterFn: () => tab(true) });
      return true;
    },
  };
}

/** The comment sheet's box over a full-screen short video: white, 492 units high, rounded at the top. */
export function ShortVodCommentBox({ c, variant }: { c: ShortVodBase; variant: CommentVariant }) {
  return (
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
  );
}

/** The comment sheet over the single page. */
export function ShortVodCommentSheet({ c }: { c: ShortVodController }) {
  // the count is the one the page showed when the sheet opened
  const [variant] = useState(() =>
    singlePageVariant(c.shortVodId, c.shortVodItem?.commentCount ?? undefined),
  );
  return <ShortVodCommentBox c={c} variant={variant} />;
}
