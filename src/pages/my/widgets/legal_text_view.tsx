import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVText } from '../../../common/widgets/xev_text';
import { type Controller, Rebuild } from '../../../framework';
import styles from './my_pages.module.css';

/** One paragraph of a legal text; a blank one keeps its line. */
export function LegalParagraph({ text }: { text: string }) {
  return (
    <p className={styles.legalParagraph} data-testid="legal-paragraph">
      {text === '' ? '\u00a0' : text}
    </p>
  );
}

/**
 * A built-in legal text: the app bar, then in one scrolling view the heading line (one line, cut at
 * the edge) and the paragraphs.
 */
export function LegalTextView<Id extends string>({
  c,
  id,
  title,
  heading,
  paragraphs,
  testId,
}: {
  c: Controller<Id>;
  id: Id;
  title: string;
  heading: string;
  paragraphs: () => readonly string[];
  testId: string;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <XEVAppBar height={50} title={title} titleSize={16} />
      <div className={styles.legalScroll}>
        <XEVText
          text={heading}
          style={{ fontSize: '18px', fontWeight: 400 }}
          color="var(--on-primary)"
          overflow="clip"
          className={styles.legalHeading}
        />
        <Rebuild of={c} id={id}>
          {() => (
            <div className={styles.legalList}>
              {paragraphs().map((p, i) => (
                // the texts are fixed, so a paragraph's place is its identity
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
                <LegalParagraph key={i} text={p} />
              ))}
            </div>
          )}
        </Rebuild>
      </div>
    </div>
  );
}
