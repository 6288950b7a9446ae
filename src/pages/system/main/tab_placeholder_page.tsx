import type { Ref } from 'react';
import styles from './tab_placeholder_page.module.css';

/** Stands in for a main-frame tab page whose own issue has not landed yet. */
export function TabPlaceholderPage({
  page,
  title,
  listRef,
}: {
  /** the page's class name */
  page: string;
  title: string;
  listRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div className={styles.page} data-testid={`tab-page-${page}`} ref={listRef}>
      <strong className={styles.title}>{title}</strong>
      <code>{page}</code>
    </div>
  );
}
