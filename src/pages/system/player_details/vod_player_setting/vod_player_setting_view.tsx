/*
 * Draws the player's settings panel from the fields of the settings controller and sends each tap
 * or slide back to it. The outer view finds the controller on the page, and the body picks the
 * portrait or landscape layout. Both layouts share the same sliders and choice groups and differ
 * in the slider builder and the button look passed down. Most groups sit in a `Section` bound to
 * one update id, so a changed value redraws its own part and not the whole panel.
 */
import type { ReactNode } from 'react';
import { fs, u, ur } from '../../../../common/style/units';
import { ToolsUtils } from '../../../../common/utils/tools_utils';
import { useRebuild } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import { DialogTitle } from '../widgets/dialog_title';
import { isLandscapeView } from '../widgets/fullscreen_turn';
import { speedText } from '../widgets/vod_player_pieces';
import { VodPlayerSettingController, type VodPlayerSettingId } from './vod_player_setting_controller';
import styles from './vod_player_setting_view.module.css';
import { VodSliderWidget } from './vod_slider_widget';

/** Colours of the panel's choice buttons. */
export const SETTING_COLORS = {
  vodSettingButtonBgColorSelect: 'var(--primary)',
  vodSettingButtonBgColor: 'var(--primary-container)',
  vodSettingButtonBorderColor: 'transparent',
  vodSettingButtonBorderColorFullScreen: '#2e2e2e',
} as const;

/**
 * Fixed instead of themed; the landscape slider rows use it for title and value.
 */
const LANDSCAPE_TEXT = '#dee4e9';

/** A slider's value text: the given one, else the whole percent of the maximum. */
export function progressText(value: number, max: number, subTitle?: string): string {
  // Cut, not rounded, so 0.456 of 1 reads 45% and 100% appears only at the full value. The maximum
  // must not be 0 unless a text is given.
  return subTitle ?? `${Math.trunc((value / max) * 100)}%`;
}

/** A skip length as the app writes durations, truncated to whole seconds ("01:35"). */
export function skipText(seconds: number): string {
  // The formatter takes milliseconds: 95.8 becomes 95, then 95000, and reads 01:35.
  return ToolsUtils.formatDuration(Math.trunc(seconds) * 1000);
}

/**
 * Shared by the parts that need only the settings controller.
 */
type Ctl = { s: VodPlayerSettingController };

/** Redraws its children when the settings raise `id`. */
function Section({ s, id, children }: Ctl & { id: VodPlayerSettingId; children: () => ReactNode }) {
  // `children` is a function so that the controller's fields are read again at each redraw.
  // Ready-made elements would keep the values from the parent's last render.
  useRebuild(s, id);
  return <>{children()}</>;
}

/**
 * What a slider needs in either layout. `testId` also forms the ids of the value text and the
 * slider, by adding `-value` and `-slider`.
 */
interface ProgressArgs {
  title: string;
  max: number;
  onChange: (v: number) => void;
  value: number;
  subTitle?: string;
  onChangeEnd?: () => void;
  testId: string;
}

/** A slider section of the portrait layout: title and value above, the slider below. */
function _buildProgressWidget(a: ProgressArgs) {
  // The release handler is passed on only when there is one, and it is wrapped so that the
  // slider's argument is dropped.
  return (
    <div data-testid={a.testId}>
      <div className={styles.progressHead} style={{ fontSize: fs(13), color: 'var(--on-primary)' }}>
        <span className={styles.progressTitle}>{a.title}</span>
        <span data-testid={`${a.testId}-value`}>{progressText(a.value, a.max, a.subTitle)}</span>
      </div>
      <div className={styles.sliderBox} style={{ height: u(22) }}>
        <VodSliderWidget
          label={a.title}
          max={a.max}
          value={a.value}
          onChange={a.onChange}
          onChangeEnd={a.onChangeEnd ? () => a.onChangeEnd?.() : undefined}
          trackHeight={2}
          testId={`${a.testId}-slider`}
        />
      </div>
    </div>
  );
}

