/*
 * Joins a controller to the shared placeholder frame, which receives the id to redraw by and the
 * text to display.
 */
import { useController } from '../../../framework';
import { PlaceholderFrame } from '../widgets/placeholder_frame';
import { PlaySettingController } from './play_setting_controller';

/** "/my_play_setting": registered, with no function yet. */
export default function PlaySettingPage() {
  const c = useController(PlaySettingController, () => new PlaySettingController());
  return <PlaceholderFrame c={c} id="play_setting" text="PlaySettingPage" />;
}
