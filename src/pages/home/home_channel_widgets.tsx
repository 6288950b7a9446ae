import type { AdInfoItem } from '../../common/models/respon/ad_info';
import type { HotVodListRes, VodList, VodListRes } from '../../common/models/respon/home';
import { StyleConfig } from '../../common/values/style_config';
import { CarouselType, CarouselWidget, TitleDirection } from '../../common/widgets/carousel_widget';
import { XEVCardVod } from '../../common/widgets/xev_card_vod';
import { XEVListTitle } from '../../common/widgets/xev_list_title';
import { type Controller, type IdsOf, Rebuild } from '../../framework';
import { openColumn, openTitle } from './home_channel_actions';
import type { HomeHeaderHost } from './home_channel_host';

/** The room the collapsing header gives back as it collapses: its offset, within 0 .. range. */
export function HeaderSpacer({ home }: { home: HomeHeaderHost }) {
  return (
    <Rebuild of={home} id="home_header">
      {() => <div style={{ height: `${Math.min(home.headerRange, Math.max(0, home.headerOffset))}px` }} />}
    </Rebuild>
  );
}

/** A home list's controller as its advert carousels see it. */
export interface AdCarouselHost {
  readonly focusAdList: readonly AdInfoItem[];
  readonly bannerIndex: number;
  readonly adBannerIndex?: number;
  onChangeBanner(index: number, why: unknown): void;
  onChangeAdBanner?(index: number, why: unknown): void;
  onTabBanner(ad: AdInfoItem): void;
}

const BANNER_SHADE = ['rgba(15,15,15,0)', 'rgba(15,15,15,0.472)', 'rgba(15,15,15,0.8)'];

/** The page index kept on a page the carousel has: the list may have shrunk since it was set. */
const shownIndex = (index: number, items: readonly unknown[]) =>
  Math.min(index, Math.max(0, items.length - 1));

/**
 * A list's focus adverts under the rebuild id `id` (nothing without adverts): 170 high, each with its
 * title and subtitle over a dark shade, the page dots at the bottom right. The mini form puts title and
 * subtitle on one line; the normal form stacks them.
 */
export function FocusBanner<C extends Controller & AdCarouselHost>({
  c,
  id,
  form = 'mini',
  className,
  testId,
}: {
  c: C;
  id: IdsOf<C>;
  form?: 'mini' | 'normal';
  /** the box that rounds its corners */
  className: string;
  testId: string;
}) {
  const mini = form === 'mini';
  return (
    <Rebuild of={c} id={id}>
      {() =>
        c.focusAdList.length === 0 ? null : (
          <div className={className} data-testid={testId}>
            <CarouselWidget
              type={mini ? CarouselType.mini : CarouselType.normal}
              titleDirection={mini ? undefined : TitleDirection.vertical}
              items={c.focusAdList}
              currentIndex={shownIndex(c.bannerIndex, c.focusAdList)}
              height="calc(var(--u) * 170)"
              onPageChanged={(i, why) => c.onChangeBanner(i, why)}
              onTap={(_i, ad) => c.onTabBanner(ad)}
              titleFontSize="calc(var(--u) * 14)"
              subTitleFontSize="calc(var(--u) * 12)"
              showSeparator
              showShade
              shadeColors={mini ? BANNER_SHADE : undefined}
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

/**
 * Adverts among a list's topics under the rebuild id `id`: pictures only, 118 high, the page dots at
 * the bottom left; their page is the controller's `adBannerIndex`.
 */
export function PictureBanner<C extends Controller & AdCarouselHost>({
  c,
  id,
  items,
  className,
  testId,
}: {
  c: C;
  id: IdsOf<C>;
  items: readonly AdInfoItem[];
  className: string;
  testId: string;
}) {
  return (
    <Rebuild of={c} id={id}>
      {() => (
        <div className={className} data-testid={testId}>
          <CarouselWidget
            type={CarouselType.mini}
            items={items}
            currentIndex={shownIndex(c.adBannerIndex ?? 0, items)}
            height="calc(var(--u) * 118)"
            onPageChanged={(i, why) => c.onChangeAdBanner?.(i, why)}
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

/** A section's title row, 45 high; a tap runs `onTap`. */
export function SectionTitle({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <XEVListTitle
      title={title}
      height={45}
      titleStyle={{
        fontSize: 'calc(var(--u) * 14)',
        fontWeight: 600,
        color: StyleConfig.homeTopicTitleColor,
      }}
      onTap={onTap}
    />
  );
}

/** A topic's title row: a tap opens the topic's column, or runs `onTap` when given. */
export function TopicTitle({
  topic,
  onTap,
}: {
  topic: { topicName?: string | null; vodTopicId?: number | null };
  onTap?: () => void;
}) {
  return <SectionTitle title={topic.topicName ?? ''} onTap={onTap ?? (() => openColumn(topic.vodTopicId))} />;
}

/** A title of a topic or of the hot list. */
export type TitleCardItem = VodList | VodListRes | HotVodListRes;

/** A title card of a topic or of the hot list, missing texts empty; a tap opens the title, or runs `onTap`. */
export function TitleCard({
  v,
  onTap,
  titleFontSize,
  width,
  rank,
  watchingCountDesc,
}: {
  v: TitleCardItem;
  onTap?: () => void;
  titleFontSize?: number;
  width?: string;
  /** the place on a ranked list, from 1 */
  rank?: number;
  watchingCountDesc?: string;
}) {
  return (
    <XEVCardVod
      coverImg={v.coverImg ?? ''}
      vodName={v.vodName ?? ''}
      titleFontSize={titleFontSize}
      remark={v.remark === null || v.remark === undefined ? '' : String(v.remark)}
      score={v.score ?? ''}
      iconList={v.iconList ?? []}
      width={width}
      seqNum={rank}
      watchingCountDesc={watchingCountDesc}
      onTap={onTap ?? (() => openTitle(v.vodId))}
    />
  );
}
