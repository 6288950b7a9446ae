/*
 * Shows the casting panel that stands in for the video picture and turns taps into controller
 * calls or page callbacks. The state lives in the VodDlnaController, and the status, device name,
 * pause button and progress each sit in a Rebuild with its own id, so a change of position need
 * not redraw the whole panel. A drag on the slider reports every step through onSliderChanged and
 * its release through onSliderChangeEnd. Leaving the cast, and the panel's unmounting, both hand
 * the last position in whole seconds back to the page.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { fs, u } from '../../../../common/style/units';
import { ToolsUtils } from '../../../../common/utils/tools_utils';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { Rebuild } from '../../../../framework';
import { DeviceStatusType } from './device_status_type';
import type { VodDlnaController } from './vod_dlna_controller';
import styles from './vod_dlna_views.module.css';

export interface VodDlnaOperateViewProps {
  c: VodDlnaController;
  onBack: () => Promise<void> | void;
  /**
   * Called only when onExitDevice resolves to true.
   */
  onExitCast?: (castPosition: number) => void;
  /**
   * When left out, the next-episode button is still drawn, but a tap does nothing.
   */
  onNext?: () => void;
  onDefinitionTap: () => void;
  onShareTap: () => void;
  /**
   * Called when the panel unmounts, whatever the cause. If the page removes the panel in answer to
   * onExitCast, both callbacks run for the same exit, so the page must cope with receiving the
   * position twice.
   */
  onDispose?: (castPosition: number) => void;
}

/** "mm:ss", or "h:mm:ss" from one hour, of whole seconds. */
export function castTimeText(seconds: number): string {
  // The formatter takes milliseconds, hence the factor: 75 becomes 75000 and reads 01:15, and 3725
  // becomes 3725000 and reads 1:02:05.
  return ToolsUtils.formatDuration(seconds * 1000);
}

/** Our own picture of a television, behind the status lines. */
function TvPicture() {
  // The viewBox has the same 323 by 90 proportions as the box around it. Being decoration, the
  // picture is hidden from screen readers; the status and device lines carry the meaning.
  return (
    <svg className={styles.tv} viewBox="0 0 323 90" preserveAspectRatio="xMidYMin meet" aria-hidden="true">
      <rect x="86" y="4" width="151" height="74" rx="6" fill="#1d1d1d" stroke="#3a3f44" strokeWidth="2" />
      <rect x="94" y="11" width="135" height="60" rx="3" fill="#26292c" />
      <rect x="146" y="80" width="31" height="4" rx="2" fill="#3a3f44" />
    </svg>
  );
}

/** The casting panel in place of the picture: status, the television's controls and its progress. */
export function VodDlnaOperateView(props: VodDlnaOperateViewProps) {
  const { c } = props;
  // The cleanup below is created once, at mount, and would otherwise keep the props of the first
  // render. The ref is refilled on each render, so it leads to the current ones.
  const latest = useRef(props);
  latest.current = props;
  // The effect does nothing at mount and only returns a cleanup. The empty dependency list keeps
  // that cleanup from running between renders, and castPosition is read at the moment it runs, not
  // at mount.
  useEffect(() => () => latest.current.onDispose?.(latest.current.c.castPosition), []);
  // The check for an empty device map lies outside the inner Rebuilds. The status and name lines
  // therefore appear or vanish only when the whole panel is redrawn, not through their own ids.
  return (
    <Rebuild of={c} id="vod_dlna_operate_view">
      {() => (
        <div className={styles.panel} data-testid="vod-dlna-panel">
          <div className={styles.back} style={{ width: u(323), height: u(90) }}>
            <TvPicture />
            {c.devices.size > 0 && (
              <>
                <span style={{ height: u(12), flex: 'none' }} />
                <Rebuild of={c} id="vod_dlna_operate_view_deviceStatu">
                  {() => {
                    // Only the ended status changes this line. An error keeps the casting text
                    // here and shows in the pause button, which turns into retry.
                    const ended = c.deviceStatus === DeviceStatusType.ended;
                    return (
                      <span
                        className={styles.status}
                        data-testid="vod-dlna-status"
                        style={{ fontSize: fs(16), color: ended ? '#ff2a2a' : '#dee4e9' }}
                      >
                        {ended ? DeviceStatusType.ended.text : '正在投屏中'}
                      </span>
                    );
                  }}
                </Rebuild>
                <span style={{ height: u(17), flex: 'none' }} />
                <Rebuild of={c} id="vod_dlna_operate_view_deviceName">
                  {() => (
                    <span
                      className={styles.deviceLine}
                      data-testid="vod-dlna-device-name"
                      style={{ fontSize: fs(13) }}
                    >
                      {c.deviceName ?? ''}
                    </span>
                  )}
                </Rebuild>
              </>
            )}
          </div>
          <OverlayUi {...props} />
        </div>
      )}
    </Rebuild>
  );
}

/**
 * The picture is a bare glyph, so the label is the only name assistive technology can read out.
 */
function IconButton({ glyph, label, onTap }: { glyph: number; label: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      style={{ padding: u(10) }}
      onClick={onTap}
    >
      <IconWidget type="icon" glyph={glyph} size={20} color="#ffffff" />
    </button>
  );
}

/**
 * Lays the controls over the television picture. The resolution name in the last row is read
 * outside the inner Rebuilds, so a new definitionName shows once the whole panel redraws.
 */
