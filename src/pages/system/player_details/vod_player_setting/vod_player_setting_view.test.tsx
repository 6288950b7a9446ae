/*
 * Renders the settings panel over a real settings controller and checks what the viewer sees, in
 * both portrait and landscape. The record store is stubbed, the window size picks the layout, and
 * clicks and slider events go through the rendered elements to the controller, whose updates
 * redraw the panel. The small text and gradient helpers are checked on their own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { windowBrightness } from '../../../../platform/brightness';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { setUpDetails } from '../../../../test_support/player_details_player_fixture';
import { VodPlayerSettingController } from './vod_player_setting_controller';
import { progressText, skipText, VodPlayerSettingView } from './vod_player_setting_view';
import { activeShare } from './vod_slider_widget';

/**
 * Two play lines by default, so the line group is present unless a test asks for one line.
 */
async function setUp(lines = 2) {
  const { c } = setUpDetails({ lines });
  c.states.settingController?.disposer.dispose();
  vi.spyOn(c.data, 'getVodSettingRecord').mockResolvedValue(undefined);
  const stored = vi.spyOn(c.data, 'setVodSettingRecord').mockResolvedValue();
  const setting = registry.put(new VodPlayerSettingController(c), { parent: c });
  c.states.settingController = setting;
  await act(async () => {});
  return { c, setting, stored };
}

/**
 * Set before rendering, since the view picks its layout while it renders. `configurable` lets a
 * later test define the sizes again.
 */
function layout(landscape: boolean) {
  Object.defineProperty(window, 'innerWidth', { value: landscape ? 800 : 375, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: landscape ? 375 : 667, configurable: true });
}

/**
 * Returns the texts of all selected buttons in a group, so a second selected button would fail a
 * comparison with a single label.
 */
const selected = (group: string) =>
  within(screen.getByTestId(group))
    .getAllByRole('button')
    .filter((b) => b.dataset.selected === 'true')
    .map((b) => b.textContent);

beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  await windowBrightness.reset();
  layout(false);
});
afterEach(() => {
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
});

describe('value texts', () => {
  it.each([
    [0.456, 1, undefined, '45%'],
    [1, 1, undefined, '100%'],
    [0, 1, undefined, '0%'],
    [95.8, 360, '01:35', '01:35'],
  ])('%d of %d shows %s', (value, max, sub, text) => {
    // 0.456 gives 45.6, cut to 45 and not rounded up; a given text wins over the percentage.
    expect(progressText(value, max, sub)).toBe(text);
  });

  it.each([
    [95.8, '01:35'],
    [0, '00:00'],
    [360, '06:00'],
  ])('a skip of %d s reads %s', (seconds, text) => {
    expect(skipText(seconds)).toBe(text);
  });

  it.each([
    [0.5, 1, '50%'],
    [2, 1, '100%'],
    [1, 0, '0%'],
  ])('the gradient covers %d of %d as %s', (v, max, share) => {
    // The share is held at 100% when the value passes the maximum, and a maximum of 0 gives 0%
    // instead of a division by zero.
    expect(activeShare(v, max)).toBe(share);
  });
});

describe.each([false, true])('the panel (landscape %s)', (landscape) => {
  it('selects exactly the chosen buttons, and the defaults after a reset', async () => {
    layout(landscape);
    const { c, setting } = await setUp();
    render(<VodPlayerSettingView c={c} />);
    expect(screen.getByTestId('vod-setting-view').dataset.layout).toBe(landscape ? 'landscape' : 'portrait');
    expect(selected('setting-speed')).toEqual(['1.0x']);
    expect(selected('setting-size')).toEqual(['默认']);
    expect(selected('setting-long-press')).toEqual(['2.0x']);
    // Searched inside its group, because labels such as 1.5x occur in both speed lists.
    fireEvent.click(within(screen.getByTestId('setting-speed')).getByRole('button', { name: '1.5x' }));
    fireEvent.click(screen.getByRole('button', { name: '填充' }));
    fireEvent.click(within(screen.getByTestId('setting-long-press')).getByRole('button', { name: '3.0x' }));
    expect([selected('setting-speed'), selected('setting-size'), selected('setting-long-press')]).toEqual([
      ['1.5x'],
      ['填充'],
      ['3.0x'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '恢复默认设置' }));
    expect([selected('setting-speed'), selected('setting-size'), selected('setting-long-press')]).toEqual([
      ['1.0x'],
      ['默认'],
      ['2.0x'],
    ]);
    expect(setting.speed).toBe(1);
  });

  it('sliders show their values, and releasing either skip slider stores the record', async () => {
    layout(landscape);
    const { c, setting, stored } = await setUp();
    // No player is started here, so the real check would refuse every length and put the sliders
    // back to 0.
    vi.spyOn(setting, 'validateCanJumpVodHeadOrEndTime').mockReturnValue(true);
    render(<VodPlayerSettingView c={c} />);
    // The call comes from outside React, so `act` makes the redraw finish before the text is read.
    act(() => setting.onChangeVolum(0.456));
    expect(screen.getByTestId('setting-volume-value').textContent).toBe('45%');
    act(() => void setting.onChangeBrightness(1));
    expect(screen.getByTestId('setting-brightness-value').textContent).toBe('100%');
    const end = screen.getByTestId('setting-end-slider') as HTMLInputElement;
    fireEvent.change(end, { target: { value: '95.8' } });
    expect(screen.getByTestId('setting-end-value').textContent).toBe('01:35');
    // The native change event stands for letting go of the slider, which is what stores the
    // record.
    end.dispatchEvent(new Event('change'));
    const head = screen.getByTestId('setting-head-slider') as HTMLInputElement;
    fireEvent.change(head, { target: { value: '30' } });
    head.dispatchEvent(new Event('change'));
    // Drops the title id and compares the lengths: the end alone gives 0 and 95, then the head
    // adds 30. Additional store calls are allowed.
    expect(stored.mock.calls.map((a) => a.slice(1))).toEqual(
      expect.arrayContaining([
        [0, 95],
        [30, 95],
      ]),
    );
  });

  it.each([
    [1, false],
    [2, true],
  ])('a title with %d lines shows the line group: %s', async (lines, shown) => {
    layout(landscape);
    const { c } = await setUp(lines);
    render(<VodPlayerSettingView c={c} />);
    // The other groups do not depend on the number of lines, so only this label is looked up.
    expect(screen.queryByText('线路选择') !== null).toBe(shown);
  });
});
