import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AdInfoItem } from '../models/respon/ad_info';
import styles from './text_ad.module.css';

/** Marquee speed in CSS pixels per second, and the blank run before the title comes round again. */
export const MARQUEE_SPEED = 50;
export const MARQUEE_GAP = 20;
/** The bar fades in and out over this long. */
export const TEXT_AD_FADE_MS = 300;

/** The leading mark of the bar (a loudspeaker) and its trailing arrow, drawn by us. */
function Glyph({ code, color }: { code: 0xe679 | 0xe606; color: string }) {
  return (
    <svg className={styles.glyph} viewBox="0 0 16 16" data-glyph={code.toString(16)} aria-hidden="true">
      {code === 0xe679 ? (
        <path
          fill={color}
          d="M2 6h2.5L9 2.5v11L4.5 10H2zM11 5.2a3.6 3.6 0 0 1 0 5.6l-.8-.9a2.4 2.4 0 0 0 0-3.8zM12.6 3.4a6 6 0 0 1 0 9.2l-.8-.9a4.8 4.8 0 0 0 0-7.4z"
        />
      ) : (
        <path fill="none" stroke={color} strokeWidth="1.6" d="M6 3l5 5-5 5" />
      )}
    </svg>
  );
}

/**
 * The title of the bar: still text when it fits on one line, otherwise an endless right-to-left
 * marquee. The choice is made again whenever the area's width or the title changes.
 */
function TitleArea({ title }: { title: string }) {
  const area = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState<number | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new title is measured anew
  useLayoutEffect(() => {
    const el = area.current;
    const text = measure.current;
    if (!el || !text) return;
    const check = () => {
      const width = text.scrollWidth;
      setOverflow(width > el.clientWidth ? width : null);
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [title]);

  const loop = overflow === null ? 0 : overflow + MARQUEE_GAP;
  const marquee = {
    '--marquee-shift': `${-loop}px`,
    animationDuration: `${loop / MARQUEE_SPEED}s`,
  } as CSSProperties;
  return (
    <div ref={area} className={styles.area} data-testid="text-ad-title">
      <span ref={measure} className={styles.measure} aria-hidden="true">
        {title}
      </span>
      {overflow === null ? (
        <span className={styles.still}>{title}</span>
      ) : (
        <span className={styles.marquee} style={marquee} data-testid="text-ad-marquee">
          <span>{title}</span>
          <span aria-hidden="true">{title}</span>
        </span>
      )}
    </div>
  );
}

function Bar({ item, onTap, showArrow, leaving }: Props & { item: AdInfoItem; leaving: boolean }) {
  return (
    <div
      className={`${styles.bar} ${leaving ? styles.leaving : styles.entering}`}
      onClick={() => onTap?.()}
      data-testid="text-ad"
      data-leaving={leaving}
    >
      <span className={styles.gap} />
      <Glyph code={0xe679} color="var(--on-tertiary-container)" />
      <span className={styles.gap} />
      <TitleArea title={item.title ?? ''} />
      {showArrow ? (
        <>
          <span className={styles.gap} />
          <Glyph code={0xe606} color="var(--on-tertiary)" />
        </>
      ) : null}
      <span className={styles.gap} />
    </div>
  );
}

interface Props {
  adInfoItem?: AdInfoItem | null;
  onTap?: () => void;
  showArrow?: boolean;
}

/**
 * The one-line text advert bar. Giving an advert fades the bar in; taking it away fades the bar out
 * before it gives up its space. The caller's `onTap` reports the click and runs the advert.
 */
export function TextAd({ adInfoItem, onTap, showArrow = false }: Props) {
  // the advert on show, kept through the fade-out after the caller took it away
  const [shown, setShown] = useState<AdInfoItem | null>(adInfoItem ?? null);
  const present = adInfoItem != null;
  useEffect(() => {
    if (adInfoItem) {
      setShown(adInfoItem);
      return;
    }
    const t = setTimeout(() => setShown(null), TEXT_AD_FADE_MS);
    return () => clearTimeout(t);
  }, [adInfoItem]);
  const item = adInfoItem ?? shown;
  if (!item) return null;
  return <Bar item={item} onTap={onTap} showArrow={showArrow} leaving={!present} />;
}
