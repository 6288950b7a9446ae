/*
 * Draws the device list of a casting sheet from the fields of a VodDlnaController and keeps no
 * state of its own. The outer Rebuild redraws the title row, the hint and the renderer rows
 * together, while an inner one redraws just the line that tells of a running search. Taps go
 * straight back to the controller: refresh and retry start the search again, and a row hands over
 * its position in the list. Whatever the controller then changes becomes visible when the matching
 * id is redrawn.
 */
import MonitorSmartphone from 'lucide-react/icons/monitor-smartphone';
import SmartphoneNfc from 'lucide-react/icons/smartphone-nfc';
import Wifi from 'lucide-react/icons/wifi';
import type { ComponentType, ReactNode } from 'react';
import { fs, u, uh } from '../../../../common/style/units';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { XevLoading2 } from '../../../../common/widgets/xev_loading2';
import { nav, Rebuild, useRouteEntry } from '../../../../framework';
import { VodCommonUtils } from '../../player_details/vod_common_utils/vod_common_utils';
import { DeviceStatusType } from './device_status_type';
import type { VodDlnaController } from './vod_dlna_controller';
import styles from './vod_dlna_views.module.css';

export const VodUtils = {
  /** The device list in the sheet under the player; resolves when it closes. */
  buildModalBottomSheet(c: VodDlnaController): Promise<unknown> {
    // The sheet's result is passed on as unknown, so a caller that needs a value from it has to
    // narrow the type itself.
    return VodCommonUtils.buildModalBottomSheet(<VodDlnaDeviceListView c={c} />);
  },
};

/** The title row of the device list: title, sub-title bubble, an action after the title, close. */
export function DialogTitleWidget({
  title,
  subTitle,
  titleAction,
}: {
  title: string;
  subTitle: string;
  /**
   * Drawn directly after the title text; the caller gives it its own size, margins and handler,
   * since this row adds none.
   */
  titleAction: ReactNode;
}) {
  const entry = useRouteEntry();
  // Inside a sheet or other entry that is not a page, exactly that entry is removed. On a page, or
  // where no entry surrounds the row, closing is an ordinary step back.
  const close = () => (entry && entry.kind !== 'page' ? nav.remove(entry) : nav.back());
  return (
    <div className={styles.titleRow} style={{ height: uh(44) }}>
      <div className={styles.titleScroll}>
        <span style={{ width: u(10), flex: 'none' }} />
        <span className={styles.title} style={{ fontSize: fs(14) }}>
          {title}
        </span>
        {titleAction}
        <span
          className={styles.bubble}
          style={{ height: uh(20), padding: `0 ${u(7)}`, marginLeft: u(13), fontSize: fs(11) }}
        >
          <span className={styles.arrow} style={{ left: `calc(${u(-13)} + 6px)`, top: u(1) }} />
          {subTitle}
        </span>
        <span style={{ width: u(10), flex: 'none' }} />
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        style={{ minWidth: u(30), minHeight: u(30), padding: u(4), marginRight: u(5) }}
        onClick={close}
      >
        <span className={styles.closeBadge} style={{ width: u(20), height: u(20), borderRadius: u(12) }}>
          <IconWidget
            type="svg"
            source="assets/svgs/close.svg"
            size={12}
            color="var(--on-primary-container)"
          />
        </span>
      </button>
    </div>
  );
}

/** The device list: how to cast, the search's progress and result, and the renderers found. */
export function VodDlnaDeviceListView({ c }: { c: VodDlnaController }) {
  // The children are functions, so the controller's fields are read afresh at each redraw; values
  // read out here would stay as they were at the last render of the parent. The nested id lets the
  // searching line come and go without redrawing the rows. That line shows only under the initing
  // status, which is also the controller's starting value.
  return (
    <Rebuild of={c} id="vod_dlna_view">
      {() => (
        <div className={styles.list} data-testid="vod-dlna-list">
          <DialogTitleWidget
            title="视频投屏"
            subTitle="选择要投屏的设备"
            titleAction={
              <button
                type="button"
                className={styles.refresh}
                aria-label="刷新"
                style={{ width: u(22), height: u(22), margin: `0 ${u(5)}` }}
                onClick={() => void c.onRefreshCacheDevicesList()}
              >
                <IconWidget type="icon" glyph={0xe654} size={12} color="var(--on-primary)" />
              </button>
            }
          />
          <Rebuild of={c} id="vod_dlna_view_searching">
            {() =>
              c.deviceStatus === DeviceStatusType.initing ? (
                <div className={styles.searching} data-testid="vod-dlna-searching">
                  <span style={{ width: 22, height: 22 }}>
                    <XevLoading2 height={22} />
                  </span>
                  <span style={{ width: 10 }} />
                  <span className={styles.searchingText}>正在搜索设备</span>
                </div>
              ) : null
            }
          </Rebuild>
          <div className={styles.scroll}>
            <OperateHint />
            <DeviceRows c={c} />
          </div>
        </div>
      )}
    </Rebuild>
  );
}