/** A slider row of the landscape layout: title, slider, value. */
function _buildProgressFullscreenWidget(a: ProgressArgs) {
  // Takes the same arguments as the portrait builder, so `Sliders` can use either one. The value
  // has a minimum width, which keeps short texts from shifting the slider's end.
  return (
    <div
      className={styles.landscapeRow}
      data-testid={a.testId}
      style={{ fontSize: fs(13), color: LANDSCAPE_TEXT }}
    >
      <span>{a.title}</span>
      <div className={styles.sliderBox} style={{ height: u(22), margin: `0 ${u(8)}` }}>
        <VodSliderWidget
          label={a.title}
          max={a.max}
          value={a.value}
          onChange={a.onChange}
          onChangeEnd={a.onChangeEnd ? () => a.onChangeEnd?.() : undefined}
          trackHeight={2}
          testId={`${a.testId}-slider`}
        />
      </div>
      <span className={styles.value} style={{ minWidth: u(32) }} data-testid={`${a.testId}-value`}>
        {progressText(a.value, a.max, a.subTitle)}
      </span>
    </div>
  );
}

/**
 * Colours and sizes left out fall back to the portrait look. They affect only an unselected
 * button, apart from the sizes and the text.
 */
interface BtnArgs {
  text: string;
  selected: boolean;
  onTap: () => void;
  bgColor?: string;
  borderColor?: string;
  height?: number;
  textColor?: string;
  width?: number;
}

/** A choice button: filled with the primary colour when selected. */
function _buildSelectedBtnWidget(a: BtnArgs) {
  const width = a.width ?? 65;
  const height = a.height ?? 30;
  // This is called as a plain function, so the key lands on the element that the mapped lists
  // return. Texts must therefore be unique within a group.
  return (
    <button
      type="button"
      key={a.text}
      className={styles.btn}
      data-selected={a.selected}
      onClick={a.onTap}
      style={{
        minWidth: u(width),
        minHeight: u(height),
        borderRadius: u(15),
        fontSize: fs(13),
        marginRight: u(10),
        background: a.selected
          ? SETTING_COLORS.vodSettingButtonBgColorSelect
          : (a.bgColor ?? SETTING_COLORS.vodSettingButtonBgColor),
        border: a.selected
          ? '0'
          : `${u(0.5)} solid ${a.borderColor ?? SETTING_COLORS.vodSettingButtonBorderColorFullScreen}`,
        color: a.selected ? 'var(--on-secondary)' : (a.textColor ?? 'var(--on-primary)'),
      }}
    >
      {a.text}
    </button>
  );
}

/**
 * Used in both layouts, beside the title. It asks for no confirmation: one tap resets at once.
 */
function ResetPill({ s }: Ctl) {
  return (
    <button
      type="button"
      className={styles.pill}
      style={{ fontSize: fs(12), padding: `${u(4)} ${u(10)}` }}
      onClick={() => s.resetDefaultSetting()}
    >
      恢复默认设置
    </button>
  );
}

type Layout = 'portrait' | 'landscape';

/**
 * Portrait overrides only the border and takes the other defaults. Landscape gets a dark
 * translucent fill and narrower buttons, 55 instead of 65, or 150 for the line button.
 */
function buttonLook(layout: Layout, line = false): Partial<BtnArgs> {
  if (layout === 'portrait') return { borderColor: SETTING_COLORS.vodSettingButtonBorderColor };
  return {
    width: line ? 150 : 55,
    height: 30,
    textColor: 'var(--on-secondary)',
    bgColor: 'rgba(15, 15, 15, 0.5)',
    borderColor: SETTING_COLORS.vodSettingButtonBorderColorFullScreen,
  };
}

/**
 * A label above a wrapping element for the buttons; only the label's colour depends on the layout,
 * since the buttons bring their own look.
 */
function Group({
  label,
  layout,
  children,
  testId,
}: {
  label: string;
  layout: Layout;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.group} data-testid={testId} style={{ marginTop: u(15) }}>
      <span
        style={{
          fontSize: fs(13),
          color: layout === 'portrait' ? 'var(--on-primary)' : 'var(--on-secondary)',
          marginBottom: u(10),
        }}
      >
        {label}
      </span>
      <div className={styles.buttons}>{children}</div>
    </div>
  );
}

