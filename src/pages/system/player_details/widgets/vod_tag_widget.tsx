import { fs, u, ur } from '../../../../common/style/units';
import styles from './vod_tag_widget.module.css';

/** A title's tags as pills that wrap; with `oneRow` only the first row shows. */
export function VodTagWidget({ tags, oneRow = false }: { tags: readonly string[]; oneRow?: boolean }) {
  return (
    <div
      className={styles.tags}
      style={{ gap: ur(7), ...(oneRow ? { height: u(18), overflow: 'hidden' } : {}) }}
      data-testid="vod-title-tags"
      data-one-row={oneRow}
    >
      {tags.map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their order is fixed
          key={i}
          className={styles.tag}
          style={{ height: u(18), minWidth: u(37), padding: `0 ${u(6)}`, fontSize: fs(11) }}
        >
          {t.trim()}
        </span>
      ))}
    </div>
  );
}
