import { type CSSProperties, useRef } from 'react';
import { nav, useRouteEntry } from '../../framework';
import { shareFileWithText } from '../../platform/share_sheet';
import { ShareApi } from '../api/share_api';
import type { ShareInfoModel } from '../models/respon/share';
import { printLine } from '../services/logger_service';
import { fs, sh, u } from '../style/units';
import { StyleConfig } from '../values/style_config';
import { isLongPressClick, XevShare } from '../widgets/xev_share';
import { generateImage, type RepaintBoundaryKey } from './copy_image';
import { errorText } from './error_text';
import { Loading } from './loading';

/** The one file name the shared picture carries. */
export const SHARE_IMAGE_NAME = 'image.png';

/** Reports that a share record was shared; a failure stays in the debug log. */
export async function redirectApp(shareLogId: number): Promise<void> {
  try {
    await ShareApi.redirectApp({ shareLogId });
  } catch (e) {
    printLine('error: ', errorText(e));
  }
}

function pngFile(base64: string): File {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new File([bytes], SHARE_IMAGE_NAME, { type: 'image/png' });
}

/**
 * Shares the poster named by `repaintKey` as a PNG with the record's `watermarkContent` as its text:
 * the system share sheet where the browser shares files, else a download of the picture with the
 * text copied. The share is reported first, so it is sent even when rendering fails. Resolves once
 * the sheet was asked to open; a rendering failure goes on to the caller after the overlay closed.
 */
export async function systemShare(info: ShareInfoModel, repaintKey: RepaintBoundaryKey): Promise<void> {
  void redirectApp(info.shareLogId);
  await Loading.during(async () => {
    const base64 = await generateImage(repaintKey);
    if (base64 === undefined) return;
    const outcome = await shareFileWithText(pngFile(base64), info.watermarkContent);
    if (outcome.via === 'download') {
      // no sheet shows in this browser: say where the picture went
      Loading.toast(outcome.textCopied ? '海报已保存，分享文案已复制' : '海报已保存');
    }
  });
}

function ShareDialog({ info }: { info: ShareInfoModel }) {
  const entry = useRouteEntry();
  const posterRef = useRef<HTMLDivElement>(null);
  const close = () => entry && nav.remove(entry);
  const gift = info.giftContent;
  return (
    <div
      data-testid="share-dialog"
      style={{ height: sh(1), width: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {/* tapping the poster closes the dialog; the rest of the mask does not */}
        <div
          data-testid="share-dialog-poster"
          onClickCapture={(e) => {
            if (!isLongPressClick(e.target)) close();
          }}
          style={{
            width: '100%',
            alignSelf: 'flex-start',
            transform: 'scale(0.66)',
            transformOrigin: 'top center',
          }}
        >
          <div ref={posterRef} style={{ width: '100%' }}>
            <XevShare shareInfo={info} repaintKey={posterRef} />
          </div>
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.8))',
          paddingTop: u(20),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ position: 'relative' }}>
          <button
            type="button"
            data-testid="share-dialog-button"
            onClick={() => {
              const node = posterRef.current;
              if (!node) return;
              systemShare(info, node).catch((e) => printLine('a---> error: ', errorText(e)));
            }}
            style={{
              width: u(229),
              height: u(39),
              border: 'none',
              borderRadius: u(25),
              background: StyleConfig.submitBackgroundColor,
              color: StyleConfig.submitForegroundColor,
              fontSize: fs(15),
              fontWeight: 500,
            }}
          >
            复制并分享
          </button>
          <GiftBubble text={gift} style={{ position: 'absolute', right: u(-10), top: u(-6.5) }} />
        </div>
        <span
          style={{
            marginTop: u(10),
            fontSize: fs(12),
            color: 'rgba(255,255,255,0.75)',
          }}
        >
          复制图片发送给好友
        </span>
        <button
          type="button"
          onClick={close}
          style={{
            marginTop: u(14),
            width: '100%',
            height: u(50),
            border: 'none',
            background: 'var(--background)',
            color: 'var(--on-primary)',
            fontSize: fs(15),
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/** The small orange gift tag; laid out but invisible while there is no text. */
export function GiftBubble({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span
      data-testid="share-gift"
      data-visible={text !== ''}
      style={{
        height: u(13),
        padding: `0 ${u(4)}`,
        background: '#ee4900',
        borderRadius: `${u(50)} ${u(50)} ${u(50)} ${u(1)}`,
        color: '#fff',
        fontSize: fs(8),
        fontWeight: 600,
        lineHeight: u(13),
        whiteSpace: 'nowrap',
        opacity: text !== '' ? 1 : 0,
        pointerEvents: 'none',
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/** The share dialog of a poster: the poster at 0.66, "复制并分享" and "取消". */
export function shareTo(info: ShareInfoModel): Promise<void> {
  return nav
    .dialog(() => <ShareDialog info={info} />, {
      dismissible: false,
      placement: 'bottom',
      dragToClose: false,
      maskColor: 'rgba(0,0,0,0.6)',
      name: '/share_dialog',
    })
    .then(() => undefined);
}