/**
 * Speeds are selected by equal value and picture sizes by position, so a speed that is not in its
 * list leaves its group with no selected button. The line group has no `Section`: whether it shows
 * is settled when the controller starts.
 */
function ChoiceGroups({ s, layout }: Ctl & { layout: Layout }) {
  const look = buttonLook(layout);
  return (
    <>
      <Section s={s} id="vod_player_setting_view_speedList">
        {() => (
          <Group label="倍速播放" layout={layout} testId="setting-speed">
            {s.speedList.map((v, i) =>
              _buildSelectedBtnWidget({
                ...look,
                text: `${speedText(v)}x`,
                selected: v === s.speed,
                // Passes the position, which the controller turns into the speed, stores and
                // confirms with a hint.
                onTap: () => s.onSelectSpeed(i),
              }),
            )}
          </Group>
        )}
      </Section>
      <Section s={s} id="vod_player_setting_view_vodSize">
        {() => (
          <Group label="画面尺寸" layout={layout} testId="setting-size">
            {s.vodSizeList.map((v, i) =>
              _buildSelectedBtnWidget({
                ...look,
                text: v,
                selected: i === s.vodSizeIndex,
                // The position itself is the stored choice, and it also makes the page redraw the
                // picture.
                onTap: () => s.onSelectVodSize(i),
              }),
            )}
          </Group>
        )}
      </Section>
      <Section s={s} id="vod_player_setting_view_longPressSpeedList">
        {() => (
          <Group label="长按加速" layout={layout} testId="setting-long-press">
            {s.longPressSpeedList.map((v, i) =>
              _buildSelectedBtnWidget({
                ...look,
                text: `${speedText(v)}x`,
                selected: v === s.longPressSpeed,
                // Looks up its own list, so the same position means another speed than in the
                // group above.
                onTap: () => s.onSelectLongPressSpeed(i),
              }),
            )}
          </Group>
        )}
      </Section>
      {s.canChangeLine && (
        <Group label="线路选择" layout={layout} testId="setting-line">
          {_buildSelectedBtnWidget({
            ...buttonLook(layout, true),
            width: 150,
            text: '卡顿？检测切换线路',
            selected: false,
            // The tap closes this panel before the line picker opens, so nothing here needs to
            // close it.
            onTap: () => s.onChangeLine(),
          })}
        </Group>
      )}
    </>
  );
}

/**
 * Both builders fit this type, which lets the layout be chosen by passing a function.
 */
type Builder = typeof _buildProgressWidget;

/**
 * Builds the four sliders once and then only arranges them. `build` decides how one slider looks,
 * and `pair` whether they stand two to a row or in a single column.
 */
function Sliders({ s, build, pair }: Ctl & { build: Builder; pair: boolean }) {
  const volume = (
    <Section s={s} id="vod_player_setting_view_volumn">
      {() =>
        build({
          title: '音量调节',
          max: 1,
          value: s.volume,
          // Moves the shown value at once; the system's volume follows after a short pause in the
          // movement.
          onChange: (v) => s.onChangeVolum(v),
          // Ends the hold that `onChangeVolum` starts. Without it, the device's volume keys would
          // no longer move this slider.
          onChangeEnd: () => s.onChangeEndVolum(),
          testId: 'setting-volume',
        })
      }
    </Section>
  );
  const brightness = (
    <Section s={s} id="vod_player_setting_view_brightness">
      {() =>
        build({
          title: '屏幕亮度',
          max: 1,
          value: s.brightness,
          // Stores and applies the brightness with each movement, so there is nothing left to do
          // on release.
          onChange: (v) => void s.onChangeBrightness(v),
          testId: 'setting-brightness',
        })
      }
    </Section>
  );
  // The slider runs in seconds up to 360, or 06:00, so the value text is given as a duration
  // instead of a percentage.
  const head = (
    <Section s={s} id="vod_player_setting_view_jumpVodHeadTime">
      {() =>
        build({
          title: '跳过片头',
          max: 360,
          value: s.jumpVodHeadTime,
          subTitle: skipText(s.jumpVodHeadTime),
          // The controller may refuse the length and set 0; the redraw then moves the slider back
          // to the start.
          onChange: (v) => s.onChangeJumpVodHeadTime(v),
          // Only the release writes to the database, so sliding does not cause a write per step.
          onChangeEnd: () => void s.onChangeJumpVodHeadTimeEnd(),
          testId: 'setting-head',
        })
      }
    </Section>
  );
  const end = (
    <Section s={s} id="vod_player_setting_view_jumpVodEndTime">
      {() =>
        build({
          title: '跳过片尾',
          max: 360,
          value: s.jumpVodEndTime,
          subTitle: skipText(s.jumpVodEndTime),
          onChange: (v) => s.onChangeJumpVodEndTime(v),
          // Writes the same record as the head slider, with both lengths in it.
          onChangeEnd: () => void s.onChangeJumpVodEndTimeEnd(),
          testId: 'setting-end',
        })
      }
    </Section>
  );
  // Landscape passes false and stacks full-width rows; portrait goes on to the two paired rows
  // below.
  if (!pair)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(6) }}>
        {volume}
        {brightness}
        {head}
        {end}
      </div>
    );
  // Two equal wrappers with a gap between them; used for volume beside brightness, and head beside
  // end.
  const row = (a: ReactNode, b: ReactNode) => (
    <div className={styles.pairRow} style={{ marginTop: u(10) }}>
      <div className={styles.wide}>{a}</div>
      <div className={styles.gap} />
      <div className={styles.wide}>{b}</div>
    </div>
  );
  return (
    <>
      {row(volume, brightness)}
      {row(head, end)}
    </>
  );
}

