/*
 * Draws the release schedule from the state held in ReleaseTableController and sends taps back to
 * it. The frame shows the channel tabs and one tab page, whose list redraws when the controller
 * raises that tab's id; each group in it lays out its entries as cards. Two pure functions turn an
 * entry's state and reservation into its badge and button, so a card holds no state of its own.
 */
import type {
  ReleaseVodListDataItem,
  ReleaseVodListDataItems,
} from '../../../common/models/respon/release_vod';
import { IconWidget } from '../../../common/widgets/icon_widget';
import type { SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { Rebuild, useController } from '../../../framework';
import { ReleaseCard, ReleaseFrame, ReleaseTabList } from './release_frame';
import { ReleaseTableController, releaseTableView } from './release_table_controller';
import styles from './release_table_page.module.css';

/** The state badge of a poster: its text and colours by `releaseState`. */
export function releaseBadge(state: number | undefined): { text: string; background: string } {
  if (state === 1) return { text: '即将上映', background: 'linear-gradient(to right, #FF5353, #FF2A2A)' };
  if (state === 2) return { text: '已上映', background: '#04D56F' };
  // Any other state, or none, gets an empty text on a transparent background.
  return { text: '', background: 'transparent' };
}

/** The entry's button: its label and whether it opens the title instead of reserving. */
export function releaseButton(e: Pick<ReleaseVodListDataItem, 'isReservation' | 'releaseState'>): {
  label: string;
  /**
   * Follows the reservation alone, whatever the release state.
   */
  faded: boolean;
  opens: boolean;
} {
  // The reservation is tested first: a released title (state 2) that is reserved reads 已预约, not
  // 观看, yet `opens` is still true and a tap goes to the title.
  const label = e.isReservation === true ? '已预约' : e.releaseState === 2 ? '观看' : '预约';
  return { label, faded: e.isReservation === true, opens: e.releaseState === 2 };
}

const CARD_LOOK = { card: styles.card, poster: styles.poster, badge: styles.state, name: styles.name };

/**
 * The theme's primary colour at `p` percent strength, the rest transparent; `primaryAt(20)` is the
 * faint end of a faded button.
 */
const primaryAt = (p: number) => `color-mix(in srgb, var(--primary) ${p}%, transparent)`;

function EntryCard({
  c,
  entry,
  g,
  e,
}: {
  c: ReleaseTableController;
  entry: ReleaseVodListDataItem;
  /**
   * `g` and `e` are positions in the tab's `data` and in the group's `itemList`. `bookingMovie`
   * looks the entry up again by them, so they must come from the unfiltered, unsorted lists.
   */
  g: number;
  e: number;
}) {
  const badge = releaseBadge(entry.releaseState);
  // Worked out on every render, because the controller flips `isReservation` on the same entry
  // object and then raises the tab's id.
  const button = releaseButton(entry);
  return (
    <ReleaseCard
      testId="release-card"
      look={CARD_LOOK}
      coverImg={entry.coverImg}
      coverWidth={112.5}
      badge={badge}
      name={entry.name}
      onOpen={() => c.toggleFilm(entry.vodId)}
      overlay={<span className={styles.shade} />}
    >
      <button
        type="button"
        className={styles.button}
        data-testid="release-button"
        style={{
          background: button.faded
            ? `linear-gradient(to right, ${primaryAt(60)}, ${primaryAt(20)})`
            : `linear-gradient(to right, var(--primary), ${primaryAt(44.5)})`,
        }}
        onClick={() => (button.opens ? c.toggleFilm(entry.vodId) : void c.bookingMovie(g, e))}
      >
        {button.label}
      </button>
    </ReleaseCard>
  );
}

/**
 * A group without an `itemList` still shows its heading over an empty strip. An entry without an
 * id is keyed by its position instead.
 */
function Group({ c, group, g }: { c: ReleaseTableController; group: ReleaseVodListDataItems; g: number }) {
  return (
    <div className={styles.group} data-testid="release-group">
      <div className={styles.time}>{group.releaseTime}</div>
      <div className={styles.strip}>
        {(group.itemList ?? []).map((entry, e) => (
          <EntryCard key={entry.id ?? `${g}-${e}`} c={c} entry={entry} g={g} e={e} />
        ))}
      </div>
    </div>
  );
}

function TabPage({ c, index }: { c: ReleaseTableController; index: number }) {
  return (
    <Rebuild of={c} id={releaseTableView(index)}>
      {() => {
        // Read inside the callback, so each rebuild picks up the tab's current state.
        const s = c.tabStates[index];
        if (!s) return null;
        // Rows are keyed by position, since one `releaseTime` can head two groups when a later
        // page continues a date. Loads append at the end or replace the whole list, so an append
        // leaves earlier keys as they were.
        return (
          <ReleaseTabList
            listRef={(h: SmartRefresherHandle | null) => {
              // The controller's `refreshTab` pulls the list through this handle; while it is
              // null, it calls `onRefresh` directly.
              s.refreshController = h;
            }}
            firstLoad={!s.isLoaded}
            items={s.data}
            itemKey={(_g, i) => i}
            estimateRowHeight={260}
            renderItem={(group, g) => <Group c={c} group={group} g={g} />}
            hasMore={s.hasNext}
            onRefresh={() => c.onRefresh(index)}
            onLoadMore={() => c.onLoading(index)}
          />
        );
      }}
    </Rebuild>
  );
}

/** "/system_release_table": the release schedule by channel. */
export default function ReleaseTablePage() {
  const c = useController(ReleaseTableController, () => new ReleaseTableController());
  // `tabs`, `selected` and `body` are functions, so they read the controller's values at the time
  // they are called. The body stays empty until a non-empty channel list has arrived. Keying the
  // page by `channelIndex` makes React mount a new one on a tab change instead of reusing the
  // previous tab's list.
  return (
    <ReleaseFrame
      c={c}
      testId="release-table-page"
      barId="column_appbar"
      pageId="release_table"
      titlePicture="assets/images/syb-title.png"
      action={
        <button
          type="button"
          className={styles.iconButton}
          aria-label="我的预约"
          data-testid="release-reservations"
          onClick={() => void c.routeSubList()}
        >
          <IconWidget type="icon" glyph={0xe648} size={25} color="var(--on-primary)" />
        </button>
      }
      tabs={() => c.channels.map((ch) => ({ key: ch.channelId, label: ch.channelName }))}
      selected={() => c.channelIndex}
      onSelect={(i) => c._onTabChanged(i)}
      body={() => (c.isLoading ? null : <TabPage key={c.channelIndex} c={c} index={c.channelIndex} />)}
    />
  );
}
