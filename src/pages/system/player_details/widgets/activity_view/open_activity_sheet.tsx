import type { PlayerDetailsController } from '../../player_details_controller';
import { VodCommonUtils } from '../../vod_common_utils/vod_common_utils';
import { ActivityView } from './activity_view';

/** Opens the welfare sheet under the player; resolves when it has closed. */
export async function openActivitySheet(c: PlayerDetailsController): Promise<void> {
  await VodCommonUtils.buildModalBottomSheet(<ActivityView details={c} />);
}
