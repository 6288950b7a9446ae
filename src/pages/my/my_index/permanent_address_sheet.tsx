/** The permanent-address sheet: where the service can always be reached, with copy buttons. */
import type { NeverLostData } from '../../../common/models/respon/user_center';
import styles from './permanent_address_sheet.module.css';

/**
 * Draws one address with its button. The button hands back the same text the row shows, so the
 * sheet itself never touches the clipboard and leaves copying to onCopy.
 */
function CopyRow({
  text,
  label,
  testId,
  onCopy,
}: {
  text: string;
  label: string;
  testId: string;
  onCopy: (text: string) => void;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.address}>{text}</span>
      <button type="button" className={styles.copy} onClick={() => onCopy(text)}>
        {label}
      </button>
    </div>
  );
}

/**
 * Draws a row for an address unless it is undefined; an empty string would still get its row and
 * button. The two spacers stay when a row is missing, and an absent content leaves an empty block.
 */
export function PermanentAddressSheet({
  data,
  onCopy,
}: {
  data: NeverLostData;
  onCopy: (text: string) => void;
}) {
  return (
    <div className={styles.sheet} data-testid="permanent-address-sheet">
      <div className={styles.card}>
        <div className={styles.title}>回家不迷路</div>
        {data.mailAddress !== undefined ? (
          <CopyRow text={data.mailAddress} label="复制邮箱" testId="permanent-address-mail" onCopy={onCopy} />
        ) : null}
        <div className={styles.gap} />
        {data.siteUrl !== undefined ? (
          <CopyRow text={data.siteUrl} label="复制官网" testId="permanent-address-site" onCopy={onCopy} />
        ) : null}
        <div className={styles.flex} />
        <div className={styles.content}>{data.content ?? ''}</div>
      </div>
    </div>
  );
}
