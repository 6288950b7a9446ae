/*
 * Puts related titles and a text advert into the page's state and checks when they appear on
 * screen: not while the stream starts or as its clock first moves, but shortly after, or with no
 * frame at all when the stream fails, a start advert holds the title or the longest wait ends.
 * These tests share one arranged state and one reading of the screen, and move fake timers by
 * hand. The last group checks that a new player handle prepares before the old one's release ends
 * and before a redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { GuessYouLikeListModel } from '../../../common/models/respon/vod_info';
import { registry } from '../../../framework';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import {
  FakeStartAd,
  lastPlayer,
  SEC,
  setUpDetails,
  startPlayer,
  withPlayerTestEnvironment,
} from '../../../test_support/player_details_player_fixture';
import { holdLateContent, LATE_CONTENT_MAX_WAIT_MS } from './player_details_late_content';
import { DetailsContentView } from './widgets/details_tab_sections';

withPlayerTestEnvironment();

const related = [
  { vodId: 7, vodName: '相关影片', coverImg: '', remark: '', score: '', iconList: [] },
] as never as GuessYouLikeListModel[];

/** A title whose related titles and text advert have arrived while its stream is still starting. */
function loadingTitle() {
  const setup = setUpDetails();
  const { c, s } = setup;
  // Holding comes before the data and the update, so the redraw below meets parts that have
  // arrived but may not show yet.
  holdLateContent(c);
  s.guessYouLikeList = related;
  s.textAd = { id: 5, adAction: 0, title: '新用户福利' } as never;
  render(<DetailsContentView c={c} />);
  act(() => c.update(['palyer_details_guess_you_like', 'text_ad_item']));
  return setup;
}

const drawn = () => ({
  related: screen.queryByText('相关影片') !== null,
  textAd: screen.queryAllByText('新用户福利').length > 0,
});

describe('related titles and adverts wait for the first frame', () => {
  it('are not drawn while the stream starts, and are once the picture plays', async () => {
    const { c } = loadingTitle();
    const p = await act(() => startPlayer(c, 600));
    // prepared and asked to play, but no frame has played yet
    expect(p.value.isPlaying).toBe(true);
    expect(drawn()).toEqual({ related: false, textAd: false });
    // The clock's first move, from 0 to 40 ms, marks the first frame; the late parts then still
    // wait two frames more.
    act(() => p.setPosition(SEC / 25));
    // the picture's first frame goes on screen first
    expect(drawn().related).toBe(false);
    // 100 ms of fake time covers both of those frames and stays far below the 3000 ms limit, so
    // the limit cannot be what shows the parts.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(drawn()).toEqual({ related: true, textAd: true });
  });

  it.each([
    [
      'the stream fails to prepare',
      async (c: ReturnType<typeof setUpDetails>['c']) => {
        void c._initPlayerCtl();
        await vi.advanceTimersByTimeAsync(0);
        lastPlayer().failInitialize('network', 'down');
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
    [
      'a start advert holds the prepared title',
      async (c: ReturnType<typeof setUpDetails>['c']) => {
        c.states.startAdController = registry.put(new FakeStartAd(), { parent: c });
        await startPlayer(c, 600);
      },
    ],
    [
      `no frame comes within ${LATE_CONTENT_MAX_WAIT_MS} ms`,
      async (c: ReturnType<typeof setUpDetails>['c']) => {
        void c._initPlayerCtl();
        // The timer was set by the hold in loadingTitle, so moving the clock by the full wait
        // fires it without a player event.
        await vi.advanceTimersByTimeAsync(LATE_CONTENT_MAX_WAIT_MS);
      },
    ],
  ])('are drawn without a frame when %s', async (_name, happen) => {
    const { c } = loadingTitle();
    expect(drawn().related).toBe(false);
    await act(() => happen(c));
    expect(drawn()).toEqual({ related: true, textAd: true });
  });
});

describe('the stream is handed to the player first', () => {
  it('the new handle prepares at once, before the old one is released and before anything is drawn', () => {
    const { c, s } = setUpDetails();
    const old = new FakeVideoPlayer('http://media.test/old.m3u8');
    // a release that takes its time
    vi.spyOn(old, 'pause').mockReturnValue(new Promise(() => {}));
    s.videoPlayer = old;
    const redraws: string[] = [];
    vi.spyOn(c, 'update').mockImplementation((ids) => {
      redraws.push(...(ids ?? ['all']));
    });
    // Not awaited: the checks below see just what the call did in its synchronous part, while the
    // old handle's pause never settles.
    void c._initPlayerCtl();
    expect(lastPlayer()).not.toBe(old);
    expect(lastPlayer().calls).toContain('initialize');
    expect(redraws).toEqual([]);
  });
});
