import { fs, ur } from '../../../../common/style/units';
import { VodTagWidget } from './vod_tag_widget';
import styles from './vod_title_score_widget.module.css';

/**
 * A title's name and tags, with its score in large digits that fade out downward (a mask rather than
 * a layer of the background colour, so the fade also holds over the page's corner picture).
 */
export function VodTitleScoreWidget({
  title,
  score,
  tags,
  testId,
}: {
  title: string;
  score: string;
  tags: readonly string[];
  testId?: string;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.main}>
        <div className={styles.title} style={{ fontSize: fs(16) }} data-testid={testId}>
          {title}
        </div>
        <div style={{ marginTop: ur(10), paddingRight: ur(34) }}>
          <VodTagWidget tags={tags} />
        </div>
      </div>
      <div className={styles.score} style={{ fontSize: fs(36) }}>
        {score}
      </div>
    </div>
  );
}
