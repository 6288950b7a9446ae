/*
 * Draws the scrolling details tab of the player page from a single controller. The sections keep
 * no state of their own: each reads `c.states` inside a Rebuild builder while drawing, and a tap
 * goes back to the controller as a call. A section is redrawn when its Rebuild id is updated, so a
 * field change shows only after an update with the id of the section that reads it. The title
 * block is drawn at once, while the sections below it stay out until `lateContentShown` is set.
 */
import type { EpItemModel } from '../../../../common/models/respon/vod_info';
import { fs, u, ur } from '../../../../common/style/units';
import { CarouselType, CarouselWidget, TitleDirection } from '../../../../common/widgets/carousel_widget';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { TextAd } from '../../../../common/widgets/text_ad';
import { XEVCardVod } from '../../../../common/widgets/xev_card_vod';
import { XEVText } from '../../../../common/widgets/xev_text';
import { Rebuild } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import styles from './details_tab_sections.module.css';
import { VodTitleScoreWidget } from './vod_title_score_widget';
import { callOp } from './xev_player_ops';

const GLYPH_MORE = 0xe606;
const GLYPH_NEXT_BATCH = 0xe654;
/**
 * Shared by both header icons. It is a fixed colour, whereas the header texts take theirs from
 * theme variables.
 */
const MUTED = '#474b52';

/**
 * `index` is the episode's position in `currentEpList`, counted from 0, and must belong to the
 * same list as `ep`. A rejected change is dropped here, so it does not surface as an unhandled
 * rejection from the click.
 */
function changeEp(c: PlayerDetailsController, ep: EpItemModel, index: number): void {
  c.changeVodPlayerEp(ep, index).catch(() => {});
}

/**
 * The advert is read again on each draw, so the tap handler holds the same advert that is on
 * screen. With no advert TextAd is still rendered and receives the empty value.
 */
function TextAdItemView({ c }: { c: PlayerDetailsController }) {
  return (
    <Rebuild of={c} id="text_ad_item">
      {() => {
        if (!c.states.lateContentShown) return null;
        const ad = c.states.textAd;
        return (
          <TextAd
            adInfoItem={ad}
            onTap={() => {
              // `textAd` may be unset, and `onTapAdArea` is to be called with a real advert only.
              if (ad) c.onTapAdArea(ad);
            }}
          />
        );
      }}
    </Rebuild>
  );
}

/**
 * Has no Rebuild of its own, so a new remark appears when the section around it is redrawn.
 */
function EpisodeHeader({ c }: { c: PlayerDetailsController }) {
  // Two fallbacks work together: `??` turns a missing detail or remark into an empty string, and
  // the `||` in the label turns an empty string into "更多". A remark such as "更新至第3集" is shown as
  // it is.
  const remark = c.states.vodDetail?.updateRemark ?? '';
  return (
    <button
      type="button"
      className={styles.epHeader}
      style={{ height: ur(45) }}
      onClick={() => callOp(c, 'onOpenLineAndEpVodDialog', '选集')}
      data-testid="vod-episode-header"
    >
      <span className={styles.grow} style={{ fontSize: fs(14), color: 'var(--on-primary)' }}>
        选集
      </span>
      <span style={{ fontSize: fs(12), color: 'var(--on-primary-container)' }}>{remark || '更多'}</span>
      <span style={{ width: u(5) }} />
      <IconWidget type="icon" glyph={GLYPH_MORE} size={13} color={MUTED} />
    </button>
  );
}

/**
 * An empty list draws nothing here, yet the header above it stays. The ref is a new function on
 * every draw, so React detaches and attaches it again at each redraw; `epScrollController.attach`
 * therefore has to cope with repeated calls.
 */
function EpisodeStrip({ c }: { c: PlayerDetailsController }) {
  const s = c.states;
  if (s.currentEpList.length === 0) return null;
  return (
    <div
      className={styles.strip}
      style={{ height: u(36), marginRight: u(-10) }}
      ref={(el) => s.epScrollController.attach(el)}
      data-testid="vod-episodes"
    >
      {s.currentEpList.map((ep, i) => {
        // Selection goes by id, not position: with `currentEpId` 103 and ids 101, 102, 103 the
        // third chip is lit. If no id matches, no chip is lit. The id is also the React key, so it
        // must be unique within the list.
        const selected = ep.epId === s.currentEpId;
        return (
          <button
            type="button"
            key={ep.epId}
            className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
            style={{
              width: u(110),
              marginLeft: i === 0 ? 0 : u(5),
              borderRadius: u(3),
              padding: `0 ${ur(10)}`,
            }}
            data-selected={selected}
            onClick={() => changeEp(c, ep, i)}
          >
            <XEVText
              text={ep.epName}
              overflow="ellipsis"
              fontSize={12}
              fontWeight={600}
              style={{ lineHeight: 1.2, textAlign: 'center', width: '100%' }}
            />
          </button>
        );
      })}
    </div>
  );
}

