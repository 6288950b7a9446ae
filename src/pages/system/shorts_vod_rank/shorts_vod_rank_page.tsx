/*
 * Shows the short-video ranking by handing its controller and a small description of its rows to
 * the shared RankPage. It also registers the screen that the controller opens for a tapped row.
 */
import type { ShortsVodRankItemModel } from '../../../common/models/respon/shorts_vod_rank';
import { useController } from '../../../framework';
import { RankPage, RankTitlePicture, type RankView, useRankContext } from '../rank_tabs/rank_tabs_view';
import { ShortsVodRankController } from './shorts_vod_rank_controller';
import { shortsVodRankViews } from './shorts_vod_rank_views';

shortsVodRankViews.register({
  // The import runs when a row is opened, so the short-video page is not loaded along with the
  // ranking.
  showShortVod: async (shortVodId, item) =>
    (await import('../../svideo/widgets/short_vod/short_vod_page')).showShortVodPage(shortVodId, item),
});

export { colorByIndex } from '../rank_tabs/rank_tabs_view';

const VIEW: RankView<ShortsVodRankItemModel> = {
  pageId: 'shorts_vod_rank',
  testPrefix: 'shorts-rank',
  key: (item) => item.shortVodId,
  title: (item) => item.intro,
};

/** "/system_shorts_vod_rank": the short-video ranking, one tab per channel. */
export default function ShortsVodRankPage() {
  const c = useController(ShortsVodRankController, () => new ShortsVodRankController());
  const context = useRankContext();
  // The context goes along because `handleDetail` must not open anything once this page is no
  // longer mounted.
  const open = (item: ShortsVodRankItemModel) => void c.handleDetail(context, item);
  return <RankPage c={c} view={VIEW} heading={<RankTitlePicture />} onTap={open} />;
}
