import styles from './filter_page.module.css';

/** The grid's empty state: a picture and "暂无数据" 129 design units below the rows. */
export function FilterNodata() {
  return (
    <div className={styles.nodata} data-testid="filter-nodata">
      <svg className={styles.nodataPicture} viewBox="0 0 120 90" aria-hidden="true">
        <rect x="18" y="22" width="84" height="56" rx="8" fill="none" stroke="currentColor" strokeWidth="3" />
        <path d="M18 40h84M42 22l8-12h20l8 12" fill="none" stroke="currentColor" strokeWidth="3" />
      </svg>
      <span>暂无数据</span>
    </div>
  );
}
