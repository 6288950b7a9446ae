/*
 * Loads a title and changes its episode through the page's own requests, answered by the sample
 * service, with a fresh database. The player and the hint display are fakes. It complements the
 * stubbed episode tests by checking that the notice belonging to an address appears after a change
 * but not on the first load.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Controller, registry } from '../../../framework';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../../../platform/video/video_player_factory';
import { registerFreshDb, restoreDbOpener } from '../../../test_support/fresh_db';
import { runSampleServiceForFile } from '../../../test_support/sample_harness';
import { PlayerDetailsController } from './player_details_controller';
import { detailsSubControllers } from './player_details_sub_controllers';

const sample = runSampleServiceForFile();

// Title 1020 has three lines; a visitor's every address carries the guest quota notice (10012).
const THREE_LINES = 1020;

beforeEach(async () => {
  await registerFreshDb('details-episodes');
  setVideoPlayerFactory((url) => new FakeVideoPlayer(url));
});
// The factory, the database opener and the hint entry are shared by the whole module, so each is
// put back before the registry is emptied.
afterEach(() => {
  setVideoPlayerFactory(null);
  restoreDbOpener();
  delete detailsSubControllers.operateHint;
  registry.reset();
});

class FakeHints extends Controller {
  readonly shown: string[] = [];
  showHint(text: string): void {
    this.shown.push(text);
  }
}

it('the quota notice of an address shows after an episode change, never on the first load', async () => {
  const hints = new FakeHints();
  detailsSubControllers.operateHint = () => hints;
  const c = registry.put(new PlayerDetailsController({ vodId: THREE_LINES }));
  const s = c.states;
  await vi.waitFor(() => expect(s.playUrlItem?.popOperateCode).toBe(10012), { timeout: 5000 });
  expect(s.vodDetail?.playerList.map((l) => l.vodPlayerKind)).toEqual([1, 2, 3]);
  // By now the first address has arrived with code 10012, so an empty list means the notice was
  // held back, not that it is still to come.
  expect(hints.shown).toEqual([]);
  // the second episode, as the picker hands it over (its clip differs from the first one's)
  const before = s.playUrlItem?.playUrl;
  await c.changeVodPlayerEp(s.vodDetail!.playerList[0].epList[1], 1);
  // The change clears `playUrlItem`, so a defined address here can only be the new episode's.
  await vi.waitFor(() => expect(s.playUrlItem?.playUrl).toBeDefined(), { timeout: 5000 });
  expect(s.playUrlItem?.playUrl).not.toBe(before);
  expect(hints.shown).toEqual([s.playUrlItem?.popMsg]);
  expect(hints.shown[0]).toMatch(/^您还可免费观看\d部影片/);
  // and it still plays the address
  await vi.waitFor(() => expect(FakeVideoPlayer.created.at(-1)?.dataSource).toBe(s.playUrlItem?.playUrl));
  void sample;
});
