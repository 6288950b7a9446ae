import { useDrag } from '@use-gesture/react';
import { useLayoutEffect, useRef } from 'react';
import { registry, useRebuild } from '../../framework';
import {
  FLOAT_AD_BOX_WIDTH,
  FLOAT_AD_PICTURE_HEIGHT,
  FLOAT_AD_REBUILD_ID,
  FloatAdController,
} from '../controllers/float_ad_controller';
import styles from './draggable_float_ad.module.css';
import { IconWidget } from './icon_widget';
import { ImageWidget } from './image_widget';

/**
 * The floating advert. Place it as the last child of a page's full-screen, positioned container: its
 * place is given in px from that container's top-left corner, which is the app frame's.
 */
export function DraggableFloatAd({ controller }: { controller?: FloatAdController }) {
  const c = controller ?? registry.tryFind(FloatAdController);
  return c ? <FloatAdBox controller={c} /> : null;
}

function FloatAdBox({ controller: c }: { controller: FloatAdController }) {
  useRebuild(c, FLOAT_AD_REBUILD_ID);
  // The controller measures the frame after the first frame is drawn; this covers a frame that was
  // not laid out yet at that moment. It does nothing once the bounds are set.
  useLayoutEffect(() => c.initDefaultPos(), [c]);

  const lastXY = useRef<readonly [number, number] | null>(null);
  const bind = useDrag(
    ({ first, last, tap, xy, initial }) => {
      // A tap is left to the picture's and the close mark's own handlers.
      if (tap) {
        lastXY.current = null;
        return;
      }
      // Measured from the finger's own places, so the few px before the drag is recognised count too.
      const from = first || !lastXY.current ? initial : lastXY.current;
      c.onDragUpdate(xy[0] - from[0], xy[1] - from[1]);
      lastXY.current = xy;
      if (last) {
        lastXY.current = null;
        c.onDragEnd();
      }
    },
    { filterTaps: true, keys: false },
  );

  if (!c.visible) return null;
  const { x, y } = c.position;
  const src = c.advert.imgUrl ?? '';
  return (
    <div
      {...bind()}
      className={styles.box}
      style={{ transform: `translate3d(${x}px, ${y}px, 0)` }}
      data-testid="float-ad"
    >
      <div
        className={styles.picture}
        data-testid="float-ad-picture"
        onClick={() => void c.handlePageAdGame()}
      >
        <ImageWidget
          key={src}
          src={src}
          width={FLOAT_AD_BOX_WIDTH}
          height={FLOAT_AD_PICTURE_HEIGHT}
          fit="contain"
          radius={0}
        />
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => c.removeFloatAd()}>
        <IconWidget type="icon" glyph={0xe608} size={14} />
      </button>
    </div>
  );
}
