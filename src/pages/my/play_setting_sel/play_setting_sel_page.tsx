/*
 * Joins its controller to the shared placeholder frame; the id given here has to match the one the
 * controller updates.
 */
import { useController } from '../../../framework';
import { PlaceholderFrame } from '../widgets/placeholder_frame';
import { PlaySettingSelController } from './play_setting_sel_controller';

/** "/my_play_setting_sel": registered, with no function yet. */
export default function PlaySettingSelPage() {
  const c = useController(PlaySettingSelController, () => new PlaySettingSelController());
  return <PlaceholderFrame c={c} id="play_setting_sel" text="PlaySettingSelPage" />;
}
