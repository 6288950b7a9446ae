/*
 * Draws the home tab's recommend channel from a controller that owns the data; the components keep
 * no state beyond a ref to the list. The page is one pull-to-refresh list without rows, whose
 * whole content sits in the block before them. An effect hands the drawn list to the controller's
 * scroll and refresh controllers, and a pull-down runs through the refresh controller, so a load
 * marked failed rejects to the list. The advert and emptiness rules are plain functions over the
 * controller's current lists.
 */
import { useEffect, useRef } from 'react';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { HotVodListRes, VodListRes, VodTopicListRes } from '../../../common/models/respon/home';
import { StyleConfig } from '../../../common/values/style_config';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { TextAd } from '../../../common/widgets/text_ad';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useRebuild } from '../../../framework';
import { listenScrollEnd } from '../home_channel_list';
import {
  FocusBanner,
  HeaderSpacer,
  PictureBanner,
  SectionTitle,
  TitleCard,
  TopicTitle,
} from '../home_channel_widgets';
import type { HomeIndexController } from './home_index_controller';
import styles from './home_index_page.module.css';

function HotModules({ c }: { c: HomeIndexController }) {
  // Without modules the container is left out too, so no empty strip stands in the page.
  if (c.hotModuleList.length === 0) return null;
  return (
    <div className={styles.modules} data-testid="home-modules">
      {c.hotModuleList.map((m: AdInfoItem, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: modules may repeat an id
          key={`${i}:${m.id}`}
          type="button"
          className={styles.module}
          onClick={() => c.onTabBanner(m)}
          data-testid="home-module"
        >
          <ImageWidget
            src={m.imgUrl ?? ''}
            width={26}
            height={26}
            radius={0}
            placeholder={
              <ImageWidget src="assets/images/default.png" type="asset" width={24} height={24} radius={0} />
            }
          />
          <span className={styles.moduleTitle} style={{ color: StyleConfig.homeHotModuleColor }}>
            {m.title ?? ''}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * A row of title cards shared by the hot list and the topics. With `ranked`, the position gives
 * the rank, so the card at index 0 gets rank 1; the list must already be in ranking order.
 */
function CardRow<T extends VodListRes | HotVodListRes>({
  list,
  ranked,
}: {
  list: readonly T[];
  /**
   * Set this only for a list of `HotVodListRes`: the cast that reads `watchingCountDesc` relies on
   * it, and the type parameter does not tie the two together.
   */
  ranked?: boolean;
}) {
  return (
    <div className={styles.cardRow} data-testid="home-card-row">
      {list.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold one title twice
        <div key={`${i}:${v.vodId}`} className={styles.cardCell} data-testid="home-card">
          <TitleCard
            v={v}
            rank={ranked ? i + 1 : undefined}
            watchingCountDesc={ranked ? ((v as HotVodListRes).watchingCountDesc ?? undefined) : undefined}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The list is read inside the render callback, so a redraw under `home_vod_list` picks up the
 * controller's current array without redrawing the whole page.
 */
function HotList({ c }: { c: HomeIndexController }) {
  return (
    <Rebuild of={c} id="home_vod_list">
      {() => (
        <div className={styles.section} data-testid="home-hot-list">
          <SectionTitle title="热播排行" onTap={() => void c.toFilterPage()} />
          <CardRow list={c.hotVodList} ranked />
        </div>
      )}
    </Rebuild>
  );
}

/** The advert group that stands before topic `i`: before every third topic, while groups last. */
export function adGroupBefore(c: HomeIndexController, i: number): AdInfoItem[] | undefined {
  // Topics 0, 3 and 6 pass this test and take groups 0, 1 and 2; topics 1, 2, 4 and 5 never have
  // an advert before them.
  if (i % 3 !== 0 || c.adList.length === 0) return undefined;
  // An index past the last group gives undefined. An empty group still uses up its place: with
  // groups A, empty, B, topic 3 has no banner and B stands before topic 6.
  const group = c.adList[i / 3];
  return group && group.length > 0 ? group : undefined;
}

function Topic({ c, topic, index }: { c: HomeIndexController; topic: VodTopicListRes; index: number }) {
  const group = adGroupBefore(c, index);
  return (
    <div className={styles.section} data-testid="home-topic">
      {group && (
        <PictureBanner
          c={c}
          id="home_ad_banner"
          items={group}
          className={styles.adBanner}
          testId="home-ad-banner"
        />
      )}
      <TopicTitle topic={topic} />
      <CardRow list={topic.vodList ?? []} />
    </div>
  );
}

/** Whether the recommend page has nothing at all to show. */
export function recommendIsEmpty(c: HomeIndexController): boolean {
  // The text advert and the advert groups do not count: a reply holding nothing but those still
  // shows the no-data view.
  return (
    c.focusAdList.length === 0 &&
    c.hotVodList.length === 0 &&
    c.hotModuleList.length === 0 &&
    c.vodTopicList.length === 0
  );
}

/** The recommend page: banners, hot modules, the text advert, the hot list and the topics. */
export function HomeRecommendPage({ c }: { c: HomeIndexController }) {
  useRebuild(c, 'home_index_0');
  const list = useRef<SmartRefresherHandle>(null);
  // The ref is filled by the time the effect runs. Until the list is attached, a refresh the
  // controller asks for runs directly, without the header.
  useEffect(() => {
    const el = list.current?.scrollElement ?? null;
    c.scrollController.attach(el);
    c.refreshController.attach(list.current);
    const stop = el ? listenScrollEnd(el, () => c.onScrollEnd()) : undefined;
    // Letting go on unmount, or when `c` changes, removes the scroll listener, cancels a running
    // scroll animation and keeps later refresh requests from reaching a list that is gone.
    return () => {
      stop?.();
      c.scrollController.attach(null);
      c.refreshController.attach(null);
    };
  }, [c]);
  // Three states follow: blank during the first load, the sections once there is something to
  // show, and the no-data view after a load that brought nothing. All are drawn inside the list.
  const showContent = !c.isFirstLoad && !recommendIsEmpty(c);
  // The page holds a handful of topics, drawn with the sections above them in one block: the list's
  // rows would be re-measured under the refresh that brings them, which moves the list off its top.
  return (
    <SmartRefresher<never>
      ref={list}
      className={styles.recommend}
      items={[]}
      itemKey={() => 0}
      estimateRowHeight={1}
      before={
        <div className={styles.recommendBody}>
          <HeaderSpacer home={c} />
          {showContent ? (
            <>
              <FocusBanner c={c} id="home_banner" className={styles.banner} testId="home-banner" />
              <HotModules c={c} />
              <Rebuild of={c} id="text_ad_item">
                {() => (
                  <div className={styles.textAd}>
                    <TextAd adInfoItem={c.textAd} onTap={() => c.textAd && c.onTabBanner(c.textAd)} />
                  </div>
                )}
              </Rebuild>
              <HotList c={c} />
              {c.vodTopicList.map((t, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: topics may come without ids
                <Topic key={`${i}:${t.vodTopicId}`} c={c} topic={t} index={i} />
              ))}
              <div className={styles.bottomGap} />
            </>
          ) : c.isFirstLoad ? (
            <div className={styles.blank} />
          ) : (
            <XEVNodata />
          )}
        </div>
      }
      onRefresh={() => c.refreshController.run(() => c.onRefresh())}
      renderItem={() => null}
    />
  );
}
