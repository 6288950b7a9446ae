import type { ChatDetailData } from '../../../../common/models/respon/chat';
import { shortVodPageRoute } from '../../../../common/routers/app_routes';
import { nav, useController, useRouteEntry } from '../../../../framework';
import { ShortVodView } from '../../../svideo/widgets/short_vod/short_vod_page';
import { showChatCommentSheet } from './short_vod_comment_sheet';
import { chatShortVodSeams, ShortVodController } from './short_vod_controller';
import { chatShortVodTag } from './short_vod_utils';

chatShortVodSeams.showComments = showChatCommentSheet;

export interface ShortVodPageProps {
  messageId: number;
  shortVodId?: number;
  chatDetail?: ChatDetailData;
}

/** The chat's short-video viewer: the post's short video full screen, its back leading to `onReturn`. */
export function ShortVodPage({ messageId, shortVodId, chatDetail }: ShortVodPageProps) {
  const tag = chatShortVodTag(messageId, shortVodId);
  const entry = useRouteEntry();
  const c = useController(
    ShortVodController,
    () => new ShortVodController(messageId, shortVodId, chatDetail, entry),
    tag,
  );
  return <ShortVodView c={c} look="chat" onClose={() => c.onReturn()} />;
}

/** Pushes the viewer under "/short_vod_page_" and the post's id; resolves once it has closed. */
export async function pushChatShortVod(args: ShortVodPageProps): Promise<void> {
  const name = shortVodPageRoute(args.messageId);
  await nav.to(() => <ShortVodPage {...args} />, { name });
}
