import { useLayoutEffect, useRef } from 'react';
import { cssColor } from '../../../common/style/theme';
import { fs, u } from '../../../common/style/units';
import { StyleConfig } from '../../../common/values/style_config';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController } from '../../../framework';
import { RankAppBar, RankRow, RankTabView } from '../shorts_vod_rank/rank_tabs_view';
import styles from '../shorts_vod_rank/shorts_vod_rank_page.module.css';
import { ChatRankController, type RankContext, tabbarView } from './chat_rank_controller';

export { colorByIndex } from '../shorts_vod_rank/rank_tabs_view';

/**
 * The heading is a picture where the style table makes its text colour transparent. Otherwise it is
 * text, light like the line under it: the ranking draws its texts for its dark ground in either theme.
 */
function Heading() {
  if (StyleConfig.chatRankTitleColor === cssColor(0x00000000)) {
    return (
      <IconWidget
        type="image"
        source="assets/images/chat-leaderboard-title.png"
        width={83.5}
        height={22}
        fit="fitWidth"
      />
    );
  }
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

function TabPage({ c, index, context }: { c: ChatRankController; index: number; context: RankContext }) {
  return (
    <Rebuild of={c} id={tabbarView(index)}>
      {() => {
        const tab = c.tabList[index];
        if (!tab) return null;
        if (tab.rankList.length > 0) {
          return tab.rankList.map((item, i) => (
            <RankRow
              key={item.id}
              rank={i + 1}
              testId="chat-rank-row"
              badgeTestId="chat-rank-badge"
              coverImg={item.coverImg ?? ''}
              title={item.title ?? ''}
              content={item.content ?? ''}
              onTap={() => void c.handleDetail(context, item)}
            />
          ));
        }
        return tab.isLoaded ? <XEVNodata topGap={129} /> : null;
      }}
    </Rebuild>
  );
}

/** "/system_chat_rank": the most popular chat posts, one ranked list per channel. */
export default function ChatRankPage() {
  const c = useController(ChatRankController, () => new ChatRankController());
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context: RankContext = {
    get mounted() {
      return mounted.current;
    },
  };
  return (
    <Rebuild of={c} id="chat_rank">
      {() =>
        c.isLoading ? (
          <div className={styles.page} data-testid="chat-rank-page">
            <div className={styles.safe}>
              <RankAppBar c={c} />
            </div>
          </div>
        ) : (
          <div className={styles.page} data-testid="chat-rank-page">
            <IconWidget
              type="image"
              source="assets/images/chat-leaderboard-bg.png"
              width={375}
              height={300}
              fit="fitWidth"
              className={styles.bg}
            />
            <div className={styles.safe}>
              <div className={styles.header}>
                <RankAppBar c={c} />
                <div style={{ height: u(20) }} />
                <div style={{ marginLeft: u(20) }}>
                  <Heading />
                </div>
                <div style={{ height: u(10) }} />
                <div className={styles.subtitle}>独家大瓜，全网更新最快最新瓜</div>
              </div>
              <RankTabView
                c={c}
                testId="chat-rank-tab-page"
                page={(i) => <TabPage c={c} index={i} context={context} />}
              />
            </div>
          </div>
        )
      }
    </Rebuild>
  );
}
