/*
 * Checks the line and episode picker at three levels: the pure label and offset functions,
 * EpDialogState driven directly, and the sheet opened through the page controller. The fixtures
 * build lines whose ids and test addresses derive from the line number, so an expected id tells
 * both line and episode. Latencies are written straight into the controller's map, and a test that
 * changes them later calls update to announce it. Scrolling is observed through stubbed scrollTo
 * functions on detached elements.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickApi } from '../../../../common/api/click_api';
import type { VodDetailModel, VodPlayerKindModel } from '../../../../common/models/respon/vod_info';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { setVideoPlayerFactory } from '../../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { setUpDetails } from '../../../../test_support/player_details_player_fixture';
import { renderRoute } from '../../../../test_support/render_route';
import { EpDialogState, gridRowOffset, latencyLabel, lineCardOffset, sortPlayerList } from './ep_dialog';

// Storage is module-wide, so it is reset before init gives each test a fresh in-memory backend.
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
// The registry, the player factory and the spies outlive a single test, so they are cleared here
// to keep one test's leftovers from reaching the next.
afterEach(() => {
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
});

const addr = (kind: number) => `https://lines.test/${kind}.m3u8`;

function line(kind: number, eps: number, check = true): VodPlayerKindModel {
  return {
    vodPlayerKind: kind,
    playerName: `线路${kind}`,
    totalEpCount: eps,
    epList: Array.from({ length: eps }, (_, i) => ({ epId: kind * 1000 + i + 1, epName: `第${i + 1}集` })),
    remark: kind === 1 ? '推荐' : undefined,
    checkM3u8: check ? addr(kind) : undefined,
  };
}

/** A page playing episode `playing` (1-based) of line 1 among `lines`, with latencies already measured. */
function page(lines: VodPlayerKindModel[], playing = 1, latencies: Record<number, number | undefined> = {}) {
  const d = setUpDetails();
  const { c, s } = d;
  s.vodDetail = {
    vodId: 1002,
    vodName: '片',
    playerList: lines,
    updateRemark: '',
  } as unknown as VodDetailModel;
  // The first of the lines is the playing one, so the list must not be empty and `playing` must
  // lie within its episodes.
  s.currentPlayerKind = lines[0].vodPlayerKind;
  s.currentEpList = lines[0].epList;
  s.currentEpId = lines[0].epList[playing - 1].epId;
  // Object.entries turns the numeric keys into strings, hence the conversion back before building
  // the address.
  for (const [kind, ms] of Object.entries(latencies)) c.lineLatencies.set(addr(Number(kind)), ms);
  return d;
}

const kinds = (st: EpDialogState) => st.shownLineList.map((l) => l.vodPlayerKind);

describe('line latencies', () => {
  // The last two rows pin the boundary: 999 is still fast and 1000 is already slow.
  it.each([
    [undefined, '检测中', 'checking'],
    [-1, '超时', 'timeout'],
    [-2, '超时', 'timeout'],
    [999, '999ms', 'fast'],
    [1000, '1000ms', 'slow'],
  ])('%s ms reads %s (%s)', (ms, text, tone) => {
    expect(latencyLabel(ms)).toEqual({ text, tone });
  });

  it('sorts fastest first; unmeasured and failed lines go last in their own order', () => {
    const lines = [1, 2, 3, 4, 5].map((k) => line(k, 1));
    const ms: Record<number, number | undefined> = { 1: -1, 2: 300, 3: undefined, 4: 120, 5: 300 };
    const sorted = sortPlayerList(lines, (l) => ms[l.vodPlayerKind]);
    expect(sorted.map((l) => l.vodPlayerKind)).toEqual([4, 2, 5, 1, 3]);
  });
});

