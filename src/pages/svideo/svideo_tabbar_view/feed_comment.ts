import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { feedSeams } from './feed_seams';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';

/**
 * The comment button: the video moves up into the space above the sheet while it shows, and comes
 * back when it closes, however it closes. The video goes on playing meanwhile.
 */
export async function openCommentSheet(c: SvideoTabbarViewController): Promise<void> {
  c.isCommentOpen = true;
  c.update(['svideo_tabbar_view_videoCtl']);
  try {
    await feedSeams.showCommentSheet(c);
  } catch (e) {
    printLine(`a---> error: ${errorText(e)}`);
  } finally {
    if (!c.isClosed) {
      c.isCommentOpen = false;
      c.update(['svideo_tabbar_view_videoCtl']);
    }
  }
}
