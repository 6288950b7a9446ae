/*
 * Shows one channel's feed, taking either the video pages or the empty state from the controller's
 * playList. That choice sits inside Rebuild under the id svideo_tabbar_view, so a change to the
 * list reaches the screen through an update of that id. In the empty state the pull and the button
 * both go back to the controller's onRefresh.
 */
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController } from '../../../framework';
import { FeedPages } from './feed_pages';
import { FeedRefreshHeader } from './feed_pull_indicators';
import { feedTag, SvideoTabbarViewController } from './svideo_tabbar_view_controller';
import styles from './svideo_tabbar_view_page.module.css';

/** One channel's feed: one full-screen page per video, paged by vertical swipes. */
export function SvideoTabbarViewPage({ channelId }: { channelId: number }) {
  // The tag gives each channel its own controller: channel 3 is kept under svideo_tabbar_view_3.
  const c = useController(
    SvideoTabbarViewController,
    () => new SvideoTabbarViewController(channelId),
    feedTag(channelId),
  );
  return (
    <Rebuild of={c} id="svideo_tabbar_view">
      {() => (c.playList.length === 0 ? <FeedEmpty c={c} /> : <FeedPages c={c} />)}
    </Rebuild>
  );
}

/** No videos: nothing while the first refresh runs; then a pull-down (or a tap) to try again. */
function FeedEmpty({ c }: { c: SvideoTabbarViewController }) {
  const status = c.refresher.refreshStatus;
  const settled = status === 'failed' || status === 'completed';
  // onRefresh can resolve with the list still empty, so the throw turns that outcome into a
  // rejection for the pull.
  const retry = async () => {
    await c.onRefresh();
    if (c.playList.length === 0) throw new Error('the feed is still empty');
  };
  return (
    <div className={styles.empty} data-testid="svideo-feed-empty">
      <SmartRefresher
        items={[]}
        itemKey={(_, i) => i}
        renderItem={() => null}
        estimateRowHeight={100}
        onRefresh={retry}
        header={<FeedRefreshHeader />}
        empty={
          settled ? (
            <div className={styles.emptyBox}>
              <XEVNodata text="暂无视频，下拉刷新" topGap={220} />
              <button className={styles.retryButton} onClick={() => void c.onRefresh()}>
                重试
              </button>
            </div>
          ) : null
        }
      />
    </div>
  );
}
