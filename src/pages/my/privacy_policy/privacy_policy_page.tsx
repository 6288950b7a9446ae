/*
 * Shows a built-in text in the shared legal text view, with the controller supplying the
 * paragraphs.
 */
import { useController } from '../../../framework';
import { LegalTextView } from '../widgets/legal_text_view';
import { PrivacyPolicyController } from './privacy_policy_controller';

export const HEADING = 'KelvoAPP隐私政策';

/** "/my_privacy_policy": 隐私政策, built into the app. */
export default function PrivacyPolicyPage() {
  const c = useController(PrivacyPolicyController, () => new PrivacyPolicyController());
  // The paragraphs go in as a function because the controller replaces its empty array in onReady;
  // an array passed here would still be the empty one.
  return (
    <LegalTextView
      c={c}
      id="privacy_policy"
      title="隐私政策"
      heading={HEADING}
      paragraphs={() => c.paragraphs}
      testId="privacy-policy-page"
    />
  );
}
