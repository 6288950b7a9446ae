/*
 * Draws a topic channel of the home tab: a focus banner on top, then a grid of title cards for
 * each topic, with one advert banner under the first grid. The shared channel hook supplies the
 * controller and the list ref, and the body picks the loading, empty or full form from the
 * controller's fields. Taps and pull-downs go back to the controller, which replaces its lists
 * after a reply.
 */
import type { TopicList } from '../../../common/models/respon/home';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import type { HomeChannelPageProps } from '../home_channel_host';
import { ChannelHead, useChannelPage } from '../home_channel_list';
import { FocusBanner, PictureBanner, TitleCard, TopicTitle } from '../home_channel_widgets';
import styles from '../home_channel_widgets.module.css';
import { HOME_TOPIC_VIEW_TAG, HomeTopicViewController } from './home_topic_view_controller';

/**
 * The advert banner belongs to the block with index 0 and comes after its grid. `adList` is one
 * flat list here, shown whole in that banner, not groups spread over the topics as on the
 * recommend page.
 */
function TopicBlock({ c, topic, index }: { c: HomeTopicViewController; topic: TopicList; index: number }) {
  return (
    <div data-testid="topic-block">
      <TopicTitle topic={topic} onTap={() => c.toColumn(topic.vodTopicId)} />
      <div className={styles.topicGrid}>
        {(topic.vodList ?? []).map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a topic may hold one title twice
          <div key={`${i}:${v.vodId}`} data-testid="topic-card">
            <TitleCard v={v} titleFontSize={13} width="100%" onTap={() => c.toPlayerPage(v.vodId)} />
          </div>
        ))}
      </div>
      {index === 0 && c.adList.length > 0 ? (
        <PictureBanner
          c={c}
          id="home_topic_ad_banner"
          items={c.adList}
          className={styles.adBanner}
          testId="topic-ad-banner"
        />
      ) : null}
    </div>
  );
}

function Body({ c }: { c: HomeTopicViewController }) {
  const home = c.homeController;
  // This test comes first because the lists are also empty before the first reply, which would
  // otherwise show as an empty page.
  if (c.isFirstLoad) return <ChannelHead home={home} />;
  // Adverts alone do not fill the page, since their banner hangs under the first topic. A focus
  // banner without topics, or topics without a banner, is enough.
  if (c.focusAdList.length === 0 && c.topicList.length === 0) return <ChannelHead home={home} empty />;
  return (
    <ChannelHead home={home} testId="topic-page">
      <FocusBanner
        c={c}
        id="home_topic_banner"
        form="normal"
        className={styles.banner}
        testId="topic-banner"
      />
      <div className={styles.topics}>
        {c.topicList.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: topics may come without ids
          <TopicBlock key={`${i}:${t.vodTopicId}`} c={c} topic={t} index={i} />
        ))}
      </div>
      <div className={styles.bottomGap} />
    </ChannelHead>
  );
}

/** The topic page of one home channel. */
export default function HomeTopicViewPage(props: HomeChannelPageProps) {
  const { c, list } = useChannelPage(HomeTopicViewController, HOME_TOPIC_VIEW_TAG, 'home_topic_view', props);
  // The page is a handful of topics, drawn in one block with the banners above them.
  return (
    <div className={styles.list}>
      <SmartRefresher<never>
        ref={list}
        items={[]}
        itemKey={() => 0}
        estimateRowHeight={1}
        before={<Body c={c} />}
        onRefresh={() => c.refreshController.run('refresh', () => c.onRefresh())}
        renderItem={() => null}
      />
    </div>
  );
}
