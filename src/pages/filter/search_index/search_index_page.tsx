/*
 * Draws the page where a search begins from one SearchIndexController, which holds the state that
 * every section reads. Data flows one way: a section reads the controller's fields while it
 * renders, and a tap or an edit goes back as a controller call. A history chip, a guess chip and
 * the search bar all end in the same toSearchResult. An update with the id search_index redraws
 * the whole page, while the header and the adverts sit in Rebuilds with ids of their own, so they
 * can be redrawn alone.
 */
import { fs, u, ur } from '../../../common/style/units';
import { StyleConfig } from '../../../common/values/style_config';
import { CarouselType, CarouselWidget } from '../../../common/widgets/carousel_widget';
import { DraggableFloatAd } from '../../../common/widgets/draggable_float_ad';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XEVText } from '../../../common/widgets/xev_text';
import { nav, Rebuild, tr, useController } from '../../../framework';
import { SearchBar } from '../widgets/search_bar';
import { useSearchText } from '../widgets/search_text_controller';
import { hideKeyboardOnBareTap } from '../widgets/tap_outside';
import { SearchIndexController } from './search_index_controller';
import styles from './search_index_page.module.css';
import { RankArea } from './search_index_rank_view';

const TRASH_GLYPH = 0xe636;
/** Guessed keywords at these first positions are marked hot. */
const HOT_GUESSES = 3;

/**
 * The typed text lives in c.textController and not in local state, so code outside the field, such
 * as a search from a chip, can read or change the same text.
 */
function Header({ c }: { c: SearchIndexController }) {
  // Called in the component body and not in the Rebuild callback below, because hooks must run at
  // the top level of a component.
  const text = useSearchText(c.textController);
  return (
    <Rebuild of={c} id="search_header">
      {() => (
        <SearchBar
          value={text}
          onChange={(t) => {
            // The bar displays `text`, so an edit that is not written back here would be gone at
            // the next render.
            c.textController.text = t;
          }}
          hint={c.hotSearchKeyword}
          hasText={c.hasText}
          onBack={() => nav.back()}
          onSearch={(t) => void c.toSearchResult(t)}
          onClear={() => c.deletedKetWork()}
        />
      )}
    </Rebuild>
  );
}

/**
 * Children follow the text inside the title block: the history puts its trash button there, the
 * guesses pass none.
 */
function SectionTitle({ text, children }: { text: string; children?: React.ReactNode }) {
  return (
    <div className={styles.sectionTitle}>
      <XEVText text={text} fontSize={14} fontWeight={500} color="var(--on-primary)" />
      {children}
    </div>
  );
}

/**
 * A hot chip differs in its colours, its test id, the mark after the text and a tighter cap on the
 * text. That cap keeps a long keyword from pushing the mark out: the chip may be the app width
 * less 20, and the 43 taken off further is the padding of 12 on both sides, the mark's 14 and its
 * margin of 5.
 */
function Chip({ keyword, hot, onTap }: { keyword: string; hot: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.chip}
      style={{
        height: u(28),
        padding: `0 ${u(12)}`,
        maxWidth: `calc(var(--app-w) - ${u(20)})`,
        background: hot ? StyleConfig.searchGuessBgColor : StyleConfig.searchItemBgColor,
      }}
      onClick={onTap}
      data-testid={hot ? 'search-chip-hot' : 'search-chip'}
    >
      <span
        className={styles.chipText}
        style={{
          fontSize: fs(12),
          color: hot ? StyleConfig.searchGuessTextColor : 'var(--on-primary)',
          maxWidth: hot ? `calc(var(--app-w) - ${u(20 + 43)})` : undefined,
        }}
      >
        {keyword}
      </span>
      {hot ? (
        <span
          className={styles.hotMark}
          style={{ width: u(14), height: u(14), marginLeft: u(5), fontSize: fs(10), borderRadius: u(2) }}
        >
          热
        </span>
      ) : null}
    </button>
  );
}

/**
 * Expects a list that is not empty, which the page checks first; otherwise the title and trash
 * would stand over nothing. A tap searches the keyword exactly as it is stored.
 */
function History({ c }: { c: SearchIndexController }) {
  return (
    <section className={styles.section} data-testid="search_history_view">
      <SectionTitle text={tr('search_history_title')}>
        <button
          type="button"
          className={styles.trash}
          aria-label="清空历史"
          onClick={() => c.deleteHistoryList()}
          data-testid="search-history-trash"
        >
          <IconWidget type="icon" glyph={TRASH_GLYPH} size={18} />
        </button>
      </SectionTitle>
      <div className={styles.chips} style={{ gap: u(10) }}>
        {c.historyKeyWordList.map((k, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the stored order is the content
          <Chip key={i} keyword={k} hot={false} onTap={() => void c.toSearchResult(k)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Heat depends on the position alone: of five keywords, indexes 0 to 2 are hot and 3 and 4 plain,
 * while a list of two is hot throughout.
 */
function Guesses({ c }: { c: SearchIndexController }) {
  return (
    <section className={styles.section} data-testid="search_guess_view">
      <SectionTitle text={tr('search_guess_title')} />
      <div className={styles.chips} style={{ gap: u(10) }}>
        {c.guessKeywordList.map((k, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the content
          <Chip key={i} keyword={k} hot={i < HOT_GUESSES} onTap={() => void c.toSearchResult(k)} />
        ))}
      </div>
    </section>
  );
}

/**
 * The carousel doesn't own its position: it is given c.adIndex and reports a page change through
 * onChangeAdBanner, so the controller stays the one source of the current advert.
 */
function AdPlace({ c }: { c: SearchIndexController }) {
  return (
    <Rebuild of={c} id="search_index_ad_position">
      {() => (
        <section className={styles.section} data-testid="search_index_ad_position">
          <div style={{ borderRadius: ur(5), overflow: 'hidden' }}>
            <CarouselWidget
              type={CarouselType.mini}
              items={c.searchAdList}
              height={ur(60)}
              currentIndex={c.adIndex}
              onPageChanged={(i) => c.onChangeAdBanner(i)}
              onTap={(_i, ad) => c.onTapAdArea(ad)}
              titleFontSize={0}
              subTitleFontSize={0}
              indicatorAlignment="start"
              indicatorLeft={10}
              indicatorRight={10}
              indicatorBottom={5}
            />
          </div>
        </section>
      )}
    </Rebuild>
  );
}

/** Where a search begins: the field, the history, the guessed keywords, the adverts and the rankings. */
export default function SearchIndexPage() {
  // The one controller is handed down as a prop, so the header, the chips and the rankings work on
  // the same instance.
  const c = useController(SearchIndexController, () => new SearchIndexController());
  return (
    <Rebuild of={c} id="search_index">
      {() => (
        <div className={styles.page} onClick={hideKeyboardOnBareTap} data-testid="search-index-page">
          <Header c={c} />
          <div className={styles.body}>
            {c.historyKeyWordList.length > 0 ? <History c={c} /> : null}
            {c.guessKeywordList.length > 0 ? <Guesses c={c} /> : null}
            {c.searchAdList.length > 0 ? <AdPlace c={c} /> : null}
            <RankArea c={c} />
          </div>
          <DraggableFloatAd />
        </div>
      )}
    </Rebuild>
  );
}
