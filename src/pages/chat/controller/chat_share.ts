import type { ShareInfoModel } from '../../../common/models/respon/share';
import { Loading } from '../../../common/utils/loading';
import { copyText } from '../../../platform/clipboard';

/**
 * The share poster dialog is the app's own screen, built apart; until it is, the system's share
 * sheet gets the poster's text, and where there is none the text is copied.
 */
export async function shareChatPoster(info: ShareInfoModel): Promise<void> {
  const text = info.shareText;
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  await copyText(text);
  Loading.toast('复制成功');
}