/**
 * The elements are created once, when the module loads, and reused by every render. Each text
 * doubles as the React key, so texts must differ, and the numbers are part of the text, so a new
 * order means renumbering by hand. Dots are drawn before every step but the first: four steps give
 * three groups.
 */
const STEPS: { icon: ReactNode; text: string }[] = [
  {
    icon: <IconWidget type="icon" glyph={0xe60f} size={20} color="var(--on-primary-container)" />,
    text: '1. 确认投屏设备已启动',
  },
  { icon: <StepIcon icon={Wifi} />, text: '2. 确认投屏设备和手机在同一WIFI环境' },
  { icon: <StepIcon icon={SmartphoneNfc} />, text: '3. 在App上使用投屏功能搜索设备' },
  { icon: <StepIcon icon={MonitorSmartphone} />, text: '4. 选择已搜索到的投屏设备' },
];

/**
 * The prop is renamed to a capitalised Icon because JSX takes a lower-case tag for a plain HTML
 * element. Size and colour match the glyph icon of the first step.
 */
function StepIcon({ icon: Icon }: { icon: ComponentType<{ size?: number; color?: string }> }) {
  return <Icon size={20} color="var(--on-primary-container)" />;
}

/**
 * Takes no props, so the instructions read the same while searching, after a failure and above a
 * filled list.
 */
function OperateHint() {
  return (
    <div className={styles.hint}>
      <div className={styles.hintText}>
        电视端安装投屏接收应用（例如电视自带的“多屏互动”或“无线投屏”）后投屏更稳定。
      </div>
      <div style={{ height: 15 }} />
      {STEPS.map((step, i) => (
        <div key={step.text}>
          {i > 0 && (
            <div className={styles.dots}>
              <i />
              <i />
              <i />
            </div>
          )}
          <div className={styles.step}>
            <span className={styles.stepIcon}>{step.icon}</span>
            <span style={{ width: 16, flex: 'none' }} />
            <span className={styles.hintText}>{step.text}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Picks one of three contents in a fixed order: the missing bridge, a failed search, then the
 * renderers. It has no Rebuild of its own and relies on the redraw of vod_dlna_view around it.
 */
function DeviceRows({ c }: { c: VodDlnaController }) {
  // Tested first because no search can run without the bridge, so offering a retry below would
  // lead nowhere.
  if (c.bridgeMissing) {
    return (
      <div className={styles.needsBridge} data-testid="vod-dlna-needs-bridge">
        投屏需要在 npm start 打印的地址打开本应用
      </div>
    );
  }
  const code = String(c.deviceStatus.code);
  // Codes are compared as text by their beginning, so 404 matches and so would a longer code such
  // as 40401. Returning here also hides renderers that are still in the map until the status
  // changes.
  if (code.startsWith('404') || code.startsWith('602')) {
    return (
      <button
        type="button"
        className={styles.retry}
        data-testid="vod-dlna-retry"
        onClick={() => void c.onRefreshCacheDevicesList()}
      >
        <span className={styles.retryText}>{c.deviceStatus.text}？</span>
        <span className={styles.retryLink}>重新查找</span>
      </button>
    );
  }
  // A Map iterates in insertion order, the same order deviceList uses, so the row number is a
  // valid index for onChangeDevice and selectedIndex. The third row passes 2, which stands for
  // deviceList[2]. Sorting or filtering only here would make a tap choose another renderer than
  // the one shown.
  const devices = [...c.devices.entries()];
  // With nothing found yet, the heading that announces found devices is left out too.
  if (devices.length === 0) return null;
  // Rows are keyed by the registry key, so a button keeps its identity as others are added. A
  // selectedIndex of -1 equals no row number, so then no row is ticked.
  return (
    <>
      <div style={{ height: 24 }} />
      <div className={styles.foundTitle}>已搜索到可投屏的设备</div>
      {devices.map(([key, d], i) => (
        <button
          type="button"
          key={key}
          className={styles.device}
          data-testid="vod-dlna-device"
          onClick={() => void c.onChangeDevice(i)}
        >
          <IconWidget type="icon" glyph={0xe63d} size={20} color="var(--on-primary)" />
          <span style={{ width: 10, flex: 'none' }} />
          <span className={styles.deviceName}>{d.info.friendlyName}</span>
          {i === c.selectedIndex && (
            <IconWidget type="icon" glyph={0xe619} size={15} color="#eb4338" testId="vod-dlna-checked" />
          )}
        </button>
      ))}
    </>
  );
}
