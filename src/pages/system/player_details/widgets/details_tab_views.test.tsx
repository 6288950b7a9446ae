/*
 * Checks the floating menu, the details and intro tabs and the guest quota card against a real
 * PlayerDetailsController. Every test starts from a fresh controller filled by hand in
 * `beforeEach`. State changes after rendering go through `change`, which writes the fields and
 * updates the ids of the sections that read them. Controller actions are replaced on the instance,
 * so a tap is judged by the call it makes and not by what the action would do.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdInfoItem } from '../../../../common/models/respon/ad_info';
import type { FootDataModel, VodDetailModel } from '../../../../common/models/respon/vod_info';
import { Storage } from '../../../../common/utils/storage';
import { nav } from '../../../../framework';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { renderRoute } from '../../../../test_support/render_route';
import { PlayerDetailsController } from '../player_details_controller';
import { VodIntroView } from '../vod_intro/vod_intro_view';
import { DetailsContentView } from './details_tab_sections';
import { FLOAT_MENU_HINTS, FloatMenuHintView, FloatMenuView } from './float_menu_view';
import { VisitorTipsWidget } from './visitor_tips_widget';
import { VodTagWidget } from './vod_tag_widget';

/**
 * Holds only the fields these views need, hence the cast through `unknown`. The single line is
 * enough to make the episode section appear; its own `epList` is empty because the chips come from
 * `states.currentEpList`. The empty intro and people lists serve the "暂无" test.
 */
const DETAIL = {
  vodId: 1002,
  vodName: '金牌律师',
  score: '8.6',
  coverImg: 'https://img.example/c.jpg',
  intro: '',
  updateRemark: '',
  directorList: [],
  actorList: [],
  tagList: [],
  playerList: [{ vodPlayerKind: 1, playerName: '线路一', totalEpCount: 3, epList: [] }],
} as unknown as VodDetailModel;

/**
 * Ids run 101 to 103 while positions run 0 to 2, so code that confused the two would fail the chip
 * test.
 */
const EPS = [1, 2, 3].map((i) => ({ epId: 100 + i, epName: `第${i}集` }));
/**
 * The neutral record: nothing collected, nothing urged, no bubble text. Tests spread it and
 * override just the fields they are about.
 */
const FOOT: FootDataModel = {
  hasFavorite: false,
  hasUrge: false,
  shareIconRemark: '',
  shareRemark: '分享给好友',
  welfareCount: 0,
};
/**
 * Only a few fields are filled, hence the cast. The id is what the tap tests look for when an
 * advert reaches the handler.
 */
const ad = (id: number) => ({ id, adAction: 0, imgUrl: `https://img.example/${id}.png` }) as AdInfoItem;

let c: PlayerDetailsController;
// Storage is reset and initialised on an in-memory backend before the controller is built, so
// nothing stored by one test reaches the next. Adverts, related titles and the foot record are
// left at the controller's initial values, which several tests rely on being empty.
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  c = new PlayerDetailsController({ vodId: 1002 });
  c.states.vodDetail = { ...DETAIL };
  c.states.currentEpList = EPS;
  c.states.currentEpId = 101;
  // the page as it stands once the title's first frame is on screen
  c.states.lateContentShown = true;
});

/** Changes the page state the way the controller does, then redraws `ids`. */
function change(fn: () => void, ids: Parameters<PlayerDetailsController['update']>[0]) {
  // Both steps run inside `act`, so the redraw has been applied before the next assertion. The ids
  // have to name the section that reads the changed field, or the old content stays on screen.
  act(() => {
    fn();
    c.update(ids);
  });
}

