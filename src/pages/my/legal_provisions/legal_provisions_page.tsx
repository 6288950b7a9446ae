/*
 * Passes the built-in legal text and its heading to the shared LegalTextView.
 */
import { useController } from '../../../framework';
import { LegalTextView } from '../widgets/legal_text_view';
import { LegalProvisionsController } from './legal_provisions_controller';

export const HEADING = 'KelvoAPP权利声明&用户服务协议';

/** "/my_legal_provisions": 法律条款, built into the app. */
export default function LegalProvisionsPage() {
  // The paragraphs go down as a function because the controller's list is empty until onReady
  // fills it.
  const c = useController(LegalProvisionsController, () => new LegalProvisionsController());
  return (
    <LegalTextView
      c={c}
      id="legal_provisions"
      title="法律条款"
      heading={HEADING}
      paragraphs={() => c.paragraphs}
      testId="legal-provisions-page"
    />
  );
}
