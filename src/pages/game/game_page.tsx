/*
 * Draws the game centre from GameController: an app bar, and a pull-to-refresh list whose head
 * holds the banners and type chips and whose rows are game tiles. The components keep no game data
 * of their own; taps, banner changes and scrolling call the controller, whose `update` with an id
 * redraws the Rebuild parts of that id. Scrolling updates only the app bar's id, so the list is
 * not redrawn with it, while loads and banner changes redraw the list part.
 */
import { useRef } from 'react';
import type { GameDetailListData } from '../../common/models/respon/game';
import { u } from '../../common/style/units';
import { CarouselType, CarouselWidget } from '../../common/widgets/carousel_widget';
import { IconWidget } from '../../common/widgets/icon_widget';
import { ImageWidget } from '../../common/widgets/image_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../common/widgets/smart_refresher';
import { XEVNodata } from '../../common/widgets/xev_nodata';
import { nav, Rebuild, useController } from '../../framework';
import { GameController } from './game_controller';
import styles from './game_page.module.css';

const DEFAULT_LOGO = 'assets/images/default-logo.png';

/** The background colour at an opacity of `o` (0..1). */
const bg = (o: number) => `color-mix(in srgb, var(--background) ${Math.round(o * 100)}%, transparent)`;

/**
 * The gradient runs from solid at the top through 62% plus the opacity to the opacity itself: at 0
 * it is 100%, 62%, 0%; at 0.5 the middle is capped at 100% and the lower edge is 50%.
 */
function AppBar({ c }: { c: GameController }) {
  return (
    <Rebuild of={c} id="game_center_appbar">
      {() => {
        const t = c.appBarOpacity;
        // Read once for each draw, as the getter parses the stored JSON on every access.
        const logo = c.logoUrl;
        return (
          <div
            className={styles.appBar}
            data-testid="game-appbar"
            data-opacity={t}
            style={{
              background: `linear-gradient(to bottom, ${bg(1)}, ${bg(Math.min(0.62 + t, 1))}, ${bg(t)})`,
            }}
          >
            <button
              type="button"
              aria-label="返回"
              style={{ background: 'none', border: 0, padding: 0 }}
              onClick={() => nav.back()}
            >
              {logo ? (
                <ImageWidget
                  src={logo}
                  width={80}
                  height={30}
                  fit="contain"
                  radius={0}
                  placeholder={<IconWidget type="image" source={DEFAULT_LOGO} width={80} height={30} />}
                />
              ) : (
                <IconWidget type="image" source={DEFAULT_LOGO} width={80} height={30} />
              )}
            </button>
            <span className={styles.title}>游戏中心</span>
            {c.gameLogo ? (
              <ImageWidget
                src={c.gameLogo}
                width={74}
                height={22}
                fit="contain"
                radius={0}
                placeholder={null}
              />
            ) : null}
          </div>
        );
      }}
    </Rebuild>
  );
}

