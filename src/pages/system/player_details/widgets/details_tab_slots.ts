import type { ComponentType } from 'react';
import type { PlayerDetailsController } from '../player_details_controller';

/**
 * The views inside the details page's tabs whose code lands on its own: the floating menu of the
 * details tab, the comments tab and the intro tab. Each sets its view here when it is loaded; until
 * then the comments tab is empty and the intro tab shows the plain intro text.
 */
export const detailsTabSlots: {
  floatMenu?: ComponentType<{ c: PlayerDetailsController }>;
  comments?: ComponentType<{ c: PlayerDetailsController }>;
  intro?: ComponentType<{ c: PlayerDetailsController }>;
} = {};
