import type { ChatGetRankItemModel } from '../../../common/models/respon/chat';
import { cssColor } from '../../../common/style/theme';
import { fs } from '../../../common/style/units';
import { StyleConfig } from '../../../common/values/style_config';
import { useController } from '../../../framework';
import styles from '../rank_tabs/rank_tabs.module.css';
import { RankPage, RankTitlePicture, type RankView, useRankContext } from '../rank_tabs/rank_tabs_view';
import { ChatRankController } from './chat_rank_controller';
import { chatRankViews } from './chat_rank_views';

chatRankViews.register({
  openShortVod: async (messageId, chatDetail) =>
    (await import('../../chat/widgets/short_vod/short_vod_page')).pushChatShortVod({ messageId, chatDetail }),
});

export { colorByIndex } from '../rank_tabs/rank_tabs_view';

/** A tab whose list failed offers to ask again. */
const VIEW: RankView<ChatGetRankItemModel> = {
  pageId: 'chat_rank',
  testPrefix: 'chat-rank',
  key: (item) => item.id,
  title: (item) => item.title,
  retry: true,
};

/**
 * The heading is a picture where the style table makes its text colour transparent. Otherwise it is
 * text, light like the line under it: the ranking draws its texts for its dark ground in either theme.
 */
function Heading() {
  if (StyleConfig.chatRankTitleColor === cssColor(0x00000000)) return <RankTitlePicture />;
  return (
    <span
      data-testid="chat-rank-heading"
      className={styles.subtitle}
      style={{ marginLeft: 0, fontSize: fs(20), fontWeight: 600 }}
    >
      吃瓜热榜
    </span>
  );
}

/** "/system_chat_rank": the most popular chat posts, one ranked list per channel. */
export default function ChatRankPage() {
  const c = useController(ChatRankController, () => new ChatRankController());
  const context = useRankContext();
  const open = (item: ChatGetRankItemModel) => void c.handleDetail(context, item);
  return <RankPage c={c} view={VIEW} heading={<Heading />} onTap={open} />;
}
