import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { AdInfoItem } from '../models/respon/ad_info';
import { u } from '../style/units';
import styles from './carousel_widget.module.css';
import { type ImageFit, ImageWidget } from './image_widget';
import { type MainAxisAlignment, SliderIndicatorWidget } from './slider_indicator_widget';
import { XevAdImage } from './xev_ad_image';

/** Caption layouts: a bold title block (normal) or one line of title and subtitle (mini). */
export const CarouselType = { normal: 'normal', mini: 'mini' } as const;
export type CarouselType = (typeof CarouselType)[keyof typeof CarouselType];

/** How the normal caption arranges title and subtitle. */
export const TitleDirection = { horizontal: 'horizontal', vertical: 'vertical' } as const;
export type TitleDirection = (typeof TitleDirection)[keyof typeof TitleDirection];

/** Why the shown page changed: the timer turned it, or a finger swiped it. */
export type PageChangeCause = 'timed' | 'manual';

/** One page turn takes this long. */
export const SLIDE_MS = 800;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

const NORMAL_SHADE = ['rgba(15,15,15,0)', 'rgba(15,15,15,0.59)', 'rgb(15,15,15)'];
const MINI_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.25)', 'rgba(0,0,0,0.5)'];

/** A plain number is a CSS pixel size; a string is any CSS length (for example `u(150)`). */
type Size = number | string;
const css = (v: Size) => (typeof v === 'number' ? `${v}px` : v);

export interface CarouselWidgetProps {
  items: readonly AdInfoItem[];
  height: Size;
  type: CarouselType;
  titleDirection?: TitleDirection;
  /** the page whose dot is lit; the caller keeps it, learning of changes through `onPageChanged` */
  currentIndex: number;
  onTap: (index: number, item: AdInfoItem) => void;
  onPageChanged?: (index: number, cause: PageChangeCause) => void;
  /** milliseconds between automatic turns */
  autoPlayInterval?: number;
  fit?: ImageFit;
  /** CSS object-position of each picture */
  alignment?: string;
  placeholder?: ReactNode;
  /** 0 shows no caption text */
  titleFontSize: Size;
  subTitleFontSize: Size;
  showShade?: boolean;
  /** gradient stops, top to bottom */
  shadeColors?: readonly string[];
  showSeparator?: boolean;
  /** mini type: the corner view of a page; a positioned view places itself within the page */
  badgeBuilder?: (item: AdInfoItem) => ReactNode;
  showIndicator?: boolean;
  indicatorAlignment?: MainAxisAlignment;
  indicatorLeft: number;
  indicatorRight: number;
  indicatorBottom: number;
}

/**
 * The app's advert carousel. With two or more adverts it wraps around and turns by itself (pausing
 * while a finger is on it); with fewer it stays still. A copy of the last page before the first and
 * of the first after the last lets both ways of wrapping slide, then jump back unseen.
 */
