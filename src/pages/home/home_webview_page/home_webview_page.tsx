import { useEffect, useRef } from 'react';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { Rebuild, useController } from '../../../framework';
import { WebFrame, WebFrameProgress } from '../../system/webview/web_frame_view';
import type { HomeChannelPageProps } from '../home_channel_host';
import { CLAIMS_HORIZONTAL_DRAG } from '../home_index/home_tab_swipe';
import styles from './home_webview_page.module.css';
import { HOME_WEBVIEW_PAGE_TAG, HomeWebviewPageController } from './home_webview_page_controller';

const NO_ADDRESS = '内容完善中，如有问题请联系客服';
const BAD_ADDRESS = '页面地址有误，无法打开';

function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="2">
      <path d="M20 12a8 8 0 1 1-2.34-5.66" strokeLinecap="round" />
      <path d="M20 4v5h-5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function BottomBar({ c }: { c: HomeWebviewPageController }) {
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.button} onClick={() => c.goBack()} data-testid="web-tab-back">
        <IconWidget type="icon" glyph={0xe60e} size={16} color="var(--on-primary)" />
        <span>返回</span>
      </button>
      <button type="button" className={styles.button} onClick={() => c.reload()} data-testid="web-tab-reload">
        <RefreshIcon />
        <span>刷新</span>
      </button>
    </div>
  );
}

/**
 * The web page of one home channel. The frame is drawn only while the tab shows, so a page that
 * plays sound falls silent when the user switches away, and it loads from the start on return.
 */
export default function HomeWebviewPage({ channel, home, selected = true }: HomeChannelPageProps) {
  const channelId = channel.channelId ?? 0;
  const c = useController(
    HomeWebviewPageController,
    () => new HomeWebviewPageController(channel.targetUrl),
    `${HOME_WEBVIEW_PAGE_TAG}${channelId}`,
  );
  const wasSelected = useRef(selected);
  useEffect(() => {
    if (selected && !wasSelected.current) c.onShownAgain();
    wasSelected.current = selected;
  }, [c, selected]);
  // a web channel shows under the expanded header; the tab switch that first builds the page finds
  // no controller of it yet to tell the header so
  useEffect(() => {
    if (selected && home && home.headerOffset !== 0) home.headerUpdate(0);
  }, [home, selected]);
  return (
    <Rebuild of={c} id="home_webview_page">
      {() => {
        if (!c.targetUrl) {
          return (
            <div className={styles.message} data-testid="web-tab-empty">
              {NO_ADDRESS}
            </div>
          );
        }
        if (!c.url) {
          return (
            <div
              className={styles.message}
              {...{ [CLAIMS_HORIZONTAL_DRAG]: '' }}
              data-testid="web-tab-refused"
            >
              {BAD_ADDRESS}
            </div>
          );
        }
        const url = c.url;
        return (
          // sideways drags over the page are its own, never a channel switch
          <div className={styles.page} {...{ [CLAIMS_HORIZONTAL_DRAG]: '' }} data-testid="web-tab">
            <div className={styles.web}>
              {selected ? <WebFrame key={c.frameKey} c={c} url={url} testId="web-tab-frame" /> : null}
              <WebFrameProgress c={c} testId="web-tab-progress" track={styles.track} />
            </div>
            <BottomBar c={c} />
          </div>
        );
      }}
    </Rebuild>
  );
}
