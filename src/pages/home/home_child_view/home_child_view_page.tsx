/*
 * Draws a home channel's page of sub-channels: a banner and a row of chips above a two-column list
 * of video cards. The controller obtained from useChannelPage holds the state that is drawn, and
 * taps on chips and cards go back to it as method calls. Until the first load has ended the head
 * shows neither banner nor chips. When a finished load has brought neither of them, the list is
 * kept empty as well, even if the controller holds videos.
 */
import type { VodTopicListItem } from '../../../common/models/respon/home';
import { AppColors } from '../../../common/style/app_colors';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { XEVCardVod } from '../../../common/widgets/xev_card_vod';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import type { HomeChannelPageProps } from '../home_channel_host';
import { ChannelHead, useChannelPage } from '../home_channel_list';
import { FocusBanner } from '../home_channel_widgets';
import styles from '../home_channel_widgets.module.css';
import { HOME_CHILD_VIEW_TAG, HomeChildViewController } from './home_child_view_controller';

const TRANSPARENT_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0)'];

/** One design unit in CSS pixels now (the app is never drawn wider than 480). */
function unitPx(): number {
  // Without a document, or with a client width of 0, a width of 375 is assumed, which makes the
  // unit exactly 1.
  const w = typeof document === 'undefined' ? 375 : document.documentElement.clientWidth || 375;
  // A 414 pixel wide window gives 414 / 375 = 1.104; from 480 upwards the unit stays at 1.28.
  return Math.min(w, 480) / 375;
}

function Chips({ c }: { c: HomeChildViewController }) {
  if (c.isFirstLoad) return null;
  const chosen = c.vodListReq.childChannelId;
  return (
    <div className={styles.chips} data-testid="child-chips">
      {c.childChannelList.map((ch, i) => {
        // Undefined becomes null on both sides, so a chip without an id is drawn as chosen while
        // the request carries no child id.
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
  return (
    <ChannelHead home={c.homeController} empty={pageIsEmpty(c)}>
      {c.isFirstLoad ? null : (
        <>
          <FocusBanner c={c} id="home_child_banner" className={styles.banner} testId="channel-banner" />
          <Chips c={c} />
        </>
      )}
    </ChannelHead>
  );
}

/** After a load that brought neither adverts nor chips the page shows only its empty state. */
const pageIsEmpty = (c: HomeChildViewController) =>
  !c.isFirstLoad && c.focusAdList.length === 0 && c.childChannelList.length === 0;

/** The sub-channel page of one home channel. */
export default function HomeChildViewPage(props: HomeChannelPageProps) {
  const { c, list } = useChannelPage(HomeChildViewController, HOME_CHILD_VIEW_TAG, 'home_child_view', props);
  const rc = c.refreshController;
  // Worked out again on each render, because the list takes its row height and gaps as plain pixel
  // numbers: a row is estimated at 240 for a width of 375 and at 307.2 for 480.
  const unit = unitPx();
  const pageEmpty = pageIsEmpty(c);
  // The list's own "no data" notice is also left out on an empty page, so that it does not appear
  // beside the empty state of the head.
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
