/*
 * Renders the whole welfare sheet on a test route with the API calls replaced, and follows a
 * visitor from the first load to choosing goods in the mall. The task reply is held back until a
 * case releases it, so the state before the first load can be seen as well. Layout sizes are
 * faked, because the lists draw rows by measured size.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../../../common/api/user_center_api';
import { UserService } from '../../../../../common/services/user_service';
import { Loading } from '../../../../../common/utils/loading';
import { Storage } from '../../../../../common/utils/storage';
import { nav, registry } from '../../../../../framework';
import { memoryBackend } from '../../../../../test_support/memory_backend';
import { renderRoute } from '../../../../../test_support/render_route';
import { ActivityView } from './activity_view';

const ok = <T,>(data: T) => ({ result: true, msg: '', operateCode: 0, data });

// The lists draw only the rows inside their box: give every box a phone screen's size.
const SCREEN = { width: 375, height: 667 };
// A test DOM does no layout and would report sizes of 0. These getters are plain definitions, not
// spies, so `restoreAllMocks` leaves them in place and setting them once is enough; the rectangle
// spy below has to be renewed before each case.
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

/**
 * Resolves the pending task list. Each case gets a fresh one from the setup below.
 */
let tasks: (v: unknown) => void;
beforeEach(async () => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  // `Loading.during` keeps its real code, because the first load of each tab runs inside it.
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(UserCenterApi, 'activityList').mockReturnValue(new Promise((r) => (tasks = r)) as never);
  vi.spyOn(UserCenterApi, 'vipRights').mockResolvedValue(ok(['免广告']));
  vi.spyOn(UserCenterApi, 'exchangeGoodsList').mockResolvedValue(
    ok([
      { id: 1, goodsName: '月卡', exchangePoint: 60 },
      { id: 2, goodsName: '周卡', exchangePoint: 30 },
    ]),
  );
});
afterEach(() => vi.restoreAllMocks());

async function shown() {
  const r = await renderRoute({ '/w': { page: () => <ActivityView /> } }, '/w');
  registry.put(new UserService());
  await r.settle(20);
  return r;
}

describe('welfare sheet view', () => {
  it('shows nothing before the first task load; the empty view and no VIP card after an empty one', async () => {
    const r = await shown();
    expect(screen.queryByTestId('activity-task')).toBeNull();
    const tasksPage = screen.getByTestId('activity-tasks-page');
    expect(within(tasksPage).getByTestId('activity-nodata').getAttribute('data-hidden')).toBe('true');
    // An empty list still counts as a successful first load: `isFirstLoadActivity` turns false, so
    // the empty view becomes visible, while the card stays away for lack of a task.
    await act(async () => tasks(ok([])));
    await r.settle();
    expect(within(tasksPage).getByTestId('activity-nodata').getAttribute('data-hidden')).toBe('false');
    expect(screen.queryByTestId('activity-card')).toBeNull();
  });

  it('with tasks, a visitor\'s card is grey with "0" coins; the pill opens the mall, where a tap toggles the selection', async () => {
    const r = await shown();
    await act(async () => tasks(ok([{ activityId: 1, activityClass: 8, receiveState: 1 }])));
    await r.settle();
    expect(screen.getByTestId('activity-task-button').textContent).toBe('去分享');
    expect(screen.getByTestId('activity-card-coins').textContent).toBe('0');
    expect(screen.getByText('成为VIP 享受权益')).toBeTruthy();
    fireEvent.click(screen.getByTestId('activity-card-pill'));
    await r.settle(10);
    expect(screen.getByTestId('activity-mall-page').style.display).toBe('block');
    expect(screen.getByRole('tab', { name: '兑换商城' }).getAttribute('aria-selected')).toBe('true');
    const tiles = screen.getAllByTestId('activity-goods');
    // This is the mall's first visit, so its goods load now, and with nothing selected yet the
    // load picks index 0.
    expect(tiles.map((t) => t.getAttribute('data-selected'))).toEqual(['true', 'false']);
    // Tapping the selected tile sets the index back to -1, which disables the exchange button;
    // tapping the second tile then sets it to 1 and enables the button again.
    fireEvent.click(tiles[0]);
    await r.settle();
    expect(screen.getByTestId('activity-exchange').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getAllByTestId('activity-goods')[1]);
    await r.settle();
    expect(screen.getAllByTestId('activity-goods').map((t) => t.getAttribute('data-selected'))).toEqual([
      'false',
      'true',
    ]);
    expect(screen.getByTestId('activity-exchange').getAttribute('aria-disabled')).toBe('false');
    nav.reset();
  });
});
