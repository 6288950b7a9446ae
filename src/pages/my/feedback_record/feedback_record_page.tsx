/*
 * Shows the feedback in a pull-to-refresh list whose state lives in the controller. SmartRefresher
 * passes its refresh and load-more requests to onRefresh and onLoading, and the new rows appear
 * when the controller updates 'feedback_record', which runs the builder inside Rebuild again. The
 * empty slot stays null during the first load, so the no-data view cannot flash up before a reply
 * or a failure.
 */
import type { FeedbackRecordItem } from '../../../common/models/respon/user';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { SmartRefresherHeaderWidget } from '../../../common/widgets/smart_refresher_header_widget';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController } from '../../../framework';
import styles from '../widgets/my_pages.module.css';
import { FeedbackRecordController } from './feedback_record_controller';

/** One report: its category, text and date; the status is not shown here. */
function Row({ c, item }: { c: FeedbackRecordController; item: FeedbackRecordItem }) {
  // The whole row is one button, so a tap anywhere on it opens the detail for item.id.
  return (
    <button
      type="button"
      className={styles.recRow}
      data-testid="feedback-record-row"
      onClick={() => c.linkToDetails(item.id)}
    >
      <span className={styles.recTexts}>
        <span className={styles.recName}>{item.feedBackName}</span>
        <span className={styles.recContent}>{item.content}</span>
        <span className={styles.recDate}>{item.createDate}</span>
      </span>
      <IconWidget type="icon" glyph={0xe606} size={12} color="var(--on-primary-container)" />
    </button>
  );
}

/** "/my_feedback_record": the user's reports, page by page. */
export default function FeedbackRecordPage() {
  // The page does not ask for its first rows itself: the controller's onReady starts that through
  // list.initialRefresh, and the list widget is tied to it by the attach ref below.
  const c = useController(FeedbackRecordController, () => new FeedbackRecordController());
  return (
    <div className={styles.page} data-testid="feedback-record-page">
      <XEVAppBar height={50} title="反馈记录" titleSize={16} />
      <div className={styles.recBody}>
        <Rebuild of={c} id="feedback_record">
          {() => (
            <SmartRefresher
              ref={c.list.attach}
              items={c.feedbackRecordList}
              itemKey={(item) => item.id}
              estimateRowHeight={90}
              renderItem={(item) => <Row c={c} item={item} />}
              empty={c.isFirstLoad ? null : <XEVNodata />}
              hasMore={c.hasMore}
              header={<SmartRefresherHeaderWidget />}
              onRefresh={() => c.onRefresh()}
              onLoadMore={() => c.onLoading()}
            />
          )}
        </Rebuild>
      </div>
    </div>
  );
}
