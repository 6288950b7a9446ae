/*
 * Checks the line picker's two halves on a fixture title with three lines, one of which has no
 * test address. The measuring tests replace the latency probe and follow the stored results and
 * the check state, which goes from 0 through 1 while measuring to 2 when finished. The opening
 * tests replace the sheet, the click report and the measuring, so they show only which of these is
 * reached, and in which screen state the picker leaves full screen first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickApi } from '../../../common/api/click_api';
import type { VodDetailModel, VodPlayerKindModel } from '../../../common/models/respon/vod_info';
import * as logger from '../../../common/services/logger_service';
import { Storage } from '../../../common/utils/storage';
import { registry } from '../../../framework';
import { setVideoPlayerFactory } from '../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../test_support/memory_backend';
import { setUpDetails } from '../../../test_support/player_details_player_fixture';
import { VodCommonUtils } from './vod_common_utils/vod_common_utils';

beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
afterEach(() => {
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
});

/**
 * Builds a line whose episodes are numbered by position: ids 11 and 12 become 第1集 and 第2集.
 */
const line = (kind: number, check: string | undefined, eps: number[]): VodPlayerKindModel => ({
  vodPlayerKind: kind,
  playerName: `线路${kind}`,
  totalEpCount: eps.length,
  epList: eps.map((epId, i) => ({ epId, epName: `第${i + 1}集` })),
  remark: undefined,
  checkM3u8: check,
});

const LINES = [
  line(1, 'https://a.test/1.m3u8', [11, 12]),
  line(2, undefined, [21, 22]),
  line(3, 'https://c.test/3.m3u8', [31, 32]),
];

function withLines() {
  const d = setUpDetails();
  d.s.vodDetail = {
    vodId: 1002,
    vodName: '片',
    playerList: LINES,
    updateRemark: '',
  } as unknown as VodDetailModel;
  // The title starts on its first line and that line's first episode, as if it were already
  // loaded.
  d.s.currentPlayerKind = 1;
  d.s.currentEpList = LINES[0].epList;
  d.s.currentEpId = 11;
  return d;
}

describe('_checkPlayer', () => {
  it('measures each line with an address once per title, following the results as they come', async () => {
    const { c } = withLines();
    // The probe answers 120 for one address and -1 for the other; both are stored as they come, so
    // a negative result still counts as measured.
    const probe = vi
      .spyOn(c.speedTestUtil, 'testLatency')
      .mockImplementation(async (url) => (url.includes('a.test') ? 120 : -1));
    const redraws = vi.fn();
    c.listen('ep_dialog_line_list', redraws);
    await c._checkPlayer(1002, LINES);
    expect(probe.mock.calls).toEqual([['https://a.test/1.m3u8'], ['https://c.test/3.m3u8']]);
    expect([...c.lineLatencies]).toEqual([
      ['https://a.test/1.m3u8', 120],
      ['https://c.test/3.m3u8', -1],
    ]);
    expect(c.lineCheckState).toBe(2);
    await Promise.resolve();
    expect(redraws).toHaveBeenCalled();
    // reopening the sheet shows the stored values: nothing is measured again
    await c._checkPlayer(1002, LINES);
    // Still two calls in total: a state of 2 makes the second run return before it probes
    // anything.
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another title loads', (c: ReturnType<typeof withLines>) => (c.s.routeVodId = 1003)],
    // a reload of the same title cancels the probe: its results must not pass for a finished run
    ['the same title reloads', (c: ReturnType<typeof withLines>) => c.c.speedTestUtil.cancel()],
  ])('stops, leaving the state at measuring, when %s meanwhile', async (_name, meanwhile) => {
    const d = withLines();
    const { c } = d;
    // The change happens while the first probe is in flight, which is the moment the check after
    // the await has to catch.
    vi.spyOn(c.speedTestUtil, 'testLatency').mockImplementation(async () => {
      meanwhile(d);
      return 80;
    });
    await c._checkPlayer(1002, LINES);
    // State 1 was set before the loop and the map was cleared then. The 80 that came back is
    // dropped, so the map stays empty and the state never reaches 2.
    expect([c.lineCheckState, c.lineLatencies.size]).toEqual([1, 0]);
  });

  it('an error on one line is printed and the others are still measured', async () => {
    const { c } = withLines();
    const printed = vi.spyOn(logger, 'printLine').mockImplementation(() => {});
    vi.spyOn(c.speedTestUtil, 'testLatency').mockImplementation(async (url) => {
      if (url.includes('a.test')) throw new Error('boom');
      return 300;
    });
    await c._checkPlayer(1002, LINES);
    expect(printed).toHaveBeenCalledWith('check https://a.test/1.m3u8 error: boom');
    expect(c.lineLatencies.get('https://c.test/3.m3u8')).toBe(300);
    // The failed line gets no entry in the map, yet the run counts as finished because the error
    // is caught inside the loop.
    expect(c.lineCheckState).toBe(2);
  });
});

describe('onOpenLineAndEpVodDialog', () => {
  it.each([
    [
      'in landscape full screen, 切换线路 first leaves full screen, then reopens',
      '切换线路',
      true,
      800,
      true,
    ],
    ['in portrait full screen it opens at once', '切换线路', true, 300, false],
    ['选集 in landscape full screen opens at once', '选集', true, 800, false],
  ])('%s', async (_name, title, fullScreen, width, leaves) => {
    const { c, s } = withLines();
    s.isFullScreen = fullScreen;
    // The height is 500 in all rows, so a width of 800 makes the view landscape and 300 makes it
    // portrait.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500);
    const onReturn = vi.fn();
    (c as unknown as { onReturn: typeof onReturn }).onReturn = onReturn;
    const sheet = vi.spyOn(VodCommonUtils, 'buildModalBottomSheet').mockResolvedValue(undefined);
    vi.spyOn(ClickApi, 'clickTrackV2').mockResolvedValue();
    const check = vi.spyOn(c, '_checkPlayer').mockResolvedValue();
    c.onOpenLineAndEpVodDialog(title);
    // The sheet opens only after its widget has been imported, so it has to be waited for; a sum
    // of 1 means just one of the two ways was taken.
    await vi.waitFor(() => expect(sheet.mock.calls.length + onReturn.mock.calls.length).toBe(1));
    expect(onReturn.mock.calls.length).toBe(leaves ? 1 : 0);
    // Leaving full screen returns before the measuring starts, so it is not run until the picker
    // opens again.
    expect(check.mock.calls.length).toBe(leaves ? 0 : 1);
    if (leaves) {
      // back in portrait, the callback opens the sheet with the same title
      s.isFullScreen = false;
      // Full screen is already off in the state, so the same call now passes the landscape check
      // and goes on to the sheet.
      onReturn.mock.calls[0][0].exitFullScreenCallback();
      await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
      expect(check).toHaveBeenCalledWith(1002, LINES);
    }
  });

  it('sends click type 11 for 切换线路 only', async () => {
    const { c } = withLines();
    vi.spyOn(VodCommonUtils, 'buildModalBottomSheet').mockResolvedValue(undefined);
    vi.spyOn(c, '_checkPlayer').mockResolvedValue();
    const track = vi.spyOn(ClickApi, 'clickTrackV2').mockResolvedValue();
    // Without an argument the title is 选集, which sends no click; the single call recorded below
    // comes from the second opening.
    c.onOpenLineAndEpVodDialog();
    c.onOpenLineAndEpVodDialog('切换线路');
    expect(track.mock.calls).toEqual([[{ type: 11, data: '' }]]);
  });
});
