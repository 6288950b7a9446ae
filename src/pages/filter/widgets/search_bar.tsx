/*
 * Draws the top bar shared by search pages and keeps no state of its own. The owner passes in the
 * text and hasText, and typing, clearing, searching and going back are handed out through
 * callbacks. A search can start from the form's submit or from the button beside it, and both pass
 * on the current value.
 */
import type { FormEvent } from 'react';
import { AppColors } from '../../../common/style/app_colors';
import { u } from '../../../common/style/units';
import { StyleConfig } from '../../../common/values/style_config';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVButton } from '../../../common/widgets/xev_button';
import { XEVInput } from '../../../common/widgets/xev_input';
import { tr } from '../../../framework';
import styles from './search_bar.module.css';

const BACK_GLYPH = 0xe60e;
const CLEAR_GLYPH = 0xe608;

/**
 * The field is controlled: the owner must feed the text from onChange back as value. hasText comes
 * separately and must be kept in step with it, since it alone decides whether the clear button
 * appears.
 */
export interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  hasText: boolean;
  onBack: () => void;
  /** the keyboard's submit and the "搜索" button, with the field's text */
  onSearch: (text: string) => void;
  /**
   * The bar only reports the tap; emptying the text is the owner's part.
   */
  onClear: () => void;
  /** transparent instead of the theme's background */
  transparent?: boolean;
}

/** The search pages' top bar: back, the keyword field in a pill, and the search button. */
export function SearchBar(p: SearchBarProps) {
  // Without preventDefault the browser would submit the form itself and load a page. The text goes
  // out untrimmed, so blanks such as "  " reach the owner, which has to deal with them.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    p.onSearch(p.value);
  };
  // The clear button has type "button" so that a tap on it does not submit the form around it. The
  // search button stands outside that form and therefore calls onSearch directly. The suffix takes
  // 30 with the clear button and 12 without.
  return (
    <XEVAppBar
      themeStyle="dark"
      height={48}
      decoration={p.transparent ? { background: 'transparent' } : undefined}
      content={
        <div className={styles.row}>
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={p.onBack}
            data-testid="search-back"
          >
            <IconWidget type="icon" glyph={BACK_GLYPH} size={20} />
          </button>
          <form
            className={styles.pill}
            style={{ background: StyleConfig.searchItemBgColor }}
            onSubmit={submit}
          >
            <XEVInput
              type="text"
              value={p.value}
              onChange={p.onChange}
              hintText={p.hint}
              hintColor={AppColors.onPrimaryContainer}
              hintFontSize={13}
              fontSize={13}
              cursorHeight={16}
              contentPadding={{ top: 0, right: 0, bottom: 0, left: 12 }}
              suffixMinWidth={p.hasText ? 30 : 12}
              suffixIcon={
                p.hasText ? (
                  <button
                    type="button"
                    className={styles.clear}
                    aria-label="清除"
                    onClick={p.onClear}
                    data-testid="search-clear"
                  >
                    <IconWidget
                      type="icon"
                      glyph={CLEAR_GLYPH}
                      size={14}
                      color={AppColors.onPrimaryContainer}
                    />
                  </button>
                ) : (
                  <span />
                )
              }
              testId="search-input"
            />
          </form>
          <div className={styles.button} style={{ padding: `0 ${u(12)}` }}>
            {XEVButton.text(tr('search'), () => p.onSearch(p.value), undefined, 14, 'search-submit')}
          </div>
        </div>
      }
    />
  );
}