/** The episodes of the current line, under a header that opens the picker; none without lines. */
function PlayerView({ c }: { c: PlayerDetailsController }) {
  // The Rebuilds are nested so that changing the episode redraws just the chips, through the inner
  // id, and leaves the header alone. The outer id is the same one the title block uses, so a
  // single update after the detail loads refreshes both. A detail that has not arrived counts as
  // zero lines.
  return (
    <Rebuild of={c} id="player_details_vod_details_info">
      {() =>
        // the strip waits for the first frame like the related titles; it scrolls to the episode when drawn
        !c.states.lateContentShown || (c.states.vodDetail?.playerList.length ?? 0) === 0 ? null : (
          <div data-testid="vod-episode-section">
            <EpisodeHeader c={c} />
            <Rebuild of={c} id="player_details_vod_player_ep">
              {() => <EpisodeStrip c={c} />}
            </Rebuild>
          </div>
        )
      }
    </Rebuild>
  );
}

/**
 * The page index lives in the controller: the carousel reports a page change through
 * `onChangeAdBanner` and gets `adBannerIndex` back on the next draw. An empty list removes the
 * whole block, including its top margin.
 */
function AdPositionView({ c }: { c: PlayerDetailsController }) {
  return (
    <Rebuild of={c} id="player_details_ad_position">
      {() => {
        const ads = c.states.bodyAdList;
        if (ads.length === 0 || !c.states.lateContentShown) return null;
        return (
          <div
            className={styles.ads}
            style={{ marginTop: u(15), borderRadius: ur(5) }}
            data-testid="vod-body-ads"
          >
            <CarouselWidget
              type={CarouselType.mini}
              height={ur(60)}
              items={ads}
              currentIndex={c.states.adBannerIndex}
              titleDirection={TitleDirection.horizontal}
              showIndicator
              indicatorAlignment="start"
              indicatorLeft={3}
              indicatorRight={3}
              indicatorBottom={3}
              showShade={false}
              titleFontSize={0}
              subTitleFontSize={0}
              onPageChanged={(i) => c.onChangeAdBanner(i)}
              onTap={(_i, ad) => c.onTapAdArea(ad)}
            />
          </div>
        );
      }}
    </Rebuild>
  );
}

/**
 * The header does not depend on the list, so "换一批" can still ask for titles when there are none;
 * only the row of cards needs a non-empty list.
 */
function GuessYouLikeView({ c }: { c: PlayerDetailsController }) {
  // This id must match, letter for letter, the one passed to `update`; changing it on one side
  // only would leave new titles undrawn.
  return (
    <Rebuild of={c} id="palyer_details_guess_you_like">
      {() => {
        if (!c.states.lateContentShown) return null;
        const list = c.states.guessYouLikeList;
        return (
          <div style={{ marginTop: u(10) }}>
            <div className={styles.guessHeader} style={{ height: u(45) }}>
              <span className={styles.grow} style={{ fontSize: fs(15), color: 'var(--on-primary)' }}>
                猜你喜欢
              </span>
              <button
                type="button"
                className={styles.nextBatch}
                style={{ fontSize: fs(13) }}
                onClick={() => void c.getGuessYouLike()}
              >
                <IconWidget type="icon" glyph={GLYPH_NEXT_BATCH} size={13} color={MUTED} />
                <span style={{ width: u(5) }} />
                换一批
              </button>
            </div>
            {list.length > 0 && (
              <div
                className={styles.guessList}
                style={{ height: u(200), marginRight: u(-10) }}
                data-testid="vod-guess-you-like"
              >
                {list.map((g, i) => (
                  <div key={g.vodId} style={{ marginLeft: i === 0 ? 0 : u(5), flex: 'none' }}>
                    <XEVCardVod
                      width={u(113)}
                      coverImg={g.coverImg}
                      vodName={g.vodName}
                      remark={g.remark}
                      score={g.score}
                      iconList={g.iconList}
                      onTap={() => void c.toggleFilm(g.vodId)}
                    />
                  </div>
                ))}
              </div>
            )}
          </div>
        );
      }}
    </Rebuild>
  );
}

/**
 * The "详情" tab: the title block, the text advert, the episodes, the body adverts and related titles
 * in one scroll, with a band at the bottom that the floating menu covers.
 */
export function DetailsContentView({ c }: { c: PlayerDetailsController }) {
  // The column order is the order on screen. The fixed spacers are outside the sections, so they
  // remain when a section draws nothing.
  return (
    <Rebuild of={c} id="_build_menu_info">
      {() => (
        <div className={styles.column}>
          <div
            className={styles.scroll}
            style={{ bottom: ur(50), padding: `0 ${u(10)}` }}
            data-testid="vod-details-tab"
          >
            <div className={styles.content}>
              <div style={{ height: u(15) }} />
              <Rebuild of={c} id="player_details_vod_details_info">
                {() => {
                  // Before the detail arrives the block is drawn with an empty title and score
                  // instead of being left out. Unlike the sections below, it does not wait for
                  // `lateContentShown`.
                  const d = c.states.vodDetail;
                  return (
                    <VodTitleScoreWidget
                      title={d?.vodName ?? ''}
                      score={d?.score ?? ''}
                      tags={c.states.vodTags}
                      testId="vod-name"
                    />
                  );
                }}
              </Rebuild>
              <div style={{ height: u(15) }} />
              <TextAdItemView c={c} />
              <PlayerView c={c} />
              <AdPositionView c={c} />
              <GuessYouLikeView c={c} />
              <div style={{ height: u(50) }} />
            </div>
          </div>
        </div>
      )}
    </Rebuild>
  );
}
