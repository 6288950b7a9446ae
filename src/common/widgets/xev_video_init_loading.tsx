/*
 * Draws a black layer with a fixed picture in the middle and a hint row near the bottom; it keeps
 * no state, so the caller decides when it appears and goes.
 */
import type { ReactNode } from 'react';
import { u } from '../style/units';
import { IconWidget } from './icon_widget';
import { XEVLoading } from './xev_loading';

export interface XEVVideoInitLoadingProps {
  hintText: string;
  showSpinner?: boolean;
  /** replaces the spinner row at the bottom */
  hint?: ReactNode;
  size?: number;
}

/** The black picture shown while a video starts, with a hint at the bottom. */
export function XEVVideoInitLoading({
  hintText,
  showSpinner = false,
  hint,
  size = 12,
}: XEVVideoInitLoadingProps) {
  // Inset 0 fills the nearest positioned ancestor. The spinner row stands in only for a null or
  // undefined `hint`; `false` leaves the bottom empty, and `hintText`, `showSpinner` and `size`
  // then have no effect.
  return (
    <div data-testid="xev-video-init-loading" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconWidget
          type="image"
          source="assets/images/video-loading.png"
          width={180}
          height={100}
          fit="cover"
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: u(18), color: '#fff' }}>
        {hint ?? <XEVLoading text={hintText} showSpinner={showSpinner} size={size} />}
      </div>
    </div>
  );
}
