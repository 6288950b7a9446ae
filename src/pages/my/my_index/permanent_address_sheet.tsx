/** The permanent-address sheet: where the service can always be reached, with copy buttons. */
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { NeverLostData } from '../../../common/models/respon/user_center';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { nav } from '../../../framework';
import { copyText } from '../../../platform/clipboard';
import type { MyIndexController } from './my_index_controller';
import styles from './permanent_address_sheet.module.css';

/** Asks the service for the addresses; a refusal is toasted, a network failure only printed. */
export async function getNeverLost(c: MyIndexController): Promise<void> {
  try {
    const res = await UserCenterApi.neverLost();
    if (c.isClosed) return;
    if (res.result) c.neverLostData = res.data ?? null;
    else Loading.error(res.msg);
  } catch (e) {
    printLine(`error: ${errorText(e)}`);
  }
}

/** Puts `text` on the clipboard. Where the browser refuses, the failure is shown, not a success. */
export async function copyContent(text: string): Promise<void> {
  try {
    await copyText(text);
    Loading.toast('复制成功');
  } catch (e) {
    Loading.error(errorText(e));
  }
}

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

/** Opens the sheet over the tab; settles when it has closed. Copying leaves it open. */
export function showPermanentAddressDialog(c: MyIndexController, data: NeverLostData): Promise<unknown> {
  return nav.bottomSheet(
    () => <PermanentAddressSheet data={data} onCopy={(text) => void c.copyContent(text)} />,
    { name: '/permanent_address_sheet' },
  );
}
