import type { EpResolutionItemModel } from '../../../../common/models/respon/vod_info';
import { fs, u } from '../../../../common/style/units';
import { nav, useRouteEntry } from '../../../../framework';
import { DialogTitle } from './dialog_title';
import styles from './vod_choice_sheets.module.css';
import { speedText, VodResolutionItemWidget, VodSpeedItemWidget } from './vod_player_pieces';

/** The choice lists of the player's controls: resolution and speed, as sheets and side panels. */

interface ResolutionListProps {
  list: readonly EpResolutionItemModel[];
  current: EpResolutionItemModel | undefined;
  /** takes the entry; the sheet closes with it as its result */
  onChoose: (item: EpResolutionItemModel) => void;
}

/** Closes the sheet or panel the view is drawn in, with `result`. */
function useCloseWith() {
  const entry = useRouteEntry();
  return (result?: unknown) => {
    if (entry && entry.kind !== 'page') nav.remove(entry, result);
  };
}

/** The resolution sheet under the player (portrait). */
export function VodResolutionSheet({ list, current, onChoose }: ResolutionListProps) {
  const close = useCloseWith();
  return (
    <div data-testid="vod-resolution-sheet">
      <DialogTitle title="切换清晰度" subTitle="根据您的网络情况调整最适合您的清晰度" />
      <div
        className={`${styles.column} ${styles.sheetList}`}
        style={{ paddingTop: u(20), paddingBottom: u(20), maxHeight: '100vw' }}
      >
        {list.map((item) => (
          <VodResolutionItemWidget
            key={item.vodResolution}
            name={item.showName}
            tag={item.iconRemark}
            selected={item.showName === current?.showName}
            mainAxisSize="min"
            color="var(--on-primary)"
            onTap={() => {
              onChoose(item);
              close(item);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The resolution panel from the right (landscape, full screen). */
export function VodResolutionPanel({ list, current, onChoose }: ResolutionListProps) {
  const close = useCloseWith();
  return (
    <div
      className={styles.panel}
      data-testid="vod-resolution-panel"
      style={{ marginLeft: u(40), marginRight: u(40), maxHeight: '100vh' }}
    >
      {list.map((item) => (
        <VodResolutionItemWidget
          key={item.vodResolution}
          name={item.showName}
          tag={item.iconRemark}
          selected={item.showName === current?.showName}
          // no colour given: the row's own light text, as the dark panel over the video needs in
          // either theme (the theme's on-primary is dark in the light one)
          onTap={() => {
            onChoose(item);
            close(item);
          }}
        />
      ))}
    </div>
  );
}

interface SpeedListProps {
  speed: number;
  speedList: readonly number[];
  onChoose: (speed: number) => void;
}

/** The speed sheet under the player (portrait). */
export function VodSpeedSheet({ speed, speedList, onChoose }: SpeedListProps) {
  const close = useCloseWith();
  return (
    <div data-testid="vod-speed-sheet">
      <DialogTitle title="切换倍速" subTitle="根据您的观看需求调整播放速度" />
      <div className={styles.column} style={{ paddingTop: u(20), paddingBottom: u(20), maxHeight: '100vw' }}>
        {speedList.map((v) => (
          <VodSpeedItemWidget
            key={v}
            speed={v}
            selected={v === speed}
            onTap={() => {
              close(v);
              onChoose(v);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The full-screen speed panel: the speeds from the last of the list at the top, 20 units in from
 * the right edge. The full-screen view mounts it in its side-panel layer; `onChoose` gets the tapped
 * speed, and the layer removes itself there.
 */
export function VodFullScreenSpeedPanel({
  speed,
  speedList,
  onChoose,
  onTouch,
}: SpeedListProps & { onTouch?: () => void }) {
  return (
    <div
      className={styles.speedPanel}
      style={{ right: u(20) }}
      data-testid="vod-speed-panel"
      onPointerDown={onTouch}
    >
      {[...speedList].reverse().map((v) => {
        const on = v === speed;
        return (
          <button
            type="button"
            key={v}
            className={styles.speedRow}
            data-selected={on}
            style={{ padding: `${u(10)} ${u(20.5)}` }}
            onClick={() => onChoose(v)}
          >
            <span
              className={styles.speedValue}
              style={{ fontSize: fs(21), color: on ? 'var(--primary)' : '#dee4e9' }}
            >
              {speedText(v)}
            </span>
            <span style={{ marginLeft: u(5), fontSize: fs(13), color: on ? 'var(--primary)' : '#474b52' }}>
              x
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The speed panel inside a right-side sheet: a tapped speed closes the sheet with it. */
export function VodSpeedRightSheet(props: Omit<SpeedListProps, 'onChoose'> & { onTouch?: () => void }) {
  const close = useCloseWith();
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <VodFullScreenSpeedPanel {...props} onChoose={(v) => close(v)} />
    </div>
  );
}
