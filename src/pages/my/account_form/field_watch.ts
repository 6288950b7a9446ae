import type { TextEditingController } from '../../../common/utils/text_editing_controller';
import type { Controller } from '../../../framework';

/** Runs `onChange` after every change of `fields` for as long as `owner` lives: its disposer detaches it. */
export function watchFields(
  owner: Controller,
  fields: readonly TextEditingController[],
  onChange: () => void,
): void {
  for (const f of fields) owner.disposer.add(f.addListener(onChange));
}