export function CarouselWidget(props: CarouselWidgetProps) {
  const { items, height, currentIndex, autoPlayInterval = 3000 } = props;
  const n = items.length;
  const endless = n >= 2;
  // a turn ends before the next begins, even at intervals shorter than a turn
  const slideMs = Math.min(SLIDE_MS, Math.floor(autoPlayInterval * 0.8));
  // place on the track: with copies, real page i sits at i + 1
  const first = endless ? 1 : 0;
  const [pos, setPos] = useState(first);
  const [animate, setAnimate] = useState(true);
  const [drag, setDrag] = useState(0);
  const [held, setHeld] = useState(false);
  const [turnClock, setTurnClock] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const cause = useRef<PageChangeCause>('timed');
  const changed = useRef(props.onPageChanged);
  changed.current = props.onPageChanged;
  const shown = useRef(0);

  // a new advert count starts again from the first page
  useEffect(() => {
    setAnimate(false);
    setPos(n >= 2 ? 1 : 0);
    shown.current = 0;
  }, [n]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a swipe restarts the turn clock
  useEffect(() => {
    if (!endless || held) return;
    const t = setInterval(() => {
      cause.current = 'timed';
      setAnimate(true);
      setPos((p) => Math.min(p + 1, n + 1));
    }, autoPlayInterval);
    return () => clearInterval(t);
  }, [endless, held, autoPlayInterval, turnClock, n]);

  useEffect(() => {
    if (n === 0) return;
    const index = endless ? (pos - 1 + n) % n : Math.min(pos, n - 1);
    if (index !== shown.current) {
      shown.current = index;
      changed.current?.(index, cause.current);
    }
    if (!endless || (pos >= 1 && pos <= n)) return;
    // on a copy: jump to the real page once the slide has ended
    const t = setTimeout(() => {
      setAnimate(false);
      setPos(pos === 0 ? n : 1);
    }, slideMs);
    return () => clearTimeout(t);
  }, [pos, n, endless, slideMs]);

  // A swipe, from plain pointer events: the splash shows this carousel first, and a gesture library
  // would weigh on the first screen. Vertical moves stay the page's (touch-action: pan-y), and the
  // browser cancels the pointer when it scrolls.
  const finger = useRef<{ id: number; x: number; t: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // a second finger does not start another swipe
    if (finger.current) return;
    finger.current = { id: e.pointerId, x: e.clientX, t: e.timeStamp };
    dragged.current = false;
    setHeld(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const f = finger.current;
    if (!f || e.pointerId !== f.id) return;
    const dx = e.clientX - f.x;
    if (Math.abs(dx) > 3) dragged.current = true;
    if (n < 2 || !dragged.current) return;
    setAnimate(false);
    setDrag(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const f = finger.current;
    if (!f || e.pointerId !== f.id) return;
    finger.current = null;
    setHeld(false);
    setDrag(0);
    setAnimate(true);
    const dx = e.clientX - f.x;
    if (n < 2 || cancelled || !dragged.current) return;
    const width = viewport.current?.clientWidth || 1;
    const speed = Math.abs(dx) / Math.max(1, e.timeStamp - f.t);
    if (Math.abs(dx) <= width * 0.2 && speed <= 0.5) return;
    cause.current = 'manual';
    setTurnClock((c) => c + 1);
    setPos((p) => Math.max(0, Math.min(n + 1, p + (dx < 0 ? 1 : -1))));
  };

  const pages = endless ? [items[n - 1], ...items, items[0]] : items;
  const realIndex = (place: number) => (endless ? (place - 1 + n) % n : place);
  const track: CSSProperties = {
    transform: `translateX(calc(${-pos * 100}% + ${drag}px))`,
    transition: animate ? `transform ${slideMs}ms ${FAST_OUT_SLOW_IN}` : 'none',
  };
  return (
    <div
      ref={viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onPointerLeave={(e) => onPointerEnd(e, true)}
      className={styles.viewport}
      style={{ height: css(height) }}
      data-testid="carousel"
    >
      <div className={styles.track} style={track}>
        {pages.map((item, place) => {
          const i = realIndex(place);
          const copy = endless && (place === 0 || place === n + 1);
          return (
            <div
              // copies share their advert's id, so the place tells them apart
              key={copy ? `copy-${place}` : `item-${place}`}
              className={styles.page}
              data-testid="carousel-page"
              data-index={i}
              onClick={() => {
                if (dragged.current) return;
                props.onTap(i, item);
              }}
            >
              <CarouselPage {...props} item={item} />
            </div>
          );
        })}
      </div>
      <IndicatorView {...props} currentIndex={currentIndex} />
    </div>
  );
}

function CarouselPage(props: CarouselWidgetProps & { item: AdInfoItem }) {
  const { item, fit = 'cover', alignment = 'center' } = props;
  return (
    <>
      <ImageWidget
        src={item.imgUrl ?? ''}
        width="100%"
        height="100%"
        fit={fit}
        alignment={alignment}
        radius={0}
        placeholder={
          props.placeholder ?? <div className={styles.placeholder} data-testid="carousel-placeholder" />
        }
      />
      {props.type === 'mini' ? <MiniCaption {...props} /> : <NormalCaption {...props} />}
    </>
  );
}

const gradient = (stops: readonly string[]) => `linear-gradient(to bottom, ${stops.join(', ')})`;
const hasSize = (v: Size) => v !== 0 && v !== '0' && v !== '0px';

function NormalCaption(props: CarouselWidgetProps & { item: AdInfoItem }) {
  const { item, titleDirection = 'horizontal', titleFontSize, subTitleFontSize } = props;
  const vertical = titleDirection === 'vertical';
  const title = item.title ?? '';
  const subTitle = item.subTitle ?? '';
  const box: CSSProperties = {
    padding: `34px 0 ${vertical ? 10 : 30}px 10px`,
    background: props.showShade ? gradient(props.shadeColors ?? NORMAL_SHADE) : undefined,
  };
  return (
    <div className={styles.caption} style={box} data-testid="carousel-caption" data-type="normal">
      {vertical ? (
        <div className={styles.line}>
          <span className={styles.text}>
            {hasSize(titleFontSize) ? (
              <span className={styles.title} style={{ fontSize: css(titleFontSize) }}>
                {`${title}  `}
              </span>
            ) : null}
            {hasSize(subTitleFontSize) ? (
              <span style={{ fontSize: css(subTitleFontSize), opacity: 0.8 }}>{subTitle}</span>
            ) : null}
          </span>
          <span data-testid="caption-spacer" style={{ flex: 'none', width: u(18 * props.items.length) }} />
        </div>
      ) : (
        <div className={styles.column}>
          {hasSize(titleFontSize) ? (
            <span className={styles.title} style={{ fontSize: css(titleFontSize) }}>
              {title}
            </span>
          ) : null}
          <span style={{ height: 8, flex: 'none' }} />
          {hasSize(subTitleFontSize) ? (
            <span style={{ fontSize: css(subTitleFontSize), opacity: 0.5, lineHeight: 1 }}>{subTitle}</span>
          ) : null}
        </div>
      )}
      <span className={styles.captionBadge}>
        <XevAdImage adImgType={item.adImgType} />
      </span>
    </div>
  );
}

function MiniCaption(props: CarouselWidgetProps & { item: AdInfoItem }) {
  const { item, titleFontSize, subTitleFontSize, badgeBuilder } = props;
  const subTitle = item.subTitle ?? '';
  const separator = subTitle === '' ? '' : props.showSeparator ? '  |  ' : '  ';
  const box: CSSProperties = {
    padding: '16px 0 10px 10px',
    background: props.showShade ? gradient(props.shadeColors ?? MINI_SHADE) : undefined,
  };
  return (
    <>
      <div className={styles.caption} style={box} data-testid="carousel-caption" data-type="mini">
        <div className={styles.line}>
          <span className={styles.text}>
            {hasSize(titleFontSize) ? (
              <span style={{ fontSize: css(titleFontSize), fontWeight: 500 }}>{item.title ?? ''}</span>
            ) : null}
            {hasSize(subTitleFontSize) ? (
              <span
                style={{ fontSize: css(subTitleFontSize), opacity: 0.8 }}
              >{`${separator}${subTitle}`}</span>
            ) : null}
          </span>
          <span
            data-testid="caption-spacer"
            style={{ flex: 'none', width: props.items.length * 11 + props.indicatorRight + 7 }}
          />
        </div>
      </div>
      <div className={styles.corner}>
        {badgeBuilder ? (
          badgeBuilder(item)
        ) : (
          <span className={styles.cornerBadge}>
            <XevAdImage adImgType={item.adImgType} />
          </span>
        )}
      </div>
    </>
  );
}

function IndicatorView(props: CarouselWidgetProps) {
  if (props.showIndicator !== true || props.items.length === 1) return null;
  return (
    <div
      className={styles.dots}
      style={{ left: props.indicatorLeft, right: props.indicatorRight, bottom: props.indicatorBottom }}
    >
      <SliderIndicatorWidget
        count={props.items.length}
        currentIndex={props.currentIndex}
        activeColor="var(--primary)"
        inactiveColor="var(--on-secondary)"
        alignment={props.indicatorAlignment ?? 'start'}
      />
    </div>
  );
}
