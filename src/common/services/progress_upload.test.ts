// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../framework';
import { FakeMainFrame } from '../../test_support/fake_main_frame';
import { looseNav } from '../../test_support/loose_nav';
import { type RunningSample, setupAppServices, startSample } from '../../test_support/sample_harness';
import { VodInfoApi } from '../api/vod_info_api';
import { VodHistoryProgress } from '../models/db/vod_history_progress';
import { AppRoutes } from '../routers/app_routes';
import {
  installProgressUploadObserver,
  vodInfoUploadPlaybackProgress,
} from '../utils/progress_upload_trigger';
import { DbService, KelvoDb } from './db_service';
import { LoggerService } from './logger_service';
import { UPLOAD_LIMIT } from './progress_upload';

const UPLOAD_PATH = '/v2/api/vodInfo/uploadPlaybackProgress';
const DETAILS = '/system_player_details';
/**
 * Kept before any test swaps the opener, so that `afterEach` can put it back.
 */
const realOpener = DbService.opener;

let sample: RunningSample;
let db: DbService;
let main: FakeMainFrame;
/**
 * Numbers the databases: each test opens one of its own name, so records stored by an earlier test
 * can't turn up in its counts.
 */
let seq = 0;

beforeAll(async () => {
  sample = await startSample();
});
afterAll(() => sample.close());

beforeEach(async () => {
  await sample.hook('reset');
  await setupAppServices(sample.base);
  const name = `upload-test-${++seq}`;
  // Swapped before `DbService` is registered below, so that the service opens this test's database
  // and not the app's.
  DbService.opener = async () => {
    const k = new KelvoDb(name);
    await k.open();
    return k;
  };
  db = await registry.putAsync(async () => new DbService());
  const page = { page: () => null };
  nav.setRoutes({ [AppRoutes.main]: page, [DETAILS]: page });
  // The main route is the bottom entry; `popDetails` pushes the details page over it, and going
  // back uncovers it again.
  void nav.offAllNamed(AppRoutes.main);
  // The main frame's controller; only its current tab matters here.
  main = registry.put(new FakeMainFrame());
  installProgressUploadObserver();
});
afterEach(() => {
  DbService.opener = realOpener;
  nav.reset();
  registry.reset();
});

/**
 * Months count from 0, so 4 is May: `at(3, 5)` is 2024-05-03 20:05:00 in local time, the same text
 * that `playDate` has to show.
 */
const at = (day: number, min: number) => new Date(2024, 4, day, 20, min, 0);

/**
 * An unsent position whose values follow from its title: `vodId` 2 gives `vodEpId` 2101 and
 * `playTimePoint` 32. `extra` is spread last, so a field given there as `undefined` wipes the
 * default, which is how the tests build incomplete records.
 */
function position(vodId: number, modifyTime: Date | undefined, extra: Partial<VodHistoryProgress> = {}) {
  return new VodHistoryProgress({
    vodId,
    vodEpId: vodId * 1000 + 101,
    playTimePoint: 30 + vodId,
    vodDuration: 2400,
    createTime: at(1, 0),
    modifyTime,
    isUpload: false,
    ...extra,
  });
}

interface Logged {
  body: { historyList: string; count: number };
}
const uploads = async () =>
  (await sample.hook<{ reports: Logged[] }>('reports', { path: UPLOAD_PATH })).reports;
/**
 * `historyList` travels as JSON text inside the body, so it needs a parse of its own. The order is
 * kept, because the tests check newest first.
 */
const sentIds = (u: Logged) => (JSON.parse(u.body.historyList) as { vodId: number }[]).map((i) => i.vodId);

/** Leaves the details page for the main frame and waits for the uploads it started; gives their number. */
async function popDetails(): Promise<number> {
  // The spy has no replacement, so the real upload runs and `mock.results` holds its promises.
  const upload = vi.spyOn(db, 'vodInfoUploadPlaybackProgressApi');
  void looseNav.toNamed(DETAILS);
  nav.back();
  // Read straight after `back()`, with no await between: it counts the uploads the pop itself
  // started. Waiting for them comes next, so that callers find the records already marked.
  const started = upload.mock.results.length;
  await Promise.all(upload.mock.results.map((r) => r.value));
  upload.mockRestore();
  return started;
}

/**
 * Sorted by `vodId`, so that expectations don't depend on the order in which the query returns
 * records.
 */
const unsent = async () =>
  (await db.vodHistoryProgress.filter().isUploadEqualTo(false).findAll())
    .map((r) => r.vodId as number)
    .sort((a, b) => a - b);

