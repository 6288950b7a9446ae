/*
 * Opens the invitation page as a visitor or as a logged-in user, with both share requests mocked,
 * and checks the poster, the counter and the share button. beforeEach arranges successful replies,
 * and a test that needs another answer replaces it before calling open, since the requests go out
 * when the page opens.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareApi } from '../../../common/api/share_api';
import type { ShareInfoModel } from '../../../common/models/respon/share';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import { InviteFriendsController } from './invite_friends_controller';
import InviteFriendsPage from './invite_friends_page';

/**
 * giftContent is empty on purpose: the last test relies on it for the hidden badge.
 */
const info: ShareInfoModel = {
  backgroundImg: '',
  coverImg: '',
  giftContent: '',
  qrCodeUrl: 'http://x/s/1',
  shareLogId: 3,
  shareText: '',
  watermarkContent: '我的邀请码：K7',
  watermarkTitle: '邀请好友一起看',
};
const reply = <T,>(data: T | undefined, result = true, msg = '') => ({ result, msg, operateCode: 0, data });

/**
 * Toasts are collected as a list, so an empty array proves that none appeared.
 */
let toasts: string[];
let api: { index: ReturnType<typeof vi.spyOn>; detail: ReturnType<typeof vi.spyOn> };
beforeEach(async () => {
  // Each test starts on a new in-memory storage, so nothing stored by an earlier one carries over.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void toasts.push(t));
  api = {
    index: vi.spyOn(ShareApi, 'getShareIndex').mockResolvedValue(reply(info)),
    detail: vi.spyOn(ShareApi, 'detail').mockResolvedValue(reply({ childUserCount: 4 })),
  };
});
afterEach(() => vi.restoreAllMocks());

async function open(loggedIn: boolean) {
  if (loggedIn) {
    // The login has to be complete before the route is rendered, because the page checks it while
    // rendering and the controller checks it before asking for the count.
    registry.put(new UserService());
    await UserService.to.updateUserInfo('tok', 7, 'SC', 0);
  }
  const r = await renderRoute({ '/my_invite_friends': { page: InviteFriendsPage } }, '/my_invite_friends');
  // The count is requested only after the poster reply is handled, so the wait has to cover two
  // requests in a row.
  await r.settle(20);
  return r;
}

describe('invite friends', () => {
  it('a visitor gets the poster but no detail request and no counter', async () => {
    await open(false);
    expect(api.index).toHaveBeenCalledTimes(1);
    expect(api.detail).not.toHaveBeenCalled();
    expect(screen.queryByTestId('invite-count')).toBeNull();
    expect(screen.getByTestId('xev-share')).toBeTruthy();
  });

  it.each([
    ['a count', { childUserCount: 4 }, '已邀请 4 位好友'],
    ['no count', {}, '已邀请 0 位好友'],
  ])('a logged-in user with %s sees it in the pill', async (_n, detail, text) => {
    // Replaces the default count of 4; with an empty object the controller falls back to 0.
    api.detail.mockResolvedValue(reply(detail));
    await open(true);
    expect(screen.getByTestId('invite-count').textContent).toBe(text);
  });

  it.each([
    ['a poster reply without data', reply(undefined), []],
    ['a refused poster reply', reply(undefined, false, '活动已结束'), ['活动已结束']],
    ['a failed request', new Error('offline'), []],
  ])('%s leaves the page loading, without a share button', async (_n, answer, shown) => {
    if (answer instanceof Error) api.index.mockRejectedValue(answer);
    else api.index.mockResolvedValue(answer);
    await open(false);
    // In all three cases shareInfo stays undefined, so the loading line is drawn in place of the
    // branch that holds the share button.
    expect(screen.getByText('正在生成海报')).toBeTruthy();
    expect(screen.queryByTestId('invite-share')).toBeNull();
    expect(toasts).toEqual(shown);
  });

  it('"复制并分享" shares the drawn poster; an empty gift keeps the badge invisible', async () => {
    const share = vi.spyOn(ToolsUtils, 'systemShare').mockResolvedValue();
    await open(false);
    // The badge stays in the document and is hidden by its opacity, so looking for its absence
    // would fail.
    expect(screen.getByTestId('share-gift').style.opacity).toBe('0');
    // toShare reaches systemShare before its first await, so the call can be checked right after
    // the click without waiting.
    screen.getByTestId('invite-share').click();
    const c = registry.find(InviteFriendsController);
    // The element passed must be the one the page stored in posterKey when it drew the poster.
    expect(share).toHaveBeenCalledWith(info, c.posterKey.current);
  });
});
