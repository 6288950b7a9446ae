import { fs, u } from '../../../common/style/units';
import styles from './vod_tag_widget.module.css';

/** A title's tags, its `flags` text split at "/", blanks dropped. */
export function splitFlags(flags: string | null | undefined): string[] {
  return (flags ?? '')
    .split('/')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** A title's tags drawn as pills; `oneRow` keeps them to one clipped row 18 units high. */
export function VodTagWidget({ tags, oneRow = false }: { tags: readonly string[]; oneRow?: boolean }) {
  if (tags.length === 0) return null;
  return (
    <div
      className={`${styles.tags} ${oneRow ? styles.oneRow : ''}`}
      style={oneRow ? { height: u(18) } : undefined}
      data-testid="vod-tags"
    >
      {tags.map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their order is fixed
          key={i}
          className={styles.tag}
          style={{ fontSize: fs(10), height: u(18) }}
          data-testid="vod-tag"
        >
          {t}
        </span>
      ))}
    </div>
  );
}
