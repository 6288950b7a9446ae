/*
 * Drives the feedback sheet through its whole path: the page controller opens it, the category
 * request fills the tiles, and typing and tapping lead to a submission whose answer decides
 * whether the sheet closes. The API methods are replaced by spies with canned answers, so each
 * test picks the accepted or the refused branch. The last test feeds a fake visual viewport to the
 * sheet to check the keyboard inset and the focus rule.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../../../common/api/user_api';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { setUpDetails } from '../../../../test_support/player_details_player_fixture';
import { renderRoute } from '../../../../test_support/render_route';
import { VodCommonUtils } from '../vod_common_utils/vod_common_utils';
import { FEEDBACK_SENT } from './feedback_dialog';

beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
afterEach(() => {
  // The registry, the player factory and the spied methods are shared beyond a single test, so
  // they are put back here; a leftover canned answer would otherwise decide the next test's
  // outcome.
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
});

const TYPES = [
  { feedBackType: 3, feedBackName: '播放卡顿' },
  { feedBackType: 7, feedBackName: '无法播放' },
];

function Page() {
  return <div data-testid="page" />;
}

/**
 * Renders a host page, builds the details controller and opens the sheet from it. `types` is
 * spread over the answer of the category request, so a test chooses between a list and a refusal.
 * The request is mocked before the click, because the sheet asks for its categories as soon as it
 * is ready.
 */
async function openFeedback(types: { result: boolean; msg: string; data: typeof TYPES | undefined }) {
  const r = await renderRoute({ '/p': { page: Page } }, '/p');
  const d = setUpDetails();
  vi.spyOn(UserApi, 'getFeedbackTypeList').mockResolvedValue({ operateCode: 0, ...types });
  // Only watched at this point; a test that submits has to give it an answer first.
  const send = vi.spyOn(UserApi, 'sendFeedback');
  await act(async () => d.c.onClickFeedback());
  await vi.waitFor(() => expect(screen.getByTestId('feedback-dialog')).toBeInTheDocument());
  // Lets the category answer arrive and redraw the sheet before the test looks at the tiles.
  await r.settle(50);
  return { ...r, ...d, send };
}

const submit = () => screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;
const field = () => screen.getByLabelText('问题/意见') as HTMLTextAreaElement;

describe('the feedback sheet', () => {
  it('preselects the first category; 提交 waits for the first character, and spaces count', async () => {
    const { send, c, settle } = await openFeedback({ result: true, msg: '', data: TYPES });
    // Both category names contain 播放 and the submit button's does not, so the pattern finds
    // exactly the two tiles, in list order.
    const tiles = screen.getAllByRole('button', { name: /播放/ });
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(submit().disabled).toBe(true);
    // A click on a disabled button does not reach its React handler, so nothing is sent.
    fireEvent.click(submit());
    expect(send).not.toHaveBeenCalled();
    // The state compares the text with the empty string without trimming, so three spaces are
    // enough to enable the button.
    await act(async () => fireEvent.change(field(), { target: { value: '   ' } }));
    expect(submit().disabled).toBe(false);
    await act(async () => fireEvent.click(tiles[1]));
    send.mockResolvedValue({ result: true, msg: '', data: null, operateCode: 0 });
    const foot = vi.spyOn(VodCommonUtils, 'showFootSnackbar').mockImplementation(() => {});
    await act(async () => fireEvent.click(submit()));
    // The spaces go out untrimmed, and 7 is the second tile's type, which shows that the tap
    // replaced the preselected 3.
    expect(send).toHaveBeenCalledWith({
      content: '   ',
      feedBackType: 7,
      vodEpId: c.states.currentEpId,
      vodId: c.states.routeVodId,
    });
    expect(foot).toHaveBeenCalledWith(FEEDBACK_SENT);
    await settle(400);
    expect(screen.queryByTestId('feedback-dialog')).toBeNull();
  });

  it('a refused submission shows the server’s message and keeps the sheet with its text', async () => {
    const { send, settle } = await openFeedback({ result: true, msg: '', data: TYPES });
    const error = vi.spyOn(Loading, 'error');
    send.mockResolvedValue({ result: false, msg: '请先登录', data: null, operateCode: 0 });
    await act(async () => fireEvent.change(field(), { target: { value: '没有声音' } }));
    await act(async () => fireEvent.click(submit()));
    await settle(50);
    expect(error).toHaveBeenCalledWith('请先登录');
    // A refusal never calls `close`, and the text lives in the sheet's state, so the user can send
    // it again without retyping.
    expect(field().value).toBe('没有声音');
  });

  it('refused categories: a toast, no tiles, and category 0 is what a submission sends', async () => {
    // Spied before the sheet opens: the refusal is reported while the categories load, which is
    // already over when `openFeedback` returns.
    const toast = vi.spyOn(Loading, 'toast');
    const { send } = await openFeedback({ result: false, msg: '服务繁忙', data: undefined });
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    send.mockResolvedValue({ result: true, msg: '', data: null, operateCode: 0 });
    vi.spyOn(VodCommonUtils, 'showFootSnackbar').mockImplementation(() => {});
    await act(async () => fireEvent.change(field(), { target: { value: 'x' } }));
    await act(async () => fireEvent.click(submit()));
    // With no list, nothing overwrites the initial `selectedType`, and submitting needs only text,
    // not a chosen tile.
    expect(send.mock.calls[0][0].feedBackType).toBe(0);
  });

  it('the keyboard lifts the content by the height it covers; a tap outside the field lowers it', async () => {
    // A real `EventTarget`, so the sheet can register its resize and scroll listeners on it. The
    // scale of 1 matters: above 1.01 the view counts as zoomed and the inset is forced to 0.
    const vv = Object.assign(new EventTarget(), { height: 667, offsetTop: 0, scale: 1, width: 375 });
    vi.stubGlobal('visualViewport', vv);
    // Equal to the viewport's height, so the first measurement gives 667 - 667 - 0 = 0.
    Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
    try {
      await openFeedback({ result: true, msg: '', data: TYPES });
      const box = screen.getByTestId('feedback-dialog');
      expect(box.style.paddingBottom).toBe('0px');
      field().focus();
      // Changing the number alone goes unnoticed; the resize event makes the sheet measure again,
      // and 667 - 367 - 0 gives the 300px expected below.
      vv.height = 367;
      await act(async () => {
        vv.dispatchEvent(new Event('resize'));
      });
      expect(box.style.paddingBottom).toBe('300px');
      fireEvent.pointerDown(field());
      expect(document.activeElement).toBe(field());
      fireEvent.pointerDown(screen.getByText('问题/意见', { selector: 'div' }));
      expect(document.activeElement).not.toBe(field());
    } finally {
      // Restoring mocks does not undo `stubGlobal`, so the viewport is taken away here, even when
      // an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
