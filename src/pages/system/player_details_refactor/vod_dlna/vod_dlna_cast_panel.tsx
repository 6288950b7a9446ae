/*
 * Fills the player's casting slot as a side effect of being loaded; until then the slot is empty
 * and draws nothing. The panel passes its callbacks on unchanged and replaces the page controller
 * with its casting controller.
 */
import type { CastPanelProps } from '../../player_details/widgets/xev_player_slots';
import { xevPlayerSlots } from '../../player_details/widgets/xev_player_slots';
import { VodDlnaController } from './vod_dlna_controller';
import { VodDlnaOperateView } from './vod_dlna_operate_view';

/** The casting panel in the player's place, bound to the page's casting controller. */
function CastPanel({
  c,
  onBack,
  onExitCast,
  onNext,
  onDefinitionTap,
  onShareTap,
  onDispose,
}: CastPanelProps) {
  const dlna = c.states.dlnaController;
  // Also covers a page whose casting controller is not set.
  if (!(dlna instanceof VodDlnaController)) return null;
  return (
    <VodDlnaOperateView
      c={dlna}
      onBack={onBack}
      onExitCast={onExitCast}
      onNext={onNext}
      onDefinitionTap={onDefinitionTap}
      onShareTap={onShareTap}
      onDispose={onDispose}
    />
  );
}

xevPlayerSlots.castPanel = CastPanel;

export { VodDlnaController };
