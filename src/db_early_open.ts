/**
 * Starts opening the local database while the rest of the app's code is still being evaluated:
 * main.tsx imports this module first, so the opening (which runs outside the page's thread) and
 * that evaluation overlap. Start-up still awaits it at its place in the sequence, through
 * `DbService.opener`, and a failure surfaces there.
 */
import { KelvoDb } from './common/services/local_db';

let early: Promise<KelvoDb> | null = new KelvoDb().open();
early.catch(() => {}); // reported where start-up awaits it

/** The opening started above, once; later calls open anew with `open`. */
export function takeEarlyOpening(open: () => Promise<KelvoDb>): Promise<KelvoDb> {
  const taken = early;
  early = null;
  return taken ?? open();
}
