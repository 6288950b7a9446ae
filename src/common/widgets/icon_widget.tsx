import { type CSSProperties, useEffect, useState } from 'react';
import { u } from '../style/units';
import { glyphOf, ICON_FONT_FAMILY } from './icon_glyphs';
import type { ImageFit } from './image_widget';
import { safePictureUrl } from './safe_url';

export type IconWidgetType = 'icon' | 'svg' | 'image' | 'networkSvg';

/** A glyph of the app's icon font: its code point (and family, always "iconfont"). */
export type IconData = number | { codePoint: number; fontFamily?: string };

export interface IconShadow {
  color: string;
  /** design units */
  offsetX?: number;
  offsetY?: number;
  blur?: number;
}

export interface IconWidgetProps {
  type: IconWidgetType;
  /** for `icon` */
  glyph?: IconData;
  /** asset path (`svg`, `image`) or address (`networkSvg`) */
  source?: string;
  /** design units: the glyph's size, and the pictures' width and height where those are absent */
  size?: number;
  width?: number;
  height?: number;
  /** the glyph's colour (the theme's on-primary when absent), or a tint of the picture */
  color?: string;
  /** contain when absent */
  fit?: ImageFit;
  shadows?: readonly IconShadow[];
  className?: string;
  testId?: string;
}

// The table of asset pictures is a chunk of its own, loaded with the first asset picture drawn;
// from then on pictures resolve at once.
type AssetTable = typeof import('./app_assets');
let assets: AssetTable | null = null;
let assetsLoading: Promise<AssetTable> | null = null;

function useAssetTable(needed: boolean): AssetTable | null {
  const [table, setTable] = useState<AssetTable | null>(assets);
  useEffect(() => {
    if (!needed || table) return;
    let live = true;
    assetsLoading ??= import('./app_assets').then((m) => {
      assets = m;
      return m;
    });
    void assetsLoading.then((m) => live && setTable(m));
    return () => {
      live = false;
    };
  }, [needed, table]);
  return table;
}

const maskSize: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
};

const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
};

/**
 * A small symbol: a glyph of the icon font, an SVG or raster asset, or an SVG from an address.
 * Pictures are drawn as `<img>`, or, when tinted, as a CSS mask filled with the colour (every drawn
 * pixel takes the colour and keeps its opacity). No SVG markup is ever put into the document, so a
 * picture from the network cannot run script or style.
 */
export function IconWidget({
  type,
  glyph,
  source,
  size = 24,
  width,
  height,
  color,
  fit = 'contain',
  shadows,
  className,
  testId,
}: IconWidgetProps) {
  const table = useAssetTable(type === 'svg' || type === 'image');
  if (type === 'icon') {
    const codePoint = typeof glyph === 'number' ? glyph : glyph?.codePoint;
    const entry = codePoint === undefined ? undefined : glyphOf(codePoint);
    const box: CSSProperties = {
      display: 'inline-block',
      flex: 'none',
      width: u(size),
      height: u(size),
      color: color ?? 'var(--on-primary)',
      filter: shadows?.length
        ? shadows
            .map((s) => `drop-shadow(${u(s.offsetX ?? 0)} ${u(s.offsetY ?? 0)} ${u(s.blur ?? 0)} ${s.color})`)
            .join(' ')
        : undefined,
    };
    const data = {
      'data-testid': testId,
      'data-icon-font': ICON_FONT_FAMILY,
      'data-code-point': codePoint?.toString(16),
    };
    if (!entry) return <span className={className} style={box} {...data} data-missing="true" />;
    const Icon = entry.icon;
    return (
      <span className={className} style={box} {...data} aria-hidden="true" data-glyph={entry.name}>
        <Icon
          width="100%"
          height="100%"
          strokeWidth={2}
          fill={entry.filled ? 'currentColor' : 'none'}
          aria-hidden="true"
          style={{ display: 'block' }}
        />
      </span>
    );
  }

  const url =
    type === 'networkSvg'
      ? safePictureUrl(source)
      : source !== undefined
        ? table?.assetUrl(source)
        : undefined;
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: u(width ?? size),
    height: u(height ?? size),
  };
  if (!url) {
    const pending = type !== 'networkSvg' && !table;
    return (
      <span
        className={className}
        style={box}
        data-testid={testId}
        data-missing={pending ? undefined : 'true'}
        data-pending={pending ? 'true' : undefined}
      />
    );
  }
  if (color) {
    const mask = `url("${url.replace(/["\\\n\r]/g, encodeURIComponent)}") center / ${maskSize[fit]} no-repeat`;
    return (
      <span
        className={className}
        data-testid={testId}
        data-tint={color}
        style={{ ...box, background: color, WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <img
      className={className}
      data-testid={testId}
      src={url}
      alt=""
      draggable={false}
      style={{ ...box, objectFit: objectFit[fit], display: 'block' }}
    />
  );
}
