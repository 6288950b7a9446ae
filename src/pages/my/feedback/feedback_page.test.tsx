/*
 * Drives the feedback page through its real controller, sheet and navigation, with the service
 * calls and the visible `Loading` methods replaced by spies. Each test renders through `show`,
 * acts on elements found by test id, then checks the screen or the arguments that reached
 * `sendFeedback`. A test that needs another reply has to set it after `beforeEach`, and a changed
 * category reply must be in place before `show`, because the page asks for the list as it starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { UserApi } from '../../../common/api/user_api';
import type { FeedbackTypeItem } from '../../../common/models/respon/user';
import { Loading } from '../../../common/utils/loading';
import { nav } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import FeedbackPage from './feedback_page';

/**
 * The ids 7, 3, 9 follow neither their positions nor ascending order, so picking by index or by
 * smallest id would not give the 7 expected for the first category.
 */
const TYPES: FeedbackTypeItem[] = [
  { feedBackType: 7, feedBackName: '播放卡顿' },
  { feedBackType: 3, feedBackName: '内容建议' },
  { feedBackType: 9, feedBackName: '其他问题' },
];
/**
 * The comma in `<D,>` is needed in a TSX file; without it the parser would take `<D>` for an
 * element.
 */
const ok = <D,>(data: D) => ({ result: true, msg: '', operateCode: 0, data });

let send: MockInstance<typeof UserApi.sendFeedback>;
beforeEach(() => {
  // `Loading.during` is not replaced, so the request code handed to it still runs. `as const`
  // keeps the names as literals, which `spyOn` needs for its types.
  for (const m of ['show', 'close', 'toast', 'success'] as const)
    vi.spyOn(Loading, m).mockImplementation(() => {});
  vi.spyOn(UserApi, 'getFeedbackTypeList').mockResolvedValue(ok(TYPES));
  send = vi
    .spyOn(UserApi, 'sendFeedback')
    .mockResolvedValue({ result: true, msg: '', operateCode: 0, data: null });
});
// Puts the real methods back, so a reply changed inside one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The records route is a stub paragraph; it exists so that the app-bar action has somewhere to go.
 */
async function show(args?: Record<string, unknown>) {
  const r = await renderRoute(
    { '/my_feedback': { page: FeedbackPage }, '/my_feedback_record': { page: () => <p>records</p> } },
    '/my_feedback',
    args,
  );
  // The tests look at the category row straight after `show`, so the reply has to be applied
  // before it returns.
  await r.settle(30);
  return r;
}

const typeRow = () => screen.getByTestId('feedback-type');
const field = () => screen.getByTestId('feedback-content') as HTMLTextAreaElement;
const submit = () => screen.getByTestId('feedback-submit') as HTMLButtonElement;
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));

/** The sheet opened last (one closed before may still be leaving). */
const sheet = () => within(screen.getAllByTestId('feedback-type-sheet').at(-1)!);
/**
 * Takes the last mask for the same reason as `sheet`: one from an earlier sheet may still be in
 * the document.
 */
const lastMask = () => screen.getAllByTestId('overlay-mask').at(-1)!;

/**
 * Opens the type sheet, runs the given action on it and waits until it is closed. The action is a
 * callback because the sheet's rows do not exist yet when `pick` is called. `findByTestId` does
 * the waiting for the sheet's code, which is loaded on demand.
 */
async function pick(open: () => void) {
  await act(async () => fireEvent.click(typeRow()));
  await screen.findByTestId('feedback-type-sheet');
  await act(async () => open());
  await waitFor(() => expect(nav.isSheetOpen).toBe(false));
}

