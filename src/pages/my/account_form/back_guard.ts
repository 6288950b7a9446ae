import type { Controller, NavEntry } from '../../../framework';

/**
 * Sends the system back of `entry` (browser back, Android back gesture) to `onReturn` instead of
 * popping the page, for as long as `owner` lives. Without an entry (a controller made in a test)
 * nothing is held.
 */
export function sendBackTo(owner: Controller, entry: NavEntry | null, onReturn: () => void): void {
  if (!entry) return;
  const handler = () => {
    onReturn();
    return false;
  };
  entry.willPop.add(handler);
  owner.disposer.add(() => entry.willPop.delete(handler));
}
