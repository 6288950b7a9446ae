import type { ComponentType } from 'react';
import type { PlayerDetailsController } from '../player_details_controller';

/**
 * The views inside the details page's tabs whose code lands on its own: the comments tab. It sets its
 * view here when it is loaded; until then the comments tab is empty.
 */
export const detailsTabSlots: {
  comments?: ComponentType<{ c: PlayerDetailsController }>;
} = {};