describe('feedback page', () => {
  it.each([
    [undefined, '反馈'],
    [{}, '反馈'],
    [{ menuName: '意见反馈' }, '意见反馈'],
  ])('with the arguments %j the title is %s', async (args, title) => {
    await show(args);
    expect(screen.getByTestId('feedback-title')).toHaveTextContent(title);
  });

  it('the first category is chosen as soon as the categories arrive', async () => {
    await show();
    expect(typeRow()).toHaveTextContent('播放卡顿');
    await type('x');
    await act(() => fireEvent.click(submit()));
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ feedBackType: 7 }));
  });

  // With `result: false` the controller toasts the message and leaves its list empty and
  // `selectedType` at 0, so the row shows the prompt and 0 goes out with the text.
  it('without categories the row asks for one, the message is toasted and type 0 is sent', async () => {
    vi.mocked(UserApi.getFeedbackTypeList).mockResolvedValue({
      result: false,
      msg: '服务繁忙',
      operateCode: 0,
      data: undefined,
    });
    await show();
    expect(typeRow()).toHaveTextContent('选择反馈类型');
    expect(Loading.toast).toHaveBeenCalledWith('服务繁忙');
    await type('卡了');
    await act(() => fireEvent.click(submit()));
    expect(send).toHaveBeenCalledWith({
      content: '卡了',
      feedBackType: 0,
      vodEpId: undefined,
      vodId: undefined,
    });
  });

  // Row index 1 carries type 3. Three blanks differ from '', so the button is enabled; clearing
  // the field after success makes the text '' again and disables it, while `selectedType` stays 3.
  it('a text of blanks enables the button and is sent as typed; after success the field empties and the type stays', async () => {
    await show();
    expect(submit().disabled).toBe(true);
    await pick(() => fireEvent.click(sheet().getAllByTestId('feedback-type-row')[1]));
    expect(typeRow()).toHaveTextContent('内容建议');
    await type('   ');
    expect(submit().disabled).toBe(false);
    await act(() => fireEvent.click(submit()));
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ content: '   ', feedBackType: 3 }));
    expect(Loading.success).toHaveBeenCalledWith('提交成功');
    expect(field().value).toBe('');
    expect(submit().disabled).toBe(true);
    expect(typeRow()).toHaveTextContent('内容建议');
    expect(Loading.close).toHaveBeenCalled();
  });

  // The refusal takes the branch that toasts without clearing, so the button stays enabled too.
  it('a refused report keeps the text for another try', async () => {
    send.mockResolvedValue({ result: false, msg: '提交太频繁', operateCode: 0, data: null });
    await show();
    await type('再试一次');
    await act(() => fireEvent.click(submit()));
    expect(Loading.toast).toHaveBeenCalledWith('提交太频繁');
    expect(Loading.success).not.toHaveBeenCalled();
    expect(field().value).toBe('再试一次');
    expect(submit().disabled).toBe(false);
  });

  // Each case starts from type 3 rather than the initial 7, so a fall back to the first category
  // would show. The close picture answers 3 again; the mask and back answer nothing, which the
  // controller treats as no change; row index 2 answers 9.
  it.each([
    ['the close picture', () => fireEvent.click(sheet().getByTestId('feedback-type-close')), '内容建议'],
    ['a tap outside', () => fireEvent.click(lastMask()), '内容建议'],
    ['back', () => nav.maybePop(), '内容建议'],
    ['a row', () => fireEvent.click(sheet().getAllByTestId('feedback-type-row')[2]), '其他问题'],
  ])('closing the type sheet by %s leaves %s chosen', async (_, close, shown) => {
    await show();
    await pick(() => fireEvent.click(sheet().getAllByTestId('feedback-type-row')[1]));
    // Opened by hand rather than through `pick`, because the rows are inspected while the sheet is
    // still open.
    await act(async () => fireEvent.click(typeRow()));
    // the check mark stands on the chosen row only
    await waitFor(() => expect(nav.isSheetOpen).toBe(true));
    const rows = sheet().getAllByTestId('feedback-type-row');
    // The chosen type 3 stands at index 1 of 7, 3, 9, hence the single 'true' in the middle.
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect(sheet().getAllByTestId('feedback-type-check')).toHaveLength(1);
    await act(async () => close());
    await waitFor(() => expect(nav.isSheetOpen).toBe(false));
    expect(typeRow()).toHaveTextContent(shown);
  });

  it('the app-bar action opens the records', async () => {
    await show();
    await act(async () => fireEvent.click(screen.getByTestId('feedback-records')));
    expect(nav.currentRoute).toBe('/my_feedback_record');
  });
});