describe('the sheet state', () => {
  it('sorts once: at opening when the last line is measured, never again while open', () => {
    const { c } = page([line(1, 2), line(2, 2), line(3, 2)], 1, { 1: 900, 2: 1500, 3: 50 });
    const st = new EpDialogState(c);
    st.onReady();
    expect(kinds(st)).toEqual([3, 1, 2]);
    c.lineLatencies.set(addr(1), 10);
    c.update(['ep_dialog_line_list']);
    expect(kinds(st)).toEqual([3, 1, 2]);
    // the page's own list is never reordered; a new sheet sorts its fresh copy again
    expect(c.states.vodDetail?.playerList.map((l) => l.vodPlayerKind)).toEqual([1, 2, 3]);
    expect(kinds(new EpDialogState(c))).toEqual([1, 3, 2]);
  });

  it('sorts when the last line’s latency arrives while open', async () => {
    const { c } = page([line(1, 2), line(2, 2), line(3, 2)], 1, { 1: 900 });
    const st = new EpDialogState(c);
    registry.put(st, { parent: c });
    // onReady registers the listener for ep_dialog_line_list; without it the updates below would
    // not reach the sheet.
    st.onReady();
    expect([st.isSorted, st.isBest(0)]).toEqual([false, false]);
    c.lineLatencies.set(addr(2), 30);
    c.update(['ep_dialog_line_list']);
    expect(st.isSorted).toBe(false);
    c.lineLatencies.set(addr(3), 400);
    c.update(['ep_dialog_line_list']);
    await Promise.resolve();
    expect([kinds(st), st.isBest(0), st.isBest(1)]).toEqual([[2, 3, 1], true, false]);
  });

  // The two cases fail for different reasons. In the first the cards are never sorted; in the
  // second they are, but the card that ends up first holds a failure code.
  it.each([
    ['the last line has no test address', [line(1, 1), line(2, 1, false)], { 1: 50 }, false],
    ['the fastest line failed as well', [line(1, 1), line(2, 1)], { 1: -1, 2: -2 }, false],
  ])('no best mark when %s', (_name, lines, ms, best) => {
    const { c } = page(lines, 1, ms);
    const st = new EpDialogState(c);
    expect(st.isBest(0)).toBe(best);
  });

  it('never sorts when the last line has no test address', () => {
    const { c } = page([line(1, 1), line(2, 1), line(3, 1, false)], 1, { 1: 900, 2: 50 });
    expect(kinds(new EpDialogState(c))).toEqual([1, 2, 3]);
  });

  // The limit is exclusive: 40 episodes leave the grid alone and 41 scroll it.
  it.each([
    [40, false],
    [41, true],
  ])('with %s episodes the grid scrolls on opening and reversing: %s', (count, scrolls) => {
    const { c } = page([line(1, count)], 30);
    const st = new EpDialogState(c);
    const grid = document.createElement('div');
    const scrollTo = vi.fn();
    grid.scrollTo = scrollTo as never;
    // Attaching must come before onReady, because the grid scroll is skipped while the controller
    // has no element.
    st.epGridScrollController.attach(grid);
    st.onReady();
    st.reversedEpList();
    const unit = window.innerWidth / 375;
    expect(scrollTo.mock.calls).toEqual(
      scrolls
        ? [
            // the 30th episode's row (the 8th) first, then reversed its row is the 3rd
            [{ top: gridRowOffset(29, unit), behavior: 'smooth' }],
            [{ top: gridRowOffset(count - 30, unit), behavior: 'smooth' }],
          ]
        : [],
    );
    // Position 29 is in row ceil(30 / 4) = 8, so seven rows of 42 + 5 px lie above it at a unit of
    // 1.
    if (scrolls) expect(gridRowOffset(29, 1)).toBe(7 * 47);
  });

  it('centres the playing line’s card', () => {
    const { c } = page([line(1, 1), line(2, 1), line(3, 1)], 1, { 1: 900, 2: 500, 3: 100 });
    c.states.currentPlayerKind = 1;
    const lines = document.createElement('div');
    const scrollTo = vi.fn();
    lines.scrollTo = scrollTo as never;
    const st = new EpDialogState(c);
    st.lineScrollController.attach(lines);
    st.onReady();
    const unit = window.innerWidth / 375;
    // line 1 is third once sorted
    expect(scrollTo).toHaveBeenCalledWith({
      left: lineCardOffset(2, unit, window.innerWidth),
      behavior: 'smooth',
    });
    // Two cards of 150 + 5 units put the left edge at 310; subtracting half the screen and adding
    // half a card gives 197.5.
    expect(lineCardOffset(2, 1, 375)).toBe(310 - 187.5 + 75);
  });

  it('reversing twice restores the order; a reversed position maps to the line’s own index', () => {
    const { c } = page([line(1, 5), line(2, 5)], 2);
    const st = new EpDialogState(c);
    const own = st.shownEpList.map((e) => e.epId);
    st.reversedEpList();
    expect(st.shownEpList.map((e) => e.epId)).toEqual([...own].reverse());
    // the first tile of the reversed grid is the line's last episode
    expect(st.choiceAt(0)).toEqual({ lineIndex: 0, epIndex: 4 });
    st.reversedEpList();
    expect(st.shownEpList.map((e) => e.epId)).toEqual(own);
  });

  it('the playing episode on the playing line is no choice; the same position on another line is', () => {
    const { c } = page([line(1, 5), line(2, 5)], 2);
    const st = new EpDialogState(c);
    expect(st.choiceAt(1)).toBeUndefined();
    st.reversedEpList();
    st._clickPlayerLine(st.shownLineList[1]);
    // another line keeps the reversed order
    expect(st.shownEpList[0].epId).toBe(2005);
    st.reversedEpList();
    // Back in ascending order, position 1 is episode 2002. Its line is not the playing one, so it
    // counts as a choice.
    expect(st.choiceAt(1)).toEqual({ lineIndex: 1, epIndex: 1 });
  });
});

