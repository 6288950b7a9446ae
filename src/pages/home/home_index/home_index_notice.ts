import { NoticeApi } from '../../../common/api/notice_api';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { HomeDialog } from '../home_dialog';
import type { HomeIndexController } from './home_index_controller';
import { printLine } from './home_index_log';

/** "date_updateTime" of the last notice shown. */
export const HOME_NOTICE_DISPLAY = 'home_notice_display';

/** The stored date and updateTime; 0 when the time does not read as a whole number. */
export function readNoticeRecord(stored: string): { date: string; lastTime: number } {
  const first = stored.indexOf('_');
  const date = first < 0 ? stored : stored.slice(0, first);
  const tail = first < 0 ? stored : stored.slice(stored.lastIndexOf('_') + 1);
  const lastTime = /^-?\d+$/.test(tail) ? Number(tail) : 0;
  return { date, lastTime: Number.isSafeInteger(lastTime) ? lastTime : 0 };
}

/** Shows the system notice at most once a day, unless a newer one was published. */
export async function getNotice(c: HomeIndexController): Promise<void> {
  try {
    const today = ToolsUtils.formattedDate();
    const { date, lastTime } = readNoticeRecord(Storage.get(HOME_NOTICE_DISPLAY));
    const res = await NoticeApi.notice({ lastTimespan: lastTime });
    if (c.isClosed) return;
    if (res.result !== true) {
      Loading.toast(res.msg ?? '');
      return;
    }
    const data = res.data;
    if (!data) return;
    if (date === today && lastTime >= data.updateTime) return;
    await HomeDialog.showAnnouncement(data);
    void Storage.set(HOME_NOTICE_DISPLAY, `${today}_${data.updateTime}`);
  } catch (e) {
    printLine(`a---> notice e: ${errorText(e)}`);
  }
}

/** Entering the home tab: checks the notice, joining a check that is still under way. */
export function checkNewNotice(c: HomeIndexController): Promise<void> {
  if (!c.noticeCheck) {
    c.noticeCheck = c._getNotice().finally(() => {
      c.noticeCheck = null;
    });
  }
  return c.noticeCheck;
}