describe('when the saved positions are sent', () => {
  it('popping back to the main frame on tab 0 sends the unsent positions once, newest first, and marks them', async () => {
    // Title 2 changed last (3 May) and so goes first, then title 1 (2 May); title 3 is already
    // uploaded and must stay out.
    await db.vodHistoryProgress.putAll([
      position(1, at(2, 10)),
      position(2, at(3, 5)),
      position(3, at(1, 0), { isUpload: true }),
    ]);
    main.currentIndex = 0;
    expect(await popDetails()).toBe(1);
    const [first, ...more] = await uploads();
    expect(more).toEqual([]);
    // Compared as raw text on purpose: the order of the keys and the space after the comma between
    // items are part of what is checked, and parsing would hide both.
    expect(first.body.historyList).toBe(
      '[{"playbackTime":32,"vodDuration":2400,"vodEpId":2101,"vodId":2,"playDate":"2024-05-03 20:05:00"}, ' +
        '{"playbackTime":31,"vodDuration":2400,"vodEpId":1101,"vodId":1,"playDate":"2024-05-02 20:10:00"}]',
    );
    expect(await unsent()).toEqual([]);

    // Nothing left to send: no request at all.
    const post = vi.spyOn(VodInfoApi, 'vodInfoUploadPlaybackProgress');
    // With every record marked, the upload finds an empty list and stops before it calls the API.
    await popDetails();
    expect(post).not.toHaveBeenCalled();
    expect(await uploads()).toHaveLength(1);
  });

  it.each([
    [0, true],
    [4, true],
    [1, false],
    [2, false],
    [3, false],
  ])('on tab %i the pop sends: %s', async (tab, sends) => {
    await db.vodHistoryProgress.put(position(1, at(2, 0)));
    main.currentIndex = tab;
    // On the tabs that don't send, the record must also stay unsent, so that a later visit to tab
    // 0 or 4 can still deliver it.
    expect(await popDetails()).toBe(sends ? 1 : 0);
    expect(await unsent()).toEqual(sends ? [] : [1]);
  });

  it('the main frame switching to a tab starts the upload only on tab 0 or 4, and only while it is on top', async () => {
    await db.vodHistoryProgress.put(position(1, at(2, 0)));
    const upload = vi.spyOn(db, 'vodInfoUploadPlaybackProgressApi');
    main.currentIndex = 1;
    vodInfoUploadPlaybackProgress();
    expect(upload).not.toHaveBeenCalled();

    // Tab 4 alone would allow the upload, but the details page now lies over the main frame, so
    // the direct call must do nothing.
    void looseNav.toNamed(DETAILS);
    main.currentIndex = 4;
    vodInfoUploadPlaybackProgress();
    expect(upload).not.toHaveBeenCalled();

    // The pop puts the main frame back on top with tab 4 showing. Exactly one call also proves
    // that neither earlier attempt reached the service.
    nav.back();
    expect(upload).toHaveBeenCalledTimes(1);
    // The records are marked only after the reply, so the upload has to finish before they are
    // read.
    await upload.mock.results[0].value;
    expect(await unsent()).toEqual([]);
  });

  it('without the main frame controller nothing is sent', async () => {
    registry.delete(FakeMainFrame);
    const upload = vi.spyOn(db, 'vodInfoUploadPlaybackProgressApi');
    vodInfoUploadPlaybackProgress();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('what is sent, and failures', () => {
  it.each([
    ['refused by the service', 'refuse'],
    ['answered with HTTP 500', 'status500'],
    ['answered with a mistyped reply', 'mistyped'],
  ])('an upload %s leaves the positions unsent for the next time', async (_name, mode) => {
    await db.vodHistoryProgress.putAll([position(1, at(2, 0)), position(2, at(2, 1))]);
    await sample.hook('vodInfo/fail', { path: UPLOAD_PATH, mode });
    const error = vi.spyOn(LoggerService.prototype, 'error').mockImplementation(() => {});
    await db.vodInfoUploadPlaybackProgressApi();
    expect(await unsent()).toEqual([1, 2]);
    // A refusal isn't held to an error entry: a result other than true just returns, and an
    // `XevException` is logged at debug level only.
    if (mode !== 'refuse')
      expect(error).toHaveBeenCalledWith(expect.stringContaining('vodInfoUploadPlaybackProgressApi'));

    // Clears the failure; the same two positions then go out, title 2 first because it changed a
    // minute later.
    await sample.hook('vodInfo/fail', { path: UPLOAD_PATH, mode: null });
    await db.vodInfoUploadPlaybackProgressApi();
    expect(await unsent()).toEqual([]);
    expect(sentIds((await uploads())[0])).toEqual([2, 1]);
  });

  it('a record that misses a field is skipped with a log line; the rest are sent and marked', async () => {
    // Title 2 has no duration and title 3 neither of the two times, so no item can be built for
    // them. Of the others, title 4 (20:03) is newer than title 1 (20:00), hence [4, 1].
    await db.vodHistoryProgress.putAll([
      position(1, at(2, 0)),
      position(2, at(2, 5), { vodDuration: undefined }),
      position(3, undefined, { createTime: undefined }),
      position(4, at(2, 3)),
    ]);
    const error = vi.spyOn(LoggerService.prototype, 'error').mockImplementation(() => {});
    await db.vodInfoUploadPlaybackProgressApi();
    expect(sentIds((await uploads())[0])).toEqual([4, 1]);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/skipped 2 saved position/));
    // Skipped records are not marked: they stay in the store as they were.
    expect(await unsent()).toEqual([2, 3]);
  });

  it('a record without a change time goes out with its creation time', async () => {
    await db.vodHistoryProgress.put(position(5, undefined, { createTime: new Date(2024, 0, 2, 3, 4, 5) }));
    await db.vodInfoUploadPlaybackProgressApi();
    expect(JSON.parse((await uploads())[0].body.historyList)[0].playDate).toBe('2024-01-02 03:04:05');
  });

  it('a position saved while the upload is out is neither overwritten nor taken for sent', async () => {
    await db.vodHistoryProgress.putAll([position(1, at(2, 0)), position(2, at(2, 1))]);
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const real = VodInfoApi.vodInfoUploadPlaybackProgress.bind(VodInfoApi);
    // Plays a save that lands between reading the positions and the reply: the request carries 32
    // for title 2 while the store already holds 99 with a later change time.
    vi.spyOn(VodInfoApi, 'vodInfoUploadPlaybackProgress').mockImplementation(async (req) => {
      const r = await db.vodHistoryProgress.filter().vodIdEqualTo(2).findFirst();
      Object.assign(r!, { playTimePoint: 99, modifyTime: at(2, 2), isUpload: false });
      await db.vodHistoryProgress.put(r!);
      return real(req);
    });
    await db.vodInfoUploadPlaybackProgressApi();
    // Title 1 still matches what was sent and is marked. Title 2 differs, so it keeps its new
    // position and waits for the next upload.
    expect(await unsent()).toEqual([2]);
    expect((await db.vodHistoryProgress.filter().vodIdEqualTo(2).findFirst())?.playTimePoint).toBe(99);
  });

  it('with no open database nothing is read or sent, and the failure is logged', async () => {
    DbService.opener = () => Promise.reject(new Error('no IndexedDB'));
    const error = vi.spyOn(LoggerService.prototype, 'error').mockImplementation(() => {});
    // The service from `beforeEach` already has an open database, so it must go before one with
    // the failing opener is registered.
    registry.delete(DbService);
    await registry.putAsync(async () => new DbService()).catch(() => {});
    const post = vi.spyOn(VodInfoApi, 'vodInfoUploadPlaybackProgress');
    // Resolves although the read fails: the upload catches its own errors, so callers need no
    // handler.
    await expect(DbService.to.vodInfoUploadPlaybackProgressApi()).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(error).toHaveBeenLastCalledWith(expect.stringContaining('not initialised'));
  });

  // The generous timeout is for the 50,001 records that are written, sent and marked here.
  it(`sends at most ${UPLOAD_LIMIT} positions, the newest; the oldest waits for the next upload`, async () => {
    const base = at(1, 0).getTime();
    // One position more than the limit, each a second newer than the one before, so title 1 is the
    // oldest and the one left over.
    const rows = Array.from({ length: UPLOAD_LIMIT + 1 }, (_, i) =>
      position(i + 1, new Date(base + i * 1000), { createTime: new Date(base) }),
    );
    await db.vodHistoryProgress.putAll(rows);
    await db.vodInfoUploadPlaybackProgressApi();
    const [first] = await uploads();
    expect(first.body.count).toBe(UPLOAD_LIMIT);
    expect(await unsent()).toEqual([1]);
    await db.vodInfoUploadPlaybackProgressApi();
    expect(sentIds((await uploads())[1])).toEqual([1]);
    expect(await unsent()).toEqual([]);
  }, 120_000);
});
