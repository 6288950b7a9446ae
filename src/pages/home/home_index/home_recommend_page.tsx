import { useEffect, useRef } from 'react';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { HotVodListRes, VodListRes, VodTopicListRes } from '../../../common/models/respon/home';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { StyleConfig } from '../../../common/values/style_config';
import { CarouselType, CarouselWidget } from '../../../common/widgets/carousel_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { TextAd } from '../../../common/widgets/text_ad';
import { XEVCardVod } from '../../../common/widgets/xev_card_vod';
import { XEVListTitle } from '../../../common/widgets/xev_list_title';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useRebuild } from '../../../framework';
import type { HomeIndexController } from './home_index_controller';
import styles from './home_index_page.module.css';

const BANNER_SHADE = ['rgba(15,15,15,0)', 'rgba(15,15,15,0.472)', 'rgba(15,15,15,0.8)'];
/** Without the browser's scroll-end event, the list counts as stopped after this long without a scroll. */
const SCROLL_IDLE_MS = 150;

const remarkText = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const openTitle = (vodId: number | null | undefined) => {
  if (vodId === null || vodId === undefined) return;
  void ToolsUtils.handleAdAction(4, { actionContent: String(vodId) });
};
const openTopic = (id: number | null | undefined) => {
  if (id === null || id === undefined) return;
  void ToolsUtils.handleAdAction(3, { actionContent: String(id) });
};
const titleStyle = () => ({
  fontSize: 'calc(var(--u) * 14)',
  fontWeight: 600,
  color: StyleConfig.homeTopicTitleColor,
});

function TopSpacer({ c }: { c: HomeIndexController }) {
  return (
    <Rebuild of={c} id="home_header">
      {() => <div style={{ height: `${Math.min(c.headerRange, Math.max(0, c.headerOffset))}px` }} />}
    </Rebuild>
  );
}

function Banners({ c }: { c: HomeIndexController }) {
  return (
    <Rebuild of={c} id="home_banner">
      {() =>
        c.focusAdList.length === 0 ? null : (
          <div className={styles.banner} data-testid="home-banner">
            <CarouselWidget
              type={CarouselType.mini}
              items={c.focusAdList}
              currentIndex={c.bannerIndex}
              height="calc(var(--u) * 170)"
              onPageChanged={(i, why) => c.onChangeBanner(i, why)}
              onTap={(_i, ad) => c.onTabBanner(ad)}
              titleFontSize="calc(var(--u) * 14)"
              subTitleFontSize="calc(var(--u) * 12)"
              showSeparator
              showShade
              shadeColors={BANNER_SHADE}
              indicatorAlignment="end"
              indicatorLeft={3}
              indicatorRight={10}
              indicatorBottom={10}
            />
          </div>
        )
      }
    </Rebuild>
  );
}

function HotModules({ c }: { c: HomeIndexController }) {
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

function CardRow<T extends VodListRes | HotVodListRes>({
  list,
  ranked,
}: {
  list: readonly T[];
  ranked?: boolean;
}) {
  return (
    <div className={styles.cardRow} data-testid="home-card-row">
      {list.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold one title twice
        <div key={`${i}:${v.vodId}`} className={styles.cardCell} data-testid="home-card">
          <XEVCardVod
            coverImg={v.coverImg ?? ''}
            vodName={v.vodName ?? ''}
            remark={remarkText(v.remark)}
            score={v.score ?? ''}
            iconList={v.iconList ?? []}
            seqNum={ranked ? i + 1 : undefined}
            watchingCountDesc={ranked ? ((v as HotVodListRes).watchingCountDesc ?? undefined) : undefined}
            onTap={() => openTitle(v.vodId)}
          />
        </div>
      ))}
    </div>
  );
}

function HotList({ c }: { c: HomeIndexController }) {
  return (
    <Rebuild of={c} id="home_vod_list">
      {() => (
        <div className={styles.section} data-testid="home-hot-list">
          <XEVListTitle
            title="热播排行"
            height={45}
            titleStyle={titleStyle()}
            onTap={() => void c.toFilterPage()}
          />
          <CardRow list={c.hotVodList} ranked />
        </div>
      )}
    </Rebuild>
  );
}

function AdBanner({ c, group }: { c: HomeIndexController; group: readonly AdInfoItem[] }) {
  return (
    <Rebuild of={c} id="home_ad_banner">
      {() => (
        <div className={styles.adBanner} data-testid="home-ad-banner">
          <CarouselWidget
            type={CarouselType.mini}
            items={group}
            currentIndex={Math.min(c.adBannerIndex, Math.max(0, group.length - 1))}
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

/** The advert group that stands before topic `i`: before every third topic, while groups last. */
export function adGroupBefore(c: HomeIndexController, i: number): AdInfoItem[] | undefined {
  if (i % 3 !== 0 || c.adList.length === 0) return undefined;
  const group = c.adList[i / 3];
  return group && group.length > 0 ? group : undefined;
}

function Topic({ c, topic, index }: { c: HomeIndexController; topic: VodTopicListRes; index: number }) {
  const group = adGroupBefore(c, index);
  return (
    <div className={styles.section} data-testid="home-topic">
      {group && <AdBanner c={c} group={group} />}
      <XEVListTitle
        title={topic.topicName ?? ''}
        height={45}
        titleStyle={titleStyle()}
        onTap={() => openTopic(topic.vodTopicId)}
      />
      <CardRow list={topic.vodList ?? []} />
    </div>
  );
}

/** Whether the recommend page has nothing at all to show. */
export function recommendIsEmpty(c: HomeIndexController): boolean {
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
  useEffect(() => {
    const el = list.current?.scrollElement ?? null;
    c.scrollController.attach(el);
    c.refreshController.attach(list.current);
    if (!el) return;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const ended = (e: Event) => {
      if (e.target === el) c.onScrollEnd();
    };
    const scrolled = () => {
      clearTimeout(idle);
      idle = setTimeout(() => c.onScrollEnd(), SCROLL_IDLE_MS);
    };
    const native = 'onscrollend' in window;
    if (native) el.addEventListener('scrollend', ended);
    else el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(idle);
      el.removeEventListener('scrollend', ended);
      el.removeEventListener('scroll', scrolled);
      c.scrollController.attach(null);
      c.refreshController.attach(null);
    };
  }, [c]);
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
          <TopSpacer c={c} />
          {showContent ? (
            <>
              <Banners c={c} />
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
