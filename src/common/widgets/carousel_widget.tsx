import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AdInfoItem } from '../models/respon/ad_info';
import styles from './carousel_widget.module.css';
import { ImageWidget } from './image_widget';
import { XevAdImage } from './xev_ad_image';

const SLIDE_MS = 800;

/**
 * The banner carousel: one advert picture per page, endless and self-scrolling with two or more
 * items. A clone of the first item after the last makes the wrap-around slide forwards.
 */
export function CarouselWidget({
  items,
  height,
  interval = 3000,
  onPageChanged,
  onTap,
  overlay,
  alignment = 'center',
  fit = 'cover',
  showIndicator = false,
}: {
  items: readonly AdInfoItem[];
  /** in design units, or a CSS length */
  height: number | string;
  interval?: number;
  onPageChanged?: (index: number) => void;
  onTap?: (index: number, item: AdInfoItem) => void;
  overlay?: (item: AdInfoItem) => ReactNode;
  alignment?: string;
  fit?: 'cover' | 'contain' | 'fitWidth';
  showIndicator?: boolean;
}) {
  const [pos, setPos] = useState(0);
  const [animate, setAnimate] = useState(true);
  const n = items.length;
  const scrolls = n >= 2;
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useEffect(() => {
    if (!scrolls) return;
    const t = setInterval(() => {
      setAnimate(true);
      setPos((p) => p + 1);
    }, interval);
    return () => clearInterval(t);
  }, [scrolls, interval]);

  useEffect(() => {
    if (!scrolls) return;
    changed.current?.(pos % n);
    if (pos < n) return;
    // reached the clone of the first item: jump back to the real one without animating
    const t = setTimeout(() => {
      setAnimate(false);
      setPos(0);
    }, SLIDE_MS);
    return () => clearTimeout(t);
  }, [pos, n, scrolls]);

  const h = typeof height === 'number' ? `calc(var(--u) * ${height})` : height;
  const pages = scrolls ? [...items, items[0]] : items;
  return (
    <div className={styles.viewport} style={{ height: h }} data-testid="carousel">
      <div
        className={styles.track}
        style={{
          transform: `translateX(${-pos * 100}%)`,
          transition: animate ? `transform ${SLIDE_MS}ms ease` : 'none',
        }}
      >
        {pages.map((item, i) => (
          <div
            // the clone of the first item shares its id, so the place tells them apart
            key={i === n ? `clone-${item.id}` : `item-${item.id}`}
            className={styles.page}
            data-testid="carousel-page"
            data-index={i % Math.max(n, 1)}
            onClick={() => onTap?.(i % n, item)}
          >
            <ImageWidget
              src={item.imgUrl ?? ''}
              width="100%"
              height="100%"
              fit={fit}
              alignment={alignment}
              radius={0}
            />
            <div className={styles.overlay}>
              {overlay ? overlay(item) : <XevAdImage type={item.adImgType} />}
            </div>
          </div>
        ))}
      </div>
      {showIndicator && n > 1 ? (
        <div className={styles.dots}>
          {items.map((item, i) => (
            <span key={item.id} className={i === pos % n ? styles.dotOn : styles.dot} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