function OverlayUi({ c, onBack, onExitCast, onNext, onDefinitionTap, onShareTap }: VodDlnaOperateViewProps) {
  // Shared by both middle buttons; each rounds only its outer corners, so the two read as one
  // split pill.
  const pill: CSSProperties = { width: u(94), height: u(34), fontSize: fs(13) };
  const exit = async () => {
    const left = await c.onExitDevice();
    // The position is read after the await, so the page receives the value the controller holds
    // once the exit has finished.
    if (left && onExitCast) onExitCast(c.castPosition);
  };
  return (
    <div className={styles.front}>
      <div className={styles.row}>
        <IconButton glyph={0xe60e} label="返回" onTap={() => void onBack()} />
        <span style={{ flex: 1 }} />
        <IconButton glyph={0xe641} label="分享" onTap={onShareTap} />
      </div>
      <div className={styles.middle}>
        <div className={styles.pair}>
          <button
            type="button"
            className={styles.pill}
            style={{ ...pill, borderRadius: `${u(33)} 0 0 ${u(33)}`, marginRight: u(2) }}
            onClick={() => void exit()}
          >
            退出投屏
          </button>
          <button
            type="button"
            className={styles.pill}
            style={{ ...pill, borderRadius: `0 ${u(33)} ${u(33)} 0` }}
            onClick={() => void c.buildBottomDlnaSearchSheet()}
          >
            更换设备
          </button>
        </div>
        <span style={{ height: u(6), flex: 'none' }} />
      </div>
      <div className={styles.row}>
        <Rebuild of={c} id="vod_dlna_operate_view_pauseOrPlay">
          {() => {
            // An error outranks isPlaying: with both set, the button shows 0xe654 and not the
            // pause glyph.
            const glyph = c.deviceStatus === DeviceStatusType.error ? 0xe654 : c.isPlaying ? 0xe609 : 0xe60d;
            // The label is worked out from the glyph, so a code changed above must change here as
            // well, or the label falls through to the one for play.
            const label = glyph === 0xe654 ? '重试' : glyph === 0xe609 ? '暂停' : '播放';
            return <IconButton glyph={glyph} label={label} onTap={() => void c.onPausePlay()} />;
          }}
        </Rebuild>
        <IconButton glyph={0xe60b} label="下一集" onTap={onNext} />
        <Rebuild of={c} id="vod_dlna_operate_view_progress">
          {() => <ProgressRow c={c} />}
        </Rebuild>
        <button
          type="button"
          className={styles.definition}
          style={{ fontSize: fs(14), padding: `${u(10)} ${u(5)}` }}
          onClick={onDefinitionTap}
        >
          {c.definitionName}
        </button>
      </div>
    </div>
  );
}

/**
 * The text on the left shows castPosition as it is, while the slider limits it. At 125 of 120
 * seconds the text reads 02:05 and the thumb rests at the end.
 */
function ProgressRow({ c }: { c: VodDlnaController }) {
  const time = { fontSize: fs(11) };
  return (
    <div className={styles.progress}>
      <span style={{ width: 10, flex: 'none' }} />
      <span className={styles.time} style={time} data-testid="vod-dlna-position">
        {castTimeText(c.castPosition)}
      </span>
      <VodSliderWidget
        max={c.castDuration}
        value={c.castPosition}
        onChanged={(v) => c.onSliderChanged(v)}
        onChangeEnd={(v) => c.onSliderChangeEnd(v)}
      />
      <span className={styles.time} style={time} data-testid="vod-dlna-duration">
        {castTimeText(c.castDuration)}
      </span>
      <span style={{ width: 10, flex: 'none' }} />
    </div>
  );
}

/**
 * The casting slider: a 2-high track, red to pink up to the thumb. A position past the duration
 * (the few seconds the panel counts on before the renderer's next answer) shows the thumb at the end.
 */
export function VodSliderWidget({
  max,
  value,
  onChanged,
  onChangeEnd,
}: {
  max: number;
  value: number;
  onChanged: (v: number) => void;
  onChangeEnd: (v: number) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The native listener is attached once, so it goes through this ref to reach the handler of the
  // latest render.
  const end = useRef(onChangeEnd);
  end.current = onChangeEnd;
  // React's onChange on a range input follows the input event and fires throughout a drag. The end
  // of the drag needs the browser's own change event, which has to be attached by hand.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // "change" fires once, when the finger lets go
    const onChange = () => end.current(Number(el.value));
    el.addEventListener('change', onChange);
    return () => el.removeEventListener('change', onChange);
  }, []);
  // Keeps the thumb within 0 and the duration: 125 of 120 gives 120, and an unknown duration of 0
  // gives 0 for any position.
  const shown = Math.min(Math.max(value, 0), Math.max(max, 0));
  // Guards the division while the duration is 0. Otherwise 30 of 120 seconds gives 25, which the
  // stylesheet receives as --pct.
  const pct = max > 0 ? (shown / max) * 100 : 0;
  // The input is controlled, so the thumb follows the finger only if onChanged leads to a redraw
  // with the new value; otherwise React sets it back to the shown one.
  return (
    <input
      ref={input}
      type="range"
      className={styles.slider}
      aria-label="投屏进度"
      min={0}
      max={Math.max(max, 0)}
      step={1}
      value={shown}
      style={{ '--pct': `${pct}%` } as CSSProperties}
      onChange={(e) => onChanged(Number(e.currentTarget.value))}
    />
  );
}
