/*
 * Runs the user-centre controller, without its page, against the sample service, to check that
 * what the service answers ends up in the controller's fields. Login state and history are
 * prepared first, then one full load is awaited and the fields are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { titles } from '../../../../sample-service/src/data/catalogue';
import { setLoginSheetOpener } from '../../../common/services/user_service';
import { logInAs, runSampleServiceForFile } from '../../../test_support/sample_harness';
import { MyIndexController } from './my_index_controller';

/**
 * Set up once at module level; the tests share it and use its hook to plant data.
 */
const sample = runSampleServiceForFile();

/** The tab's controller after one load sequence against the sample service. */
async function loaded(): Promise<MyIndexController> {
  // The load reads the login state, so a test that wants a user must call logInAs first.
  const c = new MyIndexController();
  await c._initData();
  // the adverts load last, unawaited
  await vi.waitFor(() => expect('adList' in c.cacheData).toBe(true));
  return c;
}

describe('the user-centre tab against the sample service', () => {
  it('a visitor gets the menu, rights and an empty history, and is not asked to log in', async () => {
    const opener = vi.fn(async () => {});
    setLoginSheetOpener(opener);
    const c = await loaded();
    expect(c.userHeaderData).toBeNull();
    expect(c.mainMenuList.map((e) => e.menuType)).toEqual([5, 2, 3, 4]);
    expect(c.secMenuList.length).toBeGreaterThan(0);
    expect(c.vipRights.length).toBeGreaterThan(0);
    expect(c.historyList).toEqual([]);
    // The cache must hold an empty list as well, not a missing key.
    expect(c.cacheData.history).toEqual([]);
    expect(opener).not.toHaveBeenCalled();
  });

  it('a user gets their header and their newest five history entries, with episodes', async () => {
    const userId = logInAs('demo');
    // Six titles are planted so that the limit of five shows: the sixth must be absent.
    const watched = titles.slice(0, 6).map((t) => ({ vodId: t.vodId }));
    await sample.hook('user-centre/history', { userId, entries: watched });
    const c = await loaded();
    expect(c.userHeaderData).toMatchObject({ nickName: '演示用户', userName: 'demo', vipLevel: 0 });
    expect(c.historyList.map((h) => h.vodId)).toEqual(watched.slice(0, 5).map((w) => w.vodId));
    expect(c.historyList.every((h) => (h.vodEpId ?? 0) > 0 && h.playTimePoint === 60)).toBe(true);
  });
});
