import type { CSSProperties } from 'react';
import vodTop from '../../assets/images/vod-top.svg';
import type { IconListRes } from '../models/respon/home';
import { u } from '../style/units';
import { StyleConfig } from '../values/style_config';
import { type ImageFit, ImageWidget } from './image_widget';
import styles from './xev_card_vod.module.css';

/** A plain number is a CSS pixel size; a string is any CSS length (for example `u(87)`). */
type Size = number | string;
const css = (v: Size) => (typeof v === 'number' ? `${v}px` : v);

const BADGE_COLORS: Record<number, readonly [string, string]> = {
  1: ['#ffe8ab', '#ffc665'],
  2: ['#ab67ff', '#f53c3c'],
  3: ['#32ef45', '#d6e531'],
  4: ['#40b4fe', '#3b63f5'],
  6: ['#40b4fe', '#3b63f5'],
};
const OTHER_BADGE: readonly [string, string] = ['#fe7a40', '#f53b3b'];

/**
 * The two colours of a badge's gradient: the one at its right edge, then the one at its left. A
 * badge without a type is drawn like any type without colours of its own.
 */
export function colorByIconType(iconType: number | null | undefined): readonly [string, string] {
  return (iconType == null ? undefined : BADGE_COLORS[iconType]) ?? OTHER_BADGE;
}

/** Background of the watching-count label, and its place on the cover (from the top and right). */
export const watchingCountDescBgColor = 'rgba(15, 15, 15, 0.8)';
export const watchingCountDescPosition = { top: 5, right: 5 } as const;

const DEFAULT_SHADE = ['rgba(15, 15, 15, 0)', 'rgba(15, 15, 15, 0.424)', 'rgba(15, 15, 15, 0.8)'];

/** The rank as drawn: two digits below 10 ("01" … "09"), the plain number from 10 on. */
export function rankText(seqNum: number): string {
  return seqNum >= 0 && seqNum < 10 ? `0${seqNum}` : String(seqNum);
}

export interface XEVCardVodProps {
  coverImg?: string;
  fit?: ImageFit;
  /** CSS colour behind the cover */
  backgroundColor?: string;
  /** cover width ÷ cover height */
  aspectRatio?: number;
  /** the title under the cover; absent gives no title row at all */
  vodName?: string;
  titleFontSize?: Size;
  titleMaxLines?: number;
  /** CSS padding around the title */
  titlePadding?: string;
  watchingCountDesc?: string;
  remark?: string;
  score?: string;
  scoreFontWeight?: number;
  iconList?: readonly IconListRes[];
  /** a rank: its overlay replaces the badges */
  seqNum?: number;
  onTap?: () => void;
  width?: Size;
  /** height handed to the picture; the cover box is always sized by `width` and `aspectRatio` */
  imageHeight?: Size;
  /** CSS colours of the bottom shade, top to bottom */
  shadeColors?: readonly string[];
}

function Badges({ iconList }: { iconList: readonly IconListRes[] }) {
  if (iconList.length === 0) return null;
  return (
    <div className={styles.badges} data-testid="card-badges">
      {iconList.map((icon, i) => {
        const [right, left] = colorByIconType(icon.iconType);
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: badges have no id; the record's order is fixed
            key={i}
            className={styles.badge}
            data-testid="card-badge"
            style={{
              background: `linear-gradient(to left, ${right}, ${left})`,
              color: icon.iconType === 1 ? '#4d3607' : 'var(--on-secondary)',
            }}
          >
            {icon.iconText ?? ''}
          </span>
        );
      })}
    </div>
  );
}

function Rank({ seqNum }: { seqNum: number }) {
  return (
    <div className={styles.rank} data-testid="card-rank">
      <div className={styles.rankColumn}>
        <ImageWidget src={vodTop} width={22} fit="fitWidth" radius={0} />
        <span className={styles.rankText} data-testid="card-rank-text">
          {rankText(seqNum)}
        </span>
      </div>
    </div>
  );
}

function Watching({ text }: { text: string }) {
  return (
    <div
      className={styles.watching}
      data-testid="card-watching"
      style={{
        top: watchingCountDescPosition.top,
        right: watchingCountDescPosition.right,
        background: watchingCountDescBgColor,
      }}
    >
      <span className={styles.watchingDot} />
      <span className={styles.watchingText}>{text}</span>
    </div>
  );
}

function Shade(props: { colors: readonly string[]; remark: string; score: string; weight: number }) {
  return (
    <div
      className={styles.shade}
      data-testid="card-shade"
      style={{ background: `linear-gradient(to bottom, ${props.colors.join(', ')})` }}
    >
      <span className={styles.remark} data-testid="card-remark">
        {props.remark}
      </span>
      {props.score === '0.0' ? null : (
        <span
          className={styles.score}
          data-testid="card-score"
          style={{ color: StyleConfig.vodCardScoreColor, fontWeight: props.weight }}
        >
          {props.score}
        </span>
      )}
    </div>
  );
}

/**
 * The poster card of one title: the cover with its badges or rank, the watching count, remark and
 * score over a shade, and optionally the title under it. Only the cover reacts to a tap.
 */
export function XEVCardVod({
  coverImg = '',
  fit = 'cover',
  backgroundColor,
  aspectRatio = 0.71875,
  vodName,
  titleFontSize = 13,
  titleMaxLines = 1,
  titlePadding = `${u(7)} 0 0 0`,
  watchingCountDesc,
  remark = '',
  score = '',
  scoreFontWeight = 400,
  iconList = [],
  seqNum,
  onTap,
  width = u(112.5),
  imageHeight,
  shadeColors = DEFAULT_SHADE,
}: XEVCardVodProps) {
  const title = {
    padding: titlePadding,
    fontSize: css(titleFontSize),
    '--title-lines': titleMaxLines,
  } as CSSProperties;
  return (
    <div className={styles.card} style={{ width: css(width) }} data-testid="card-vod">
      <div
        className={styles.cover}
        style={{ aspectRatio: String(aspectRatio), background: backgroundColor }}
        onClick={onTap}
        data-testid="card-cover"
      >
        {/* square: the cover already clips to its rounded corners, and a second clip costs a paint */}
        <ImageWidget
          src={coverImg}
          fit={fit}
          radius={0}
          width="100%"
          height={imageHeight === undefined ? '100%' : css(imageHeight)}
        />
        {seqNum === undefined ? <Badges iconList={iconList} /> : <Rank seqNum={seqNum} />}
        {watchingCountDesc ? <Watching text={watchingCountDesc} /> : null}
        <Shade colors={shadeColors} remark={remark} score={score} weight={scoreFontWeight} />
      </div>
      {vodName === undefined ? null : (
        <div
          className={`${styles.title} ${titleMaxLines === 1 ? styles.oneLine : ''}`}
          style={title}
          data-testid="card-title"
        >
          {/* an empty title still takes its line */}
          {vodName === '' ? '\u200b' : vodName}
        </div>
      )}
    </div>
  );
}

XEVCardVod.colorByIconType = colorByIconType;
XEVCardVod.watchingCountDescBgColor = watchingCountDescBgColor;
XEVCardVod.watchingCountDescPosition = watchingCountDescPosition;
