import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import type { SvideoIndexController } from './svideo_index_controller';
import styles from './svideo_index_page.module.css';

/** The channels failed to load: a pull down or a tap tries again (the toast has said why). */
export default function SvideoLoadRetry({ c }: { c: SvideoIndexController }) {
  return (
    <div className={styles.retry} data-testid="svideo-load-retry">
      <SmartRefresher
        items={[]}
        itemKey={(_, i) => i}
        renderItem={() => null}
        estimateRowHeight={100}
        onRefresh={() => c.retryLoad()}
        empty={
          <div className={styles.retryBox}>
            <XEVNodata text="加载失败，下拉或点击重试" topGap={180} />
            <button className={styles.retryButton} onClick={() => void c.loadChannels()}>
              重试
            </button>
          </div>
        }
      />
    </div>
  );
}
