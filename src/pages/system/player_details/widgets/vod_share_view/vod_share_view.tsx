/*
 * Draws the share sheet: a title row, the poster scaled into the room left under the player, the
 * copy button with its gift bubble, and a veil while the poster is being fetched. `VodShareView`
 * obtains the controller, and the parts redraw on separate update ids: the sheet when the poster
 * data arrives, the poster area when the background has been measured, the veil when loading
 * changes. The poster's element is handed back to the controller, which needs it to share the
 * drawn picture.
 */
import { fs, u } from '../../../../../common/style/units';
import { GiftBubble } from '../../../../../common/utils/share_utils';
import { StyleConfig } from '../../../../../common/values/style_config';
import { XevLoading2 } from '../../../../../common/widgets/xev_loading2';
import { XevShare } from '../../../../../common/widgets/xev_share';
import { Rebuild, useRebuild, useViewController } from '../../../../../framework';
import type { PlayerDetailsController } from '../../player_details_controller';
import { screenMetrics } from '../../vod_common_utils/vod_common_utils';
import { DialogTitle } from '../dialog_title';
import { VodShareController } from './vod_share_controller';

/** The bottom safe inset the browser reports, in px. */
function bottomInset(): number {
  // Script cannot read `env()` directly, so a hidden element takes the inset as its height and is
  // measured. It has to be in the document to be laid out, and is removed straight after.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden';
  document.body.append(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

/**
 * The poster's height and scale in the sheet: the room under the player and the sheet's title row,
 * and the scale that fits the poster (its background at full width, plus the button's 39 units)
 * into it. A poster that fits is shown at its own size, never enlarged.
 */
export function posterFit(
  screen: { width: number; height: number; topInset: number; bottomInset: number },
  image: { width: number; height: number },
): { available: number; natural: number; scale: number } {
  // Lengths scale from a 375 by 667 layout: widths by `unitW`, heights by `unitH`.
  const unitW = screen.width / 375;
  const unitH = screen.height / 667;
  // Takes off the 16:9 player, the 44-unit title row and both insets. On a 390 × 844 screen
  // without insets: 844 − 219.375 − 55.676 = 568.949.
  const available =
    screen.height - (screen.width * 9) / 16 - 44 * unitH - screen.topInset - screen.bottomInset;
  // The background keeps its proportions at full screen width. For a 1080 × 1920 picture on that
  // screen: 693.333 + 40.56 = 733.893, so the scale is 568.949 / 733.893, about 0.775. The image
  // width must not be 0; the controller ignores measured sizes that are not positive.
  const natural = (screen.width * image.height) / image.width + 39 * unitW;
  return { available, natural, scale: available <= natural ? available / natural : 1 };
}

function PosterArea({ c }: { c: VodShareController }) {
  const m = screenMetrics();
  // Before the background is measured, `imageSize` is the default 750 × 1200, so the scale can
  // change once the real size arrives. A CSS transform leaves the layout size alone, which is why
  // the area below sets its own height and clips.
  const { available, scale } = posterFit({ ...m, bottomInset: bottomInset() }, c.imageSize);
  // Empty until the poster data is there. The bubble's row has height 13 and margins of −45.5 and
  // 32.5, which add up to 0, so it overlaps the button without pushing it up.
  const gift = c.shareInfo?.giftContent ?? '';
  return (
    <div
      data-testid="vod-share-area"
      data-scale={scale}
      style={{ position: 'relative', height: Math.max(0, available), overflow: 'hidden' }}
    >
      <div
        data-testid="vod-share-scaled"
        style={{ transform: `scale(${scale})`, transformOrigin: 'top center', width: '100%' }}
      >
        <div
          ref={(el) => {
            // The element sits inside the scaled wrapper, so the scale is not part of its own
            // style. React sets this to null on unmount, and sharing then returns without doing
            // anything.
            c.repaintKey.current = el;
          }}
          style={{ width: '100%' }}
        >
          <XevShare shareInfo={c.shareInfo} repaintKey={c.repaintKey} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          data-testid="vod-share-copy"
          onClick={() => void c.openBottomSheetShare()}
          style={{
            width: u(229),
            height: u(39),
            margin: `0 ${u(42)}`,
            border: 'none',
            borderRadius: u(25),
            background: StyleConfig.shareButtonBgColor,
            color: StyleConfig.shareButtonTextColor,
            fontSize: fs(15),
            fontWeight: 500,
          }}
        >
          复制并分享
        </button>
        <div
          style={{
            alignSelf: 'stretch',
            display: 'flex',
            height: u(13),
            marginTop: u(-45.5),
            marginBottom: u(45.5 - 13),
            paddingRight: u(30),
          }}
        >
          <span style={{ flex: 1 }} />
          <GiftBubble text={gift} />
        </div>
      </div>
    </div>
  );
}

function LoadingVeil({ c }: { c: VodShareController }) {
  // The hook must run before the early return below, or the number of hooks would differ between
  // renders. Having its own id lets the veil go away without waiting for the sheet's update.
  useRebuild(c, 'vod_share_view_loading');
  if (!c.isLoading) return null;
  return (
    <div
      data-testid="vod-share-loading"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', paddingTop: u(30) }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <span style={{ width: 22, height: 22, marginRight: 5 }}>
          <XevLoading2 height={22} />
        </span>
        <span style={{ color: '#757b80', fontSize: 13 }}>正在生成海报</span>
      </div>
    </div>
  );
}

/** The details page's share sheet: the title's poster, "复制并分享" and the gift bubble. */
export function VodShareView({ c: details }: { c: PlayerDetailsController }) {
  // The new controller starts out loading and requests the poster for the title and episode that
  // `details` holds when it becomes ready.
  const c = useViewController(VodShareController, () => new VodShareController(details));
  useRebuild(c, 'vod_share_view');
  // The root listens in the capture phase, so a press on a child, such as the copy button, also
  // reaches `clearInactivitySec`, and does so before the child's own handler.
  return (
    <div
      data-testid="vod-share-view"
      onPointerDownCapture={() => details.clearInactivitySec()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <DialogTitle
        title="分享好友"
        subTitle="截图或复制分享链接至您的好友"
        subTitleColor="var(--on-primary)"
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          background: `linear-gradient(to bottom, ${StyleConfig.shareBgColors.join(', ')})`,
        }}
      >
        <Rebuild of={c} id="vod_share_view_share">
          {() => <PosterArea c={c} />}
        </Rebuild>
        <LoadingVeil c={c} />
      </div>
    </div>
  );
}
