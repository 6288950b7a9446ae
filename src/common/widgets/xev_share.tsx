import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { ShareInfoModel } from '../models/respon/share';
import { fs, u, uh } from '../style/units';
import { copyImageToClipboard, type RepaintBoundaryKey } from '../utils/copy_image';
import { errorText } from '../utils/error_text';
import { Loading } from '../utils/loading';
import { StyleConfig } from '../values/style_config';
import { ImageWidget } from './image_widget';

/** How long a press on the QR block must last to count as a long press, in ms. */
export const LONG_PRESS_MS = 500;

/** The QR code of `text` as an SVG data address: level L, black square modules, no background. */
export async function qrCodeDataUrl(text: string): Promise<string> {
  const QRCode = await import('qrcode');
  const svg = await QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin: 0,
    color: { dark: '#000000ff', light: '#00000000' },
  });
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

function QrCode({ text, label }: { text: string; label: string }) {
  const [made, setMade] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    qrCodeDataUrl(text).then(
      (url) => live && setMade({ text, url }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [text]);
  if (!made || made.text !== text) return null;
  return (
    <img
      src={made.url}
      alt={label}
      data-testid="xev-share-qr"
      data-qr-text={text}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** Copies the poster named by `repaintKey` as a picture, with the result as a toast. */
async function copyPoster(repaintKey: RepaintBoundaryKey | undefined): Promise<void> {
  try {
    const copied = await copyImageToClipboard(repaintKey);
    if (copied === true) Loading.toast('已复制图片，快去粘贴分享吧');
  } catch (e) {
    Loading.error(errorText(e));
  }
}

/** Marks the element a long press has just ended on, so that the tap it also makes is not a tap. */
export const LONG_PRESSED_ATTR = 'data-long-pressed';

/** Whether a click comes from the end of a long press (a dialog that closes on taps skips it). */
export function isLongPressClick(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${LONG_PRESSED_ATTR}]`) !== null;
}

/** A press held `LONG_PRESS_MS` acts when it is let go; moving away or a cancel drops it. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (_e: PointerEvent) => {
      stop();
      held.current = false;
      timer.current = setTimeout(() => {
        held.current = true;
      }, LONG_PRESS_MS);
    },
    onPointerUp: (e: PointerEvent) => {
      stop();
      if (held.current) {
        const el = e.currentTarget as HTMLElement;
        el.setAttribute(LONG_PRESSED_ATTR, '');
        setTimeout(() => el.removeAttribute(LONG_PRESSED_ATTR), 300);
        onLongPress();
      }
      held.current = false;
    },
    onPointerCancel: () => {
      stop();
      held.current = false;
    },
    onPointerLeave: () => {
      stop();
      held.current = false;
    },
    // the browser's own menu for a held picture would hide the toast
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/**
 * The share poster the server describes: the background picture, a card with the cover, the QR
 * code of the share address and two watermark lines. A long press on the QR block copies the
 * poster (the part named by `repaintKey`) as a picture; taps stop here.
 */
export function XevShare({
  shareInfo,
  repaintKey,
}: {
  shareInfo?: ShareInfoModel | null;
  repaintKey?: RepaintBoundaryKey;
}) {
  const press = useLongPress(() => void copyPoster(repaintKey));
  if (!shareInfo) return <div data-testid="xev-share-empty" style={{ width: 0, height: 0 }} />;
  const radius = u(StyleConfig.shareCoverBorderRadius);
  const hasCover = shareInfo.coverImg !== '';
  return (
    <div
      data-testid="xev-share"
      style={{ position: 'relative', width: '100%' }}
      onClick={(e) => e.stopPropagation()}
    >
      <ImageWidget
        src={shareInfo.backgroundImg}
        fit="fitWidth"
        radius={0}
        placeholder={<div />}
        testId="xev-share-bg"
      />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <div style={{ height: u(95) }} />
        <div
          data-testid="xev-share-card"
          style={{
            position: 'relative',
            height: u(288.5),
            marginLeft: u(53.5),
            marginRight: u(53),
            borderRadius: radius,
            overflow: 'hidden',
          }}
        >
          {hasCover && (
            <>
              <div style={{ position: 'absolute', inset: 0 }}>
                <ImageWidget
                  src={shareInfo.coverImg}
                  width="100%"
                  height="100%"
                  fit="cover"
                  radius={0}
                  testId="xev-share-cover"
                />
              </div>
              <div
                data-testid="xev-share-veil"
                style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }}
              />
            </>
          )}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: u(197),
              opacity: 0.8,
              background: 'linear-gradient(to bottom, rgba(0,0,0,0), #000)',
            }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div style={{ height: u(52), flex: 'none' }} />
            <div
              data-testid="xev-share-qr-block"
              {...press}
              style={{
                width: u(150),
                height: u(150),
                flex: 'none',
                padding: u(7.5),
                boxSizing: 'border-box',
                borderRadius: u(8),
                background: 'rgba(255,255,255,0.3)',
                touchAction: 'manipulation',
                userSelect: 'none',
                WebkitUserSelect: 'none',
                WebkitTouchCallout: 'none',
              }}
            >
              <div
                style={{
                  width: '100%',
                  height: '100%',
                  boxSizing: 'border-box',
                  padding: 6,
                  borderRadius: u(4),
                  background: '#fff',
                }}
              >
                {shareInfo.qrCodeUrl !== '' && (
                  <QrCode text={shareInfo.qrCodeUrl} label={shareInfo.watermarkContent} />
                )}
              </div>
            </div>
            <div
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#fff',
              }}
            >
              <span style={{ fontSize: fs(17), fontWeight: 600, lineHeight: 1 }}>
                {shareInfo.watermarkTitle}
              </span>
              <span style={{ height: uh(10) }} />
              <span style={{ fontSize: fs(10), lineHeight: 1, opacity: 0.65 }}>
                {shareInfo.watermarkContent}
              </span>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
