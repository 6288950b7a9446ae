/** The permanent addresses: asked for on the tab, shown in a sheet, copied from there. */
import { createElement } from 'react';
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { NeverLostData } from '../../../common/models/respon/user_center';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { nav } from '../../../framework';
import { copyText } from '../../../platform/clipboard';
import type { MyIndexController } from './my_index_controller';
import { myIndexViews } from './my_index_views';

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

/** Opens the sheet over the tab; settles when it has closed. Copying leaves it open. */
export function showPermanentAddressDialog(c: MyIndexController, data: NeverLostData): Promise<unknown> {
  return nav.bottomSheet(
    () =>
      createElement(myIndexViews.get().permanentAddress, {
        data,
        onCopy: (text: string) => void c.copyContent(text),
      }),
    { name: '/permanent_address_sheet' },
  );
}
