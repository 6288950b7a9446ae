import { u } from '../../../../common/style/units';
import { nav, Rebuild, registry } from '../../../../framework';
import { SvideoIndexController } from '../../svideo_index/svideo_index_controller';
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

/** The comment sheet over the single page: white, 492 units high, rounded at the top. */
export function showShortVodCommentSheet(c: ShortVodController): Promise<unknown> {
  const variant = singlePageVariant(c.shortVodId, c.shortVodItem?.commentCount ?? undefined);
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
