import { useRef } from 'react';
import type { VodTopicListItem } from '../../../common/models/respon/home';
import { AppColors } from '../../../common/style/app_colors';
import { CarouselType, CarouselWidget } from '../../../common/widgets/carousel_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { XEVCardVod } from '../../../common/widgets/xev_card_vod';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController, useRebuild } from '../../../framework';
import type { HomeChannelPageProps } from '../home_channel_host';
import { useChannelList } from '../home_channel_list';
import { HeaderSpacer } from '../home_channel_widgets';
import styles from '../home_channel_widgets.module.css';
import { HOME_CHILD_VIEW_TAG, HomeChildViewController } from './home_child_view_controller';

const BANNER_SHADE = ['rgba(15,15,15,0)', 'rgba(15,15,15,0.472)', 'rgba(15,15,15,0.8)'];
const TRANSPARENT_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0)'];

/** One design unit in CSS pixels now (the app is never drawn wider than 480). */
function unitPx(): number {
  const w = typeof document === 'undefined' ? 375 : document.documentElement.clientWidth || 375;
  return Math.min(w, 480) / 375;
}

function Banner({ c }: { c: HomeChildViewController }) {
  return (
    <Rebuild of={c} id="home_child_banner">
      {() =>
        c.focusAdList.length === 0 ? null : (
          <div className={styles.banner} data-testid="channel-banner">
            <CarouselWidget
              type={CarouselType.mini}
              items={c.focusAdList}
              currentIndex={Math.min(c.bannerIndex, c.focusAdList.length - 1)}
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

function Chips({ c }: { c: HomeChildViewController }) {
  if (c.isFirstLoad) return null;
  const chosen = c.vodListReq.childChannelId;
  return (
    <div className={styles.chips} data-testid="child-chips">
      {c.childChannelList.map((ch, i) => {
        const on = (ch.channelId ?? null) === (chosen ?? null);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: chips may share an id
            key={`${i}:${String(ch.channelId)}`}
            type="button"
            className={styles.chip}
            aria-pressed={on}
            style={{ color: on ? 'var(--on-primary)' : AppColors.onPrimaryContainer }}
            onClick={() => void c.changeChildChannelId(ch.channelId)}
            data-testid="child-chip"
          >
            {ch.channelName}
          </button>
        );
      })}
    </div>
  );
}

function Head({ c }: { c: HomeChildViewController }) {
  const home = c.homeController;
  if (!c.isFirstLoad && c.focusAdList.length === 0 && c.childChannelList.length === 0) {
    return (
      <div className={styles.before}>
        {home ? <HeaderSpacer home={home} /> : null}
        <XEVNodata topGap={209} />
      </div>
    );
  }
  return (
    <div className={styles.before}>
      {home ? <HeaderSpacer home={home} /> : null}
      {c.isFirstLoad ? null : (
        <>
          <Banner c={c} />
          <Chips c={c} />
        </>
      )}
    </div>
  );
}

/** The sub-channel page of one home channel. */
export default function HomeChildViewPage({ channel, home }: HomeChannelPageProps) {
  const channelId = channel.channelId ?? 0;
  const c = useController(
    HomeChildViewController,
    () => new HomeChildViewController(channelId, home),
    `${HOME_CHILD_VIEW_TAG}${channelId}`,
  );
  useRebuild(c, 'home_child_view');
  const list = useRef<SmartRefresherHandle>(null);
  useChannelList(c, list);
  const rc = c.refreshController;
  const unit = unitPx();
  const pageEmpty = !c.isFirstLoad && c.focusAdList.length === 0 && c.childChannelList.length === 0;
  const items = pageEmpty ? [] : c.vodList;
  return (
    <div className={styles.list}>
      <SmartRefresher<VodTopicListItem>
        ref={list}
        items={items}
        itemKey={(v, i) => `${i}:${v.vodId}`}
        columns={2}
        estimateRowHeight={240 * unit}
        rowGap={12 * unit}
        columnGap={10 * unit}
        rowPadding="0 calc(var(--u) * 10)"
        before={<Head c={c} />}
        empty={c.isFirstLoad || pageEmpty ? null : <XEVNodata topGap={0} />}
        hasMore={rc.hasMore}
        onRefresh={() => rc.run('refresh', () => c.onRefresh())}
        onLoadMore={() => rc.run('load', () => c.onLoading())}
        renderItem={(v) => (
          <div data-testid="child-card">
            <XEVCardVod
              coverImg={v.coverImg}
              vodName={v.vodName}
              titleFontSize={13}
              titleMaxLines={2}
              remark={v.remark}
              score={v.score}
              iconList={v.iconList}
              width="100%"
              aspectRatio={345 / 223}
              fit="contain"
              backgroundColor="#fff"
              shadeColors={TRANSPARENT_SHADE}
              onTap={() => c.toPlayerPage(v.vodId)}
            />
          </div>
        )}
      />
    </div>
  );
}