/**
 * The portrait sheet: the shared dialog title with the reset button after it, then the paired
 * sliders and the choice groups.
 */
function _buildView({ s }: Ctl) {
  return (
    <div className={styles.portrait} data-testid="vod-setting-view" data-layout="portrait">
      <DialogTitle
        title="播放设置"
        subTitle=""
        afterTitle={
          <span style={{ marginLeft: u(10) }}>
            <ResetPill s={s} />
          </span>
        }
      />
      <div className={styles.body} style={{ padding: `0 ${u(15)} ${u(20)}` }}>
        <Sliders s={s} build={_buildProgressWidget} pair />
        <ChoiceGroups s={s} layout="portrait" />
      </div>
    </div>
  );
}

/**
 * The side panel has its own heading in place of the dialog title, because its text colours must
 * suit the dark landscape look.
 */
function _buildFullscreenView({ s }: Ctl) {
  return (
    <div
      className={styles.landscape}
      data-testid="vod-setting-view"
      data-layout="landscape"
      style={{ paddingLeft: ur(200), paddingRight: u(15), paddingTop: u(15) }}
    >
      <div className={styles.landscapeHead} style={{ marginBottom: u(10) }}>
        <span style={{ fontSize: fs(14), fontWeight: 600, color: 'var(--on-secondary)' }}>播放设置</span>
        <ResetPill s={s} />
      </div>
      <div className={styles.body} style={{ paddingBottom: u(15) }}>
        <Sliders s={s} build={_buildProgressFullscreenWidget} pair={false} />
        <ChoiceGroups s={s} layout="landscape" />
      </div>
    </div>
  );
}

/** The player's settings panel: a sheet under the player in portrait, a side panel in landscape. */
export function VodPlayerSettingView({ c }: { c: PlayerDetailsController }) {
  // The settings controller is created later than the page and can be replaced, so this view looks
  // for it again when the page raises `video_player`.
  useRebuild(c, 'video_player');
  const s = c.states.settingController;
  // The page's state is typed by a narrower interface; the check gives the full class and also
  // covers a missing controller. A closed one draws nothing, since its changes would no longer
  // belong to a live page.
  if (!(s instanceof VodPlayerSettingController) || s.isClosed) return null;
  return <SettingBody s={s} />;
}

/**
 * Separate from the view above because a hook may not follow an early return: here the controller
 * is known to exist, so it can be subscribed to without a condition.
 */
function SettingBody({ s }: Ctl) {
  useRebuild(s, 'vod_player_setting_view');
  // The layout is decided anew at each render of the body. The names start with an underscore and
  // not a lowercase letter, so JSX treats them as components and not as HTML tags.
  return isLandscapeView(s.detailsController) ? <_buildFullscreenView s={s} /> : <_buildView s={s} />;
}
