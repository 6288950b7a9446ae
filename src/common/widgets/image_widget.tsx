import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight';

/** A network or asset picture; the placeholder shows while it loads and after a failure. */
export function ImageWidget({
  src,
  width,
  height,
  fit = 'cover',
  alignment = 'center',
  placeholder,
  radius = 5,
  onLoad,
  className,
}: {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** CSS object-position, e.g. "top center" */
  alignment?: string;
  placeholder?: ReactNode;
  /** corner radius in design units */
  radius?: number;
  /** called when loading ends, loaded or failed */
  onLoad?: () => void;
  className?: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  const loaded = useRef(onLoad);
  loaded.current = onLoad;
  // Without an address there is nothing to load: the view is failed from the start, and loading has
  // ended as far as the caller is concerned.
  useEffect(() => {
    if (!src) loaded.current?.();
  }, [src]);
  const size = (v: number | string | undefined) => (typeof v === 'number' ? `calc(var(--u) * ${v})` : v);
  const objectFit: CSSProperties['objectFit'] =
    fit === 'fitWidth' || fit === 'fitHeight' ? 'cover' : fit === 'fill' ? 'fill' : fit;
  const box: CSSProperties = {
    position: 'relative',
    width: size(width),
    height: size(height),
    borderRadius: `calc(var(--u) * ${radius})`,
    overflow: 'hidden',
  };
  return (
    <div className={className} style={box}>
      {state !== 'loaded' && placeholder ? (
        <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>
      ) : null}
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => {
            setState('loaded');
            onLoad?.();
          }}
          onError={() => {
            setState('failed');
            onLoad?.();
          }}
          style={{
            width: '100%',
            height: fit === 'fitWidth' ? 'auto' : '100%',
            objectFit,
            objectPosition: alignment,
            display: 'block',
            visibility: state === 'failed' ? 'hidden' : 'visible',
          }}
        />
      ) : null}
    </div>
  );
}
