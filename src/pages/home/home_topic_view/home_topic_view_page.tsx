import { useRef } from 'react';
import type { TopicList } from '../../../common/models/respon/home';
import { StyleConfig } from '../../../common/values/style_config';
import { CarouselType, CarouselWidget, TitleDirection } from '../../../common/widgets/carousel_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { XEVCardVod } from '../../../common/widgets/xev_card_vod';
import { XEVListTitle } from '../../../common/widgets/xev_list_title';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController, useRebuild } from '../../../framework';
import type { HomeChannelPageProps } from '../home_channel_host';
import { useChannelList } from '../home_channel_list';
import { HeaderSpacer } from '../home_channel_widgets';
import styles from '../home_channel_widgets.module.css';
import { HOME_TOPIC_VIEW_TAG, HomeTopicViewController } from './home_topic_view_controller';

const titleStyle = () => ({
  fontSize: 'calc(var(--u) * 14)',
  fontWeight: 600,
  color: StyleConfig.homeTopicTitleColor,
});

function FocusBanner({ c }: { c: HomeTopicViewController }) {
  if (c.focusAdList.length === 0) return <div style={{ height: 0 }} />;
  return (
    <Rebuild of={c} id="home_topic_banner">
      {() => (
        <div className={styles.banner} data-testid="topic-banner">
          <CarouselWidget
            type={CarouselType.normal}
            items={c.focusAdList}
            currentIndex={Math.min(c.bannerIndex, c.focusAdList.length - 1)}
            height="calc(var(--u) * 170)"
            onPageChanged={(i, why) => c.onChangeBanner(i, why)}
            onTap={(_i, ad) => c.onTabBanner(ad)}
            titleFontSize="calc(var(--u) * 14)"
            subTitleFontSize="calc(var(--u) * 12)"
            titleDirection={TitleDirection.vertical}
            showShade
            showSeparator
            indicatorAlignment="end"
            indicatorLeft={3}
            indicatorRight={10}
            indicatorBottom={10}
          />
        </div>
      )}
    </Rebuild>
  );
}

function AdBanner({ c }: { c: HomeTopicViewController }) {
  if (c.adList.length === 0) return <div />;
  return (
    <Rebuild of={c} id="home_topic_ad_banner">
      {() => (
        <div className={styles.adBanner} data-testid="topic-ad-banner">
          <CarouselWidget
            type={CarouselType.mini}
            items={c.adList}
            currentIndex={Math.min(c.adBannerIndex, c.adList.length - 1)}
            height="calc(var(--u) * 118)"
            onPageChanged={(i, why) => c.onChangeAdBanner(i, why)}
            onTap={(_i, ad) => c.onTabBanner(ad)}
            titleFontSize={0}
            subTitleFontSize={0}
            showShade={false}
            indicatorAlignment="start"
            indicatorLeft={3}
            indicatorRight={3}
            indicatorBottom={3}
          />
        </div>
      )}
    </Rebuild>
  );
}

function TopicBlock({ c, topic, index }: { c: HomeTopicViewController; topic: TopicList; index: number }) {
  return (
    <div data-testid="topic-block">
      <XEVListTitle
        title={topic.topicName ?? ''}
        height={45}
        titleStyle={titleStyle()}
        onTap={() => c.toColumn(topic.vodTopicId)}
      />
      <div className={styles.topicGrid}>
        {(topic.vodList ?? []).map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a topic may hold one title twice
          <div key={`${i}:${v.vodId}`} data-testid="topic-card">
            <XEVCardVod
              coverImg={v.coverImg ?? ''}
              vodName={v.vodName ?? ''}
              titleFontSize={13}
              remark={v.remark ?? ''}
              score={v.score ?? ''}
              iconList={v.iconList ?? []}
              width="100%"
              onTap={() => c.toPlayerPage(v.vodId)}
            />
          </div>
        ))}
      </div>
      {index === 0 ? <AdBanner c={c} /> : null}
    </div>
  );
}

function Body({ c }: { c: HomeTopicViewController }) {
  const home = c.homeController;
  if (c.isFirstLoad) return <div className={styles.before}>{home ? <HeaderSpacer home={home} /> : null}</div>;
  if (c.focusAdList.length === 0 && c.topicList.length === 0) {
    return (
      <div className={styles.before}>
        {home ? <HeaderSpacer home={home} /> : null}
        <XEVNodata topGap={209} />
      </div>
    );
  }
  return (
    <div className={styles.before} data-testid="topic-page">
      {home ? <HeaderSpacer home={home} /> : null}
      <FocusBanner c={c} />
      <div className={styles.topics}>
        {c.topicList.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: topics may come without ids
          <TopicBlock key={`${i}:${t.vodTopicId}`} c={c} topic={t} index={i} />
        ))}
      </div>
      <div className={styles.bottomGap} />
    </div>
  );
}

/** The topic page of one home channel. */
export default function HomeTopicViewPage({ channel, home }: HomeChannelPageProps) {
  const channelId = channel.channelId ?? 0;
  const c = useController(
    HomeTopicViewController,
    () => new HomeTopicViewController(channelId, home),
    `${HOME_TOPIC_VIEW_TAG}${channelId}`,
  );
  useRebuild(c, 'home_topic_view');
  const list = useRef<SmartRefresherHandle>(null);
  useChannelList(c, list);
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
