/*
 * Draws one report from the record its controller holds, and draws it again when the controller
 * updates the 'feedback_details' id. The report section is there from the start, with whatever the
 * record contains, while the answer section depends on the status through showsAnswer.
 */
import { AppRoutes } from '../../../common/routers/app_routes';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { Rebuild, useController, usePageArgs } from '../../../framework';
import styles from '../widgets/my_pages.module.css';
import { FeedbackDetailsController, showsAnswer, statusCaption } from './feedback_details_controller';

/** "/my_feedback_details": one report and, once the service has answered, its status and answer. */
export default function FeedbackDetailsPage() {
  const args = usePageArgs(AppRoutes.myFeedbackDetails);
  // The route arguments reach the controller through its constructor; the page itself sends no
  // request.
  const c = useController(FeedbackDetailsController, () => new FeedbackDetailsController(args));
  return (
    <div className={styles.page} data-testid="feedback-details-page">
      <XEVAppBar height={50} title="反馈详情" titleSize={16} />
      <Rebuild of={c} id="feedback_details">
        {() => {
          // Read inside the builder, so each run takes the record the controller holds at that
          // moment. Read outside, a record replaced later would be missed when only this Rebuild
          // runs again.
          const d = c.feedbackDetails;
          return (
            <div className={styles.detScroll}>
              <section className={styles.detReport} data-testid="feedback-report">
                <span className={styles.detName}>{d.feedBackName}</span>
                <span className={styles.detGrey}>{d.createDate}</span>
                <span className={styles.detGrey}>{d.content}</span>
              </section>
              {showsAnswer(d.feedbackStatus) && (
                <section className={styles.detAnswer} data-testid="feedback-answer">
                  <span className={styles.detBadge} data-testid="feedback-status">
                    {statusCaption(d.feedbackStatus)}
                  </span>
                  <span className={styles.detGrey} data-testid="feedback-reply">
                    {d.replyContent}
                  </span>
                  <span className={styles.detGrey} data-testid="feedback-reply-date">
                    {d.replyDate}
                  </span>
                </section>
              )}
            </div>
          );
        }}
      </Rebuild>
    </div>
  );
}
