import { useEffect, useMemo } from 'react';
import { fs, u } from '../../style/units';

const box = {
  width: u(82.5),
  height: u(25),
  marginRight: u(15),
  borderRadius: u(3),
  flex: 'none',
} as const;

/**
 * The captcha picture of the image-code fields: an empty box while loading (no tap), or a box with
 * `loadingLabel` when one is given; "加载失败" on a grey box when the service gave no picture, else
 * the picture; a tap on the last two runs `refresh`.
 */
export function ImageCode({
  image,
  refresh,
  loadingLabel,
}: {
  image: Uint8Array | null;
  refresh: () => void;
  loadingLabel?: string;
}) {
  const url = useMemo(
    () =>
      image && image.length > 0
        ? URL.createObjectURL(new Blob([image as BlobPart], { type: 'image/png' }))
        : null,
    [image],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (image === null) {
    if (loadingLabel === undefined) return <span style={box} data-testid="image-code" data-state="loading" />;
    return (
      <span
        style={{
          ...box,
          height: u(31),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: fs(12),
          color: 'var(--on-primary-container)',
        }}
        data-testid="image-code"
        data-state="loading"
      >
        {loadingLabel}
      </span>
    );
  }
  if (url === null) {
    return (
      <button
        type="button"
        onClick={refresh}
        data-testid="image-code"
        data-state="failed"
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          border: 'none',
          background: '#1d1d1d',
          color: '#757b80',
          fontSize: fs(13),
          font: 'inherit',
        }}
      >
        <span style={{ fontSize: fs(13) }}>加载失败</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      onClick={refresh}
      data-testid="image-code"
      data-state="loaded"
      aria-label="图形验证码"
      style={{ ...box, padding: 0, border: 'none', background: 'transparent', overflow: 'hidden' }}
    >
      <img src={url} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
    </button>
  );
}
