/*
 * Tests the creator sheet both drawn over a page and through its controller alone. The API is
 * replaced by spies in each test, while routing, storage and the details controller are real, with
 * storage kept in memory. The sheet tests follow a person's id to the request, the rows and the
 * tap that switches the title; the controller tests cover refused and failed replies, the pull-up
 * and the cancelling of an older request. Each test starts from fresh storage and a new details
 * controller.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VodWorkerApi } from '../../../../common/api/vod_worker_api';
import type { VodTopicListItem } from '../../../../common/models/respon/home';
import type { VodWorkerDetailModelRes } from '../../../../common/models/respon/vod_worker';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { nav } from '../../../../framework';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { renderRoute } from '../../../../test_support/render_route';
import { PlayerDetailsController } from '../player_details_controller';
import { VodWorkerDetailsController } from './vod_worker_details_controller';
import { VodWorkerDetailsView } from './vod_worker_details_view';

/**
 * Only the id and the flags vary between tests; the name is built from the id.
 */
const title = (vodId: number, flags = ''): VodTopicListItem => ({
  isAd: false,
  adAction: -1,
  vodId,
  vodName: `片${vodId}`,
  coverImg: '',
  intro: '简介',
  remark: '',
  subTitle: '',
  score: '8.0',
  flags,
  iconList: [],
});
/**
 * With result false the reply has no data, which is the shape of a refusal: the controller then
 * shows msg and leaves its list alone.
 */
const detail = (vodList: VodTopicListItem[], result = true, msg = '') =>
  ({
    result,
    msg,
    operateCode: 0,
    data: result ? { vodWorkerId: 8, vodWorkerName: '张三', vodWorkerDesc: '', vodList } : undefined,
  }) as VodWorkerDetailModelRes;

const SCREEN = { width: 375, height: 667 };
// A test DOM does no layout and reports sizes of 0, so the list would have no viewport to fill
// with rows. These getters give every element the size of the screen.
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

let c: PlayerDetailsController;
beforeEach(async () => {
  // Set again before each test, because restoreAllMocks removes it after each one. The getters
  // above are not spies and stay in place.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  c = new PlayerDetailsController({ vodId: 1002 });
});
afterEach(() => {
  vi.restoreAllMocks();
  c.disposer.dispose();
});

/** The sheet over a page, as the details page opens it. */
async function openSheet(vodWorkerId: number) {
  const r = await renderRoute({ '/p': { page: () => <div>page</div> } }, '/p');
  await act(async () => {
    // The result is not awaited, so the test can go on while the sheet is open.
    void nav.bottomSheet(
      () => <VodWorkerDetailsView c={c} vodWorkerId={vodWorkerId} vodWorkerName="张三" />,
      {
        name: '/worker',
      },
    );
  });
  await r.settle(10);
  return r;
}

describe('creator sheet', () => {
  // Id 0 makes getVodWorkerDetailApi return before it takes a token, so the list keeps its empty
  // starting value while the title row still draws from the props.
  it('a person with id 0 sends nothing and shows the title row over an empty list', async () => {
    const api = vi.spyOn(VodWorkerApi, 'vodWorkerDetail');
    await openSheet(0);
    expect(api).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-subtitle').textContent).toBe('已为您关联“张三”的相关影片');
    expect(screen.queryAllByTestId('vod-worker-title')).toHaveLength(0);
  });

  it('lists the titles with their "/" flags as pills; a tap anywhere on a row switches the title and closes the sheet', async () => {
    vi.spyOn(VodWorkerApi, 'vodWorkerDetail').mockResolvedValue(detail([title(31, '2020/香港'), title(32)]));
    const toggle = vi.spyOn(c, 'toggleFilm').mockResolvedValue();
    const r = await openSheet(8);
    const rows = screen.getAllByTestId('vod-worker-title');
    expect(rows).toHaveLength(2);
    const pills = within(rows[0]).getByTestId('vod-title-tags').children;
    expect([...pills].map((p) => p.textContent)).toEqual(['2020', '香港']);
    // Empty flags split into one empty part, which the filter drops, so this row has no pills.
    expect(within(rows[1]).getByTestId('vod-title-tags').children).toHaveLength(0);
    // the row itself, not the card, takes the tap
    fireEvent.click(rows[1]);
    // Leaves the sheet time to close before its absence is checked.
    await r.settle(400);
    expect(toggle).toHaveBeenCalledWith(32);
    expect(screen.queryByTestId('vod-worker-details')).toBeNull();
  });

  // The replies are functions so that the rejected promise is made only when the request is sent;
  // one made while the table is built could be reported as unhandled.
  it.each([
    ['a refusal is toasted', () => Promise.resolve(detail([], false, '影人不存在')), ['影人不存在']],
    ['a failure is silent', () => Promise.reject(new Error('network')), []],
  ])('%s and the rows stay', async (_name, reply, errors) => {
    const api = vi.spyOn(VodWorkerApi, 'vodWorkerDetail').mockResolvedValue(detail([title(31)]));
    const error = vi.spyOn(Loading, 'error').mockImplementation(() => {});
    const ctl = new VodWorkerDetailsController(8, c);
    // The first refresh fills the list with title 31; the second gets the refusal or the failure,
    // and the list must survive it.
    await ctl.vodWorkerOnRefresh();
    api.mockImplementation(reply as never);
    await ctl.vodWorkerOnRefresh();
    expect(ctl.vodWorkerDetail.vodList.map((t) => t.vodId)).toEqual([31]);
    expect(error.mock.calls.map((a) => a[0])).toEqual(errors);
    ctl.disposer.dispose();
  });

  it('a pull-up on a filled list ends at once without a request; a reload cancels the one still running', async () => {
    const tokens: { isCancelled: boolean }[] = [];
    const api = vi.spyOn(VodWorkerApi, 'vodWorkerDetail').mockImplementation(async (_req, token) => {
      tokens.push(token!);
      return detail([title(31)]);
    });
    const ctl = new VodWorkerDetailsController(8, c);
    // Before anything is loaded the list is empty, so the pull-up does not claim that the end is
    // reached.
    expect(await ctl.vodWorkerOnLoading()).toBeUndefined();
    await ctl.vodWorkerOnRefresh();
    api.mockClear();
    expect(await ctl.vodWorkerOnLoading()).toBe('noMore');
    expect(api).not.toHaveBeenCalled();

    // Neither call is awaited, so both requests are running at once: taking the second token under
    // the same name cancels the first.
    const first = ctl.getVodWorkerDetailApi(8);
    const second = ctl.getVodWorkerDetailApi(8);
    await Promise.all([first, second]);
    // The refresh above also recorded a token, so only the last two belong to this pair.
    expect(tokens.slice(-2).map((t) => t.isCancelled)).toEqual([true, false]);
    // No view owns this controller, so the test has to dispose it.
    ctl.disposer.dispose();
  });
});
