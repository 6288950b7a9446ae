/*
 * Creates the controller and hands it to a shared placeholder frame under the id the controller
 * updates once it is ready.
 */
import { useController } from '../../../framework';
import { PlaceholderFrame } from '../widgets/placeholder_frame';
import { PlayDecodeModeController } from './play_decode_mode_controller';

/** "/my_play_decode_mode": registered, with no function yet. */
export default function PlayDecodeModePage() {
  const c = useController(PlayDecodeModeController, () => new PlayDecodeModeController());
  return <PlaceholderFrame c={c} id="play_decode_mode" text="PlayDecodeModePage" />;
}
