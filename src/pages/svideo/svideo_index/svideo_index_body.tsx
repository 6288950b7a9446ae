/*
 * Draws the short-video tab once a load has ended. The controller handed in as `c` holds all the
 * state: its channel list decides between the feeds, the empty view and the retry, and its tab
 * index decides which feed is visible and which label stands out. A tap on a label goes to
 * `selectChannel`, which marks the channel as built, moves the index and updates both the tab and
 * the bar, so the new state comes back here through a redraw. Feeds are created on a channel's
 * first visit and then stay mounted.
 */
import { lazy, Suspense, useRef } from 'react';
import { fs, u } from '../../../common/style/units';
import { ViewUtils } from '../../../common/utils/view_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild } from '../../../framework';
import { useWholeLabels } from './channel_bar_fit';
import type { SvideoIndexController } from './svideo_index_controller';
import styles from './svideo_index_page.module.css';

// The retry is needed only after a failure, and the feed only once the channels are in.
const SvideoLoadRetry = lazy(() => import('./svideo_load_retry'));
/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one.
 */
const SvideoTabbarViewPage = lazy(() =>
  import('../svideo_tabbar_view/svideo_tabbar_view_page').then((m) => ({ default: m.SvideoTabbarViewPage })),
);

const SEARCH_GLYPH = 0xe625;
/**
 * The fallback keeps its unit because `calc` cannot add a bare 0 to a length.
 */
const TOP_INSET = 'env(safe-area-inset-top, 0px)';
/** a design length plus the device's top inset, scaled like a design length */
const withTopInset = (n: number) => `calc(${u(n)} + ${TOP_INSET})`;

/** The loaded tab: the channel feeds under the top bar, the empty view, or the retry. */
export default function SvideoIndexBody({ c }: { c: SvideoIndexController }) {
  if (c.channelList.length === 0) {
    // This is tested before `isLoading` because a failed first load leaves `isLoading` true. The
    // flag is cleared only by a successful load, so the retry view stays up while a retry runs.
    if (c.loadFailed) {
      return (
        <Suspense fallback={null}>
          <SvideoLoadRetry c={c} />
        </Suspense>
      );
    }
    if (c.isLoading) return null;
    return <XEVNodata topGap={180} />;
  }
  // An index moving from 0 to 2 among three channels leaves 0 mounted but hidden, shows 2, and
  // renders null for 1, which was never visited. Hiding by `visibility` keeps the layout size of a
  // feed that is not shown.
  const selected = c.channelTabs?.index ?? 0;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: c.disableTouch ? 'none' : undefined }}>
      <div className={styles.channels}>
        {c.channelList.map((channel, i) =>
          c.builtChannels.has(i) ? (
            <div
              key={channel.channelId ?? `i${i}`}
              className={styles.channel}
              style={{ visibility: i === selected ? 'visible' : 'hidden' }}
              data-channel={channel.channelId}
            >
              <Suspense fallback={null}>
                <SvideoTabbarViewPage channelId={channel.channelId ?? 0} />
              </Suspense>
            </div>
          ) : null,
        )}
      </div>
      <div className={styles.bar}>
        <Rebuild of={c} id="svideo_index_bar">
          {() => <TopBar c={c} />}
        </Rebuild>
      </div>
    </div>
  );
}

/**
 * Used both as the row's initial style and as the upper limit of the fit. The fit then narrows the
 * element directly; React rewrites a style only when its value changes, so a redraw with this same
 * constant leaves the fitted width alone.
 */
const BAR_WIDTH = u(108);

function TopBar({ c }: { c: SvideoIndexController }) {
  const selected = c.channelTabs?.index ?? 0;
  const row = useRef<HTMLDivElement>(null);
  // The joined names serve as the layout key: a renamed, added or removed channel changes the
  // string and so triggers a new fit, while a redraw with equal names does not.
  useWholeLabels(row, BAR_WIDTH, selected, c.channelList.map((ch) => ch.channelName).join('\n'));
  return (
    <XEVAppBar
      themeStyle="dark"
      height={56}
      decoration={{
        height: withTopInset(56),
        background: ViewUtils.blackLinearGradient({ isFromTop: true }),
      }}
      content={
        <>
          <div
            ref={row}
            className={styles.tabRow}
            // more channels than the 108 units hold scroll sideways inside the bar, a label at a time
            style={{ width: BAR_WIDTH, gap: u(12), pointerEvents: c.disableTouch ? 'none' : undefined }}
            role="tablist"
            data-testid="svideo-channel-bar"
          >
            {c.channelList.map((channel, i) => {
              // The selected label is larger and bolder, hence usually wider, which is why a new
              // selection needs a new fit. The line heights come out equal: 16 × 1 and 15 × 16/15
              // are both 16 units.
              const on = i === selected;
              return (
                <button
                  key={channel.channelId ?? `i${i}`}
                  role="tab"
                  aria-selected={on}
                  className={styles.tabLabel}
                  style={{
                    height: u(56),
                    fontSize: fs(on ? 16 : 15),
                    fontWeight: on ? 600 : 400,
                    lineHeight: on ? 1 : 16 / 15,
                    opacity: on ? 1 : 0.8,
                  }}
                  onClick={() => c.selectChannel(i)}
                >
                  {channel.channelName}
                </button>
              );
            })}
          </div>
          <button
            className={styles.search}
            style={{
              top: withTopInset(12.5),
              right: u(15),
              pointerEvents: c.disableTouch ? 'none' : undefined,
            }}
            aria-label="搜索"
            onClick={() => void c.toSearchPagh()}
          >
            <IconWidget type="icon" glyph={SEARCH_GLYPH} size={25} color="#dee4e9" />
          </button>
        </>
      }
    />
  );
}
