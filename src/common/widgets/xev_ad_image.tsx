import type { CSSProperties } from 'react';

const BADGES: Record<number, { text: string; background: string; fontWeight: number }> = {
  1: { text: '高清', background: 'linear-gradient(to left, #40b4fe, #3b63f5)', fontWeight: 400 },
  2: { text: '广告', background: 'rgba(0, 0, 0, 0.4)', fontWeight: 700 },
};

const box: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 23,
  height: 12,
  borderRadius: 2,
  color: 'var(--on-secondary)',
  fontSize: 8,
  lineHeight: 1,
  whiteSpace: 'nowrap',
  flex: 'none',
};

/**
 * The tiny badge over advert and banner pictures: 1 marks high definition, 2 an advert; any other
 * type draws nothing and takes no space.
 */
export function XevAdImage({ adImgType }: { adImgType?: number | null }) {
  const badge = adImgType == null ? undefined : BADGES[adImgType];
  if (!badge) return null;
  return (
    <span
      data-testid="ad-badge"
      data-type={adImgType}
      style={{ ...box, background: badge.background, fontWeight: badge.fontWeight }}
    >
      {badge.text}
    </span>
  );
}
