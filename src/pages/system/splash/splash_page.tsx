import { useEffect } from 'react';
import { nativeSplash } from '../../../platform/native_splash';
import PlaceholderPage from '../placeholder_page';

export default function SplashPage() {
  useEffect(() => nativeSplash.remove(), []);
  return <PlaceholderPage />;
}
