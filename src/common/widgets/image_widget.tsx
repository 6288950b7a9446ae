import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import defaultPicture from '../../assets/images/default.svg';
import { u } from '../style/units';
import { safePictureUrl } from './safe_url';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight';

/** Where `src` is read from: the app's own pictures ("assets/images/…") or the network. */
export type ImageWidgetType = 'asset' | 'network';

export interface ImageWidgetProps {
  /** an asset path (type `asset`) or a picture address (type `network`) */
  src: string;
  /** `network` when absent */
  type?: ImageWidgetType;
  /** design units, or a CSS length ('100%') */
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** CSS object-position, e.g. "top center"; centred when absent */
  alignment?: string;
  /**
   * Shown while loading and after a failure. When absent: a #DEDEDE box with the default picture;
   * pass `null` to show nothing there.
   */
  placeholder?: ReactNode;
  /** corner radius in design units; 5 when absent, 0 for square corners */
  radius?: number;
  /** called once when loading ends, loaded or failed (also for an address that cannot load) */
  onLoad?: () => void;
  className?: string;
  testId?: string;
}

/**
 * A content picture (cover, poster, advert, avatar) in a box of the given size, clipped to rounded
 * corners. A network address is used only when it is http(s) or data:image; anything else, a
 * missing asset and a failed load all show the placeholder.
 */
export function ImageWidget({
  src,
  type = 'network',
  width,
  height,
  fit = 'cover',
  alignment = 'center',
  placeholder,
  radius = 5,
  onLoad,
  className,
  testId,
}: ImageWidgetProps) {
  const [resolved, setResolved] = useState<{ src: string; type: ImageWidgetType; url?: string } | null>(() =>
    type === 'network' ? { src, type, url: safePictureUrl(src) } : null,
  );
  const [ended, setEnded] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  const loaded = useRef(onLoad);
  loaded.current = onLoad;

  let current = resolved && resolved.src === src && resolved.type === type ? resolved : null;
  if (!current && type === 'network') current = { src, type, url: safePictureUrl(src) };
  const url = current?.url;
  const unusable = current !== null && !url;

  // Asset pictures are looked up in a table that the first screen does not need to load.
  useEffect(() => {
    if (type !== 'asset') return;
    let live = true;
    void import('./app_assets').then(({ assetUrl }) => {
      if (live) setResolved({ src, type, url: assetUrl(src) });
    });
    return () => {
      live = false;
    };
  }, [src, type]);

  const state = url && ended?.url === url ? ended.state : 'loading';
  const setState = (s: 'loaded' | 'failed') => url && setEnded({ url, state: s });

  // An address that can never load has ended loading as far as the caller is concerned.
  const unusableSource = unusable ? src : null;
  useEffect(() => {
    if (unusableSource !== null) loaded.current?.();
  }, [unusableSource]);

  const size = (v: number | string | undefined) => (typeof v === 'number' ? u(v) : v);
  const objectFit: CSSProperties['objectFit'] =
    fit === 'fitWidth' || fit === 'fitHeight' ? 'cover' : fit === 'fill' ? 'fill' : fit;
  // The grey box with the default picture is the box's own background, not layers over it: a
  // screenful of new cards then lays out and paints fewer boxes. A screen's own placeholder sits
  // under the picture.
  const waiting = state !== 'loaded';
  const grey = placeholder === undefined && waiting;
  const own = placeholder != null && waiting ? placeholder : null;
  const failed = unusable || state === 'failed';
  const box: CSSProperties = {
    position: own ? 'relative' : undefined,
    width: size(width),
    height: size(height),
    borderRadius: u(radius),
    overflow: 'hidden',
    ...(grey ? DEFAULT_BACKGROUND : undefined),
  };
  return (
    <div
      className={className}
      style={box}
      data-testid={testId}
      data-state={unusable ? 'failed' : state}
      data-placeholder={grey ? 'default' : undefined}
    >
      {own ? <div style={{ position: 'absolute', inset: 0 }}>{own}</div> : null}
      {url ? (
        <img
          key={url}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => {
            setState('loaded');
            loaded.current?.();
          }}
          onError={() => {
            setState('failed');
            loaded.current?.();
          }}
          style={{
            position: own ? 'relative' : undefined,
            width: '100%',
            height: fit === 'fitWidth' ? 'auto' : '100%',
            objectFit,
            objectPosition: alignment,
            display: 'block',
            visibility: failed ? 'hidden' : 'visible',
          }}
        />
      ) : null}
    </div>
  );
}

/** The grey box with the default picture, as the CSS of the box it fills. */
const DEFAULT_BACKGROUND: CSSProperties = {
  backgroundColor: '#dedede',
  backgroundImage: `url("${defaultPicture}")`,
  backgroundPosition: 'center',
  backgroundSize: 'cover',
  backgroundRepeat: 'no-repeat',
};