function Chips({ c }: { c: GameController }) {
  // The chips wait for a whole load to end: getGamelList already redraws while isLoading is still
  // true, and the update after the load brings them in. Choosing a chip does not set isLoading, so
  // the row stays while its games load.
  if (c.isLoading) return null;
  const first = c.gameTypeList[0];
  return (
    <div className={styles.chips} data-testid="game-chips">
      {c.gameTypeList.map((t, i) => {
        const on = t.typeId === c.selectedTypeId;
        return (
          <button
            type="button"
            key={t.typeId}
            className={`${styles.chip} ${on ? styles.chipOn : ''}`}
            data-selected={on || undefined}
            onClick={() => void c.changeChildChannelId(t.typeId)}
          >
            {i === 0 ? (
              <IconWidget
                type="svg"
                source={
                  first && first.typeId === c.selectedTypeId
                    ? 'assets/svgs/hot-1.svg'
                    : 'assets/svgs/hot-0.svg'
                }
                width={16}
                height={16}
                testId="game-chip-hot"
              />
            ) : null}
            {t.typeName}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The current page lives in the controller: a page change stores it through onChangeBanner, and a
 * successful pull-down puts it back to 0, which reaches the carousel as currentIndex.
 */
function Banner({ c }: { c: GameController }) {
  return (
    <Rebuild of={c} id="game_banner">
      {() =>
        c.bannerList.length > 0 ? (
          <div className={styles.banner} style={{ borderRadius: u(8), overflow: 'hidden' }}>
            <CarouselWidget
              items={c.bannerList}
              height={u(170)}
              type={CarouselType.mini}
              currentIndex={c.bannerIndex}
              onTap={(_i, item) => c.onTabBanner(item)}
              onPageChanged={(i) => c.onChangeBanner(i)}
              titleFontSize={u(13)}
              subTitleFontSize={u(11)}
              showShade
              showSeparator
              indicatorAlignment="end"
              indicatorLeft={10}
              indicatorRight={10}
              indicatorBottom={8}
            />
          </div>
        ) : null
      }
    </Rebuild>
  );
}

/**
 * The game id goes to toPlayGame, which passes it on as the text content of action 10.
 */
function GameTile({ c, game }: { c: GameController; game: GameDetailListData }) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="game-tile"
      onClick={() => c.toPlayGame(game.id)}
    >
      <ImageWidget src={game.gameIcon} width="100%" height="100%" fit="contain" radius={8} />
      <div className={styles.tileText}>
        <div className={styles.tileName}>{game.gameName}</div>
        <div className={styles.tileRemark}>{game.gameRemark}</div>
      </div>
    </button>
  );
}

/** Main tab 2, the game centre. The tab keeps its state, and so its controller, across tab switches. */
export default function GamePage() {
  const c = useController(GameController, () => new GameController());
  const list = useRef<SmartRefresherHandle>(null);
  const onScroll = (px: number) => {
    // Turns pixels into units of a page 375 wide, which onScroll expects: on a list 750 wide, 50
    // px become 25 and give an opacity of 0.5. Without a scroll element yet, 375 leaves the value
    // as it is.
    const width = list.current?.scrollElement?.clientWidth ?? 375;
    c.onScroll(px / (width / 375));
  };
  return (
    <div className={styles.page} data-testid="game-page">
      <AppBar c={c} />
      <Rebuild of={c} id="game_center_appbar">
        {() => <div className={styles.spacer} />}
      </Rebuild>
      <div className={styles.body}>
        <Rebuild of={c} id="game_index">
          {() => {
            // Either list is enough to show the head and the games. With neither, the games are
            // left out too, even though a load without types still asks for those of type 0.
            const held = c.bannerList.length > 0 || c.gameTypeList.length > 0;
            // Nothing is shown while loading, so the no-data view cannot flash before the first
            // reply. Afterwards it sits 80 below the head, or 209 below the safe area when there
            // is no head.
            const empty = held ? (
              c.isLoading ? null : (
                <XEVNodata topGap={80} />
              )
            ) : c.isLoading ? null : (
              <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
                <XEVNodata topGap={209} />
              </div>
            );
            return (
              <SmartRefresher
                ref={list}
                items={held ? c.gameList : []}
                itemKey={(g) => g.id}
                columns={2}
                estimateRowHeight={200}
                rowGap={10}
                columnGap={10}
                rowPadding={`0 ${u(12)}`}
                before={
                  held ? (
                    <div style={{ width: '100%' }}>
                      <Banner c={c} />
                      <Chips c={c} />
                    </div>
                  ) : undefined
                }
                empty={empty}
                renderItem={(g) => <GameTile c={c} game={g} />}
                onRefresh={async () => {
                  // onRefresh catches its own errors and resolves, so the failure has to be read
                  // from refreshState and thrown again. A refused index counts as completed and
                  // only toasts.
                  await c.onRefresh();
                  // the header shows the failure
                  if (c.refreshState === 'failed') throw new Error('refresh failed');
                }}
                onScroll={onScroll}
              />
            );
          }}
        </Rebuild>
      </div>
    </div>
  );
}
