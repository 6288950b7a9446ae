import { fs, ur } from '../../../../common/style/units';
import { VodTagWidget } from './vod_tag_widget';
import styles from './vod_title_score_widget.module.css';

/** A title's name and tags, with its score in large digits that fade out downward. */
export function VodTitleScoreWidget({
  title,
  score,
  tags,
}: {
  title: string;
  score: string;
  tags: readonly string[];
}) {
  return (
    <div className={styles.row}>
      <div className={styles.main}>
        <div className={styles.title} style={{ fontSize: fs(16) }} data-testid="vod-name">
          {title}
        </div>
        <div style={{ marginTop: ur(10), paddingRight: ur(34) }}>
          <VodTagWidget tags={tags} />
        </div>
      </div>
      <div className={styles.score} style={{ fontSize: fs(36) }} data-testid="vod-score">
        {score}
        <span className={styles.fade} />
      </div>
    </div>
  );
}
