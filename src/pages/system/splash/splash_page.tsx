import { useEffect } from 'react';
import { nativeSplash } from '../../../platform/native_splash';

export default function SplashPage() {
  useEffect(() => nativeSplash.remove(), []);
  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: 'var(--page-bg)' }} />
  );
}