describe('floating menu', () => {
  // The fifth, empty label is the share pill, which is still a button when it has no text.
  it('without a foot record shows the plain buttons, an empty share pill and no corner bubble', () => {
    render(<FloatMenuView c={c} />);
    const menu = screen.getByTestId('vod-float-menu');
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['反馈', '收藏', '催更', '福利', '']);
    expect(within(menu).queryByTestId('count-bubble')).toBeNull();
    // The spy is installed after rendering, which works only because the button looks the method
    // up on the controller when it is clicked. The other tap tests depend on this too.
    const urge = vi.spyOn(c, 'reportUrgeMore').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '催更' }));
    expect(urge).toHaveBeenCalledOnce();
  });

  // Each row overrides FOOT and lists the two labels it should produce. A bubble of null means no
  // bubble element at all, which is also expected for an empty `shareIconRemark`.
  it.each([
    [{}, ['收藏', '催更'], null],
    [{ hasFavorite: true, shareIconRemark: '领红包' }, ['已收藏', '催更'], '领红包'],
    [{ hasUrge: true, shareIconRemark: '' }, ['收藏', '已催更'], null],
  ])('foot %j shows %j and the share bubble %j', (over, labels, bubble) => {
    render(<FloatMenuView c={c} />);
    change(() => {
      c.states.footData = { ...FOOT, ...over };
    }, ['player_details_foot']);
    for (const l of labels) expect(screen.getByRole('button', { name: l })).toBeInTheDocument();
    expect(screen.getByTestId('vod-share-button')).toHaveTextContent('分享给好友');
    // A missing element becomes null, while a bubble drawn with empty text would give an empty
    // string and fail the null rows.
    expect(screen.queryByTestId('count-bubble')?.textContent ?? null).toBe(bubble);
  });

  it('an urged title’s button sends nothing; the others call their actions', () => {
    // Set before rendering, so the first draw already has the record and no update is needed.
    c.states.footData = { ...FOOT, hasUrge: true };
    render(<FloatMenuView c={c} />);
    const urge = vi.spyOn(c, 'reportUrgeMore').mockResolvedValue();
    const collect = vi.spyOn(c, 'onCollect').mockResolvedValue();
    const share = vi.spyOn(c, 'onShare').mockResolvedValue();
    const welfare = vi.spyOn(c, 'onAccivity').mockResolvedValue();
    const urged = screen.getByRole('button', { name: '已催更' });
    fireEvent.click(urged);
    expect(urge).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    fireEvent.click(screen.getByRole('button', { name: '福利' }));
    fireEvent.click(screen.getByTestId('vod-share-button'));
    // Compares the call counts together: each of the three actions must have run exactly once.
    expect([collect, welfare, share].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('the hint layer shows exactly the bubble its index names, and none at -1', () => {
    render(<FloatMenuHintView c={c} />);
    // Hidden bubbles are expected to stay in the document and differ only by `data-visible`.
    // `getAllByTestId` throws when it finds none, so unmounting hidden bubbles would break this
    // helper.
    const visible = () =>
      screen
        .getAllByTestId('vod-float-hint')
        .filter((h) => h.dataset.visible === 'true')
        .map((h) => h.textContent);
    expect(visible()).toEqual([]);
    // Walks through every hint in turn. The comparison is with a one-item list, so a bubble left
    // visible from the previous index fails as well.
    for (const [i, h] of FLOAT_MENU_HINTS.entries()) {
      change(() => {
        c.states.footHintIndex = i;
      }, ['player_dtails_info_fun_hint']);
      expect(visible()).toEqual([h.text]);
    }
    // Going back to -1 after the last hint checks that a bubble already shown is hidden again,
    // which the check before the loop cannot tell.
    change(() => {
      c.states.footHintIndex = -1;
    }, ['player_dtails_info_fun_hint']);
    expect(visible()).toEqual([]);
  });
});

describe('details tab', () => {
  // `currentEpList` still holds three episodes here, so it is the empty `playerList` alone that
  // removes both the header and the strip.
  it('a title without play lines has no episode section at all', () => {
    c.states.vodDetail = { ...DETAIL, playerList: [] };
    render(<DetailsContentView c={c} />);
    expect(screen.queryByText('选集')).toBeNull();
    expect(screen.queryByTestId('vod-episodes')).toBeNull();
  });

  it.each([
    ['', '更多'],
    ['更新至第3集', '更新至第3集'],
  ])('an update remark of %j shows %j by "选集"', (updateRemark, shown) => {
    c.states.vodDetail = { ...DETAIL, updateRemark };
    render(<DetailsContentView c={c} />);
    // The label and the remark sit in separate spans with no space between them, so an empty
    // remark reads "选集更多" as a whole.
    expect(screen.getByTestId('vod-episode-header')).toHaveTextContent(`选集${shown}`);
  });

  it('only the current episode’s chip is lit; a chip asks for its episode, and the light follows', () => {
    render(<DetailsContentView c={c} />);
    // Gives one flag per chip in strip order, so the comparison shows both which chip is lit and
    // that the others are not.
    const lit = () =>
      within(screen.getByTestId('vod-episodes'))
        .getAllByRole('button')
        .map((b) => b.dataset.selected === 'true');
    expect(lit()).toEqual([true, false, false]);
    const change3 = vi.fn();
    (c as unknown as Record<string, unknown>).changeVodPlayerEp = change3;
    fireEvent.click(screen.getByText('第3集'));
    expect(change3).toHaveBeenCalledWith(EPS[2], 2);
    // The light is drawn from `currentEpId`, so the state is moved to 103 by hand and only the
    // strip's own id is updated.
    change(() => {
      c.states.currentEpId = 103;
    }, ['player_details_vod_player_ep']);
    expect(lit()).toEqual([false, false, true]);
  });

  // A single advert shows the carousel without dots; dots begin with two adverts, one for each.
  it.each([
    [[], false, 0],
    [[ad(1)], true, 0],
    [[ad(1), ad(2)], true, 2],
  ])('body adverts %j: carousel %s with %i dots', (ads, shown, dots) => {
    c.states.bodyAdList = ads;
    render(<DetailsContentView c={c} />);
    expect(screen.queryByTestId('vod-body-ads') !== null).toBe(shown);
    expect(screen.queryAllByTestId('slider-dot')).toHaveLength(dots);
  });

  it('a body advert tap goes to the page’s advert handler', () => {
    c.states.bodyAdList = [ad(7)];
    render(<DetailsContentView c={c} />);
    const tap = vi.spyOn(c, 'onTapAdArea').mockImplementation(() => {});
    fireEvent.click(screen.getAllByTestId('carousel-page')[0]);
    // Matching on the id alone keeps the test independent of the advert's other fields.
    expect(tap).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  it('without related titles the header and "换一批" still show and work; a card opens its title in place', () => {
    render(<DetailsContentView c={c} />);
    const next = vi.spyOn(c, 'getGuessYouLike').mockResolvedValue();
    expect(screen.getByText('猜你喜欢')).toBeInTheDocument();
    expect(screen.queryByTestId('vod-guess-you-like')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    expect(next).toHaveBeenCalledOnce();
    // The titles arrive after the first draw, so this also checks that the section's id redraws it
    // from no cards to two.
    change(() => {
      c.states.guessYouLikeList = [
        { vodId: 7, vodName: '甲', coverImg: '', remark: '', score: '9', iconList: [] },
        { vodId: 8, vodName: '乙', coverImg: '', remark: '', score: '8', iconList: [] },
      ] as never;
    }, ['palyer_details_guess_you_like']);
    const toggle = vi.spyOn(c, 'toggleFilm').mockResolvedValue();
    const cards = within(screen.getByTestId('vod-guess-you-like')).getAllByTestId('card-cover');
    expect(cards).toHaveLength(2);
    fireEvent.click(cards[1]);
    // The second card has position 1 and id 8; expecting 8 proves that the title's id is passed
    // on, not its place in the row.
    expect(toggle).toHaveBeenCalledWith(8);
  });

  // Starts with no advert set, so the missing bar is checked on the same tree that later receives
  // one.
  it('a text advert tap goes to the advert handler; no advert, no bar', () => {
    const { rerender } = render(<DetailsContentView c={c} />);
    expect(screen.queryByTestId('text-ad-title')).toBeNull();
    const tap = vi.spyOn(c, 'onTapAdArea').mockImplementation(() => {});
    change(() => {
      c.states.textAd = { ...ad(5), title: '新用户福利' };
    }, ['text_ad_item']);
    rerender(<DetailsContentView c={c} />);
    // The title may be found more than once, so the first match is tapped; `getByText` would throw
    // on several.
    fireEvent.click(screen.getAllByText('新用户福利')[0]);
    expect(tap).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
  });
});

describe('intro tab', () => {
  it('missing directors, actors and plot each read "暂无"', () => {
    render(<VodIntroView c={c} />);
    const rows = screen.getAllByTestId('vod-members');
    // Label and placeholder are joined without a space in the row's text. The order matters too:
    // directors first, then actors.
    expect(rows.map((r) => r.textContent)).toEqual(['导演暂无', '演员暂无']);
    expect(screen.getByTestId('vod-intro')).toHaveTextContent('暂无');
  });

  it('people show as "@" and the name with no space, and a tap opens that person', () => {
    // Twelve actors with ids 1 to 12, enough to show that the row draws everyone and does not stop
    // after a few.
    const actors = Array.from({ length: 12 }, (_, i) => ({
      vodWorkerId: i + 1,
      vodWorkerName: `演员${i + 1}`,
    }));
    c.states.vodDetail = {
      ...DETAIL,
      intro: '一宗没人愿意碰的案子。',
      directorList: [{ vodWorkerId: 90, vodWorkerName: '李导' }],
      actorList: actors,
    };
    render(<VodIntroView c={c} />);
    const open = vi.spyOn(c, 'toggleodWorker').mockResolvedValue();
    expect(screen.getByRole('button', { name: '@李导' })).toBeInTheDocument();
    // Skips the directors' row, so the count of 12 covers actors only.
    const [, actorRow] = screen.getAllByTestId('vod-members');
    expect(within(actorRow).getAllByRole('button')).toHaveLength(12);
    fireEvent.click(screen.getByRole('button', { name: '@演员3' }));
    // The whole person record is handed over, not just its id.
    expect(open).toHaveBeenCalledWith({ vodWorkerId: 3, vodWorkerName: '演员3' });
    expect(screen.getByTestId('vod-intro')).toHaveTextContent('一宗没人愿意碰的案子。');
  });

  it('server texts are drawn as text, never as markup', () => {
    const markup = '<img src=x onerror="alert(1)"><b>粗</b>';
    c.states.vodDetail = {
      ...DETAIL,
      vodName: markup,
      intro: markup,
      actorList: [{ vodWorkerId: 1, vodWorkerName: markup }],
    };
    const { container } = render(<VodIntroView c={c} />);
    // Had the string been parsed as markup, its tags would be missing from `textContent`; equality
    // with the full string shows they were kept as characters.
    expect(screen.getByTestId('vod-intro').textContent).toBe(markup);
    expect(screen.getByRole('button', { name: `@${markup}` })).toBeInTheDocument();
    // The image selector is narrowed to the source used in the string, so another image in the
    // view would not fail the test.
    expect(container.querySelector('b, img[src="x"]')).toBeNull();
  });

  // Only the outer spaces go; the order of the tags is kept. Without the flag no inline `overflow`
  // is set.
  it('tags show trimmed; the one-row flag clips them to one row', () => {
    const { rerender } = render(<VodTagWidget tags={['  悬疑 ', '2024', '美国']} />);
    const tags = screen.getByTestId('vod-title-tags');
    expect([...tags.children].map((t) => t.textContent)).toEqual(['悬疑', '2024', '美国']);
    expect(tags.style.overflow).toBe('');
    rerender(<VodTagWidget tags={['悬疑']} oneRow />);
    expect(screen.getByTestId('vod-title-tags').style.overflow).toBe('hidden');
    // Hiding the overflow clips rows only if the height is limited, so the flag has to set both.
    expect(screen.getByTestId('vod-title-tags').style.height).not.toBe('');
  });
});

describe('guest quota card', () => {
  // Puts the card in a sheet above a blank home page, which makes two navigation entries while it
  // is open and one after it closes. The promise from `bottomSheet` is not awaited, as the card
  // has to be still open when the helper returns.
  async function openCard(onLogin: () => void) {
    await renderRoute({ '/home': { page: () => null } }, '/home');
    await act(async () => {
      void nav.bottomSheet(() => <VisitorTipsWidget count={3} onLogin={onLogin} />, {
        name: '/visitor_tips',
      });
    });
    return screen.getByTestId('visitor-tips');
  }

  it('reads the count in red between its texts; "立即登录" closes the card before the login starts', async () => {
    // Records the number of navigation entries at the moment the login callback runs. The expected
    // [1] means the sheet was already gone and the callback ran once; starting the login first
    // would give [2].
    const sheetsAtLogin: number[] = [];
    const card = await openCard(() => sheetsAtLogin.push(nav.entries.length));
    const line = card.firstElementChild as HTMLElement;
    expect(line.textContent).toBe('当前观看次数剩余 3部影片');
    expect(line.querySelector('span')?.textContent).toBe('3');
    expect(card).toHaveTextContent('登录可无限免费观看');
    expect(nav.entries).toHaveLength(2);
    // The async `act` lets the work that follows the tap settle, so closing and login have both
    // happened before the check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即登录' })));
    expect(sheetsAtLogin).toEqual([1]);
  });

  it('"直接观看(第三方资源免注册)" only closes the card', async () => {
    const login = vi.fn();
    await openCard(login);
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: '直接观看(第三方资源免注册)' })),
    );
    // One entry left means the sheet closed and the home page below it was not popped as well.
    expect(nav.entries).toHaveLength(1);
    expect(login).not.toHaveBeenCalled();
  });
});
