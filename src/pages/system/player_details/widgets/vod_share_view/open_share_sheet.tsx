import type { PlayerDetailsController } from '../../player_details_controller';
import { VodCommonUtils } from '../../vod_common_utils/vod_common_utils';
import { VodShareView } from './vod_share_view';

/** Opens the share sheet under the player; resolves when it has closed. */
export async function openShareSheet(c: PlayerDetailsController): Promise<void> {
  await VodCommonUtils.buildModalBottomSheet(<VodShareView details={c} />);
}