function Page() {
  return <div data-testid="page" />;
}

describe('the sheet', () => {
  async function openSheet(title?: string) {
    const r = await renderRoute({ '/p': { page: Page } }, '/p');
    const d = page([line(1, 6), line(2, 6), line(3, 6)], 2, { 1: 1200, 2: -1, 3: 80 });
    vi.spyOn(ClickApi, 'clickTrackV2').mockResolvedValue();
    // measured already: no probe runs
    d.c.lineCheckState = 2;
    // The stub records the requested episode without running the real switch.
    const change = vi.spyOn(d.c, 'changeVodPlayerEp').mockResolvedValue();
    await act(async () => d.c.onOpenLineAndEpVodDialog(title));
    await vi.waitFor(() => expect(screen.getByTestId('ep-dialog')).toBeInTheDocument());
    return { ...r, ...d, change };
  }

  it('shows the lines fastest first with their labels, the best mark and the subtitle', async () => {
    await openSheet('切换线路');
    const cards = screen.getAllByTestId('ep-dialog-line');
    expect(cards.map((el) => el.dataset.kind)).toEqual(['3', '1', '2']);
    expect(cards.map((el) => within(el).getByTestId('ep-dialog-latency').textContent)).toEqual([
      '80ms',
      '1200ms',
      '超时',
    ]);
    expect(within(cards[0]).getByTestId('ep-dialog-best').textContent).toBe('线路最优👍');
    expect(screen.getByText('如遇卡顿或无法播放请切换资源或反馈')).toBeInTheDocument();
    expect(screen.getAllByTestId('ep-dialog-ep')).toHaveLength(6);
  });

  it('tapping the playing episode keeps the sheet; another line’s episode switches and closes it', async () => {
    const { c, change, settle } = await openSheet();
    expect(screen.getByText('很难选集？试试倒序选集更方便哟')).toBeInTheDocument();
    // Tile 1 is episode 1002, the one playing, so choiceAt gives nothing and neither the callback
    // nor the closing runs.
    await act(async () => fireEvent.click(screen.getAllByTestId('ep-dialog-ep')[1]));
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByTestId('ep-dialog')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getAllByTestId('ep-dialog-line')[0]));
    await act(async () => fireEvent.click(screen.getAllByTestId('ep-dialog-ep')[1]));
    expect(change).toHaveBeenCalledWith(expect.objectContaining({ epId: 3002 }), 1);
    expect([c.states.currentPlayerKind, c.states.currentEpList[0].epId]).toEqual([3, 3001]);
    await settle(400);
    expect(screen.queryByTestId('ep-dialog')).toBeNull();
  });
});
