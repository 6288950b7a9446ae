import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { FloatAdController } from './common/controllers/float_ad_controller';
import type { KelvoDb } from './common/services/local_db';
import { UserService } from './common/services/user_service';
import { registry } from './framework';
import { deferred } from './test_support/deferred';

// The database's opening stands for every slow step of the start-up sequence: the test decides
// when it ends.
const opening = deferred<KelvoDb>();
vi.mock('./db_early_open', () => ({ takeEarlyOpening: () => opening.promise }));

it('draws the splash while the services start, and begins its start-up steps only after them', async () => {
  document.body.innerHTML = '<div id="native-splash">Kelvo</div><div id="root"></div>';
  // the line check's first request stays unanswered: the test ends before its time-out
  const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // what the app's first drawing holds, seen before any later render can add to it
  let firstDrawing: boolean | undefined;
  const root = document.getElementById('root')!;
  const watch = new MutationObserver(() => {
    firstDrawing ??= root.querySelector('[data-testid="splash-status-view"]') !== null;
  });
  watch.observe(root, { childList: true, subtree: true });
  await import('./main');
  expect(await screen.findByTestId('splash-status-view', {}, { timeout: 5000 })).toBeInTheDocument();
  watch.disconnect();
  expect(firstDrawing).toBe(true);
  expect(screen.getByTestId('splash-status')).toHaveTextContent('免享全球片源超速高清秒更新');
  // neither the services after the database nor the splash's line check have started
  expect([registry.isRegistered(UserService), registry.isRegistered(FloatAdController)]).toEqual([
    false,
    false,
  ]);
  await new Promise((r) => setTimeout(r, 50));
  expect(fetched).not.toHaveBeenCalled();

  const { KelvoDb: Db } = await import('./common/services/local_db');
  opening.resolve(await new Db('kelvo-main-test').open());
  await waitFor(() => expect(registry.isRegistered(FloatAdController)).toBe(true), { timeout: 5000 });
  // the first mirror is asked once the sequence is over
  await waitFor(() => expect(fetched).toHaveBeenCalled(), { timeout: 5000 });
  expect(String(fetched.mock.calls[0][0])).toContain('config');
  registry.reset();
});
