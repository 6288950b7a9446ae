/*
 * Exercises the page's stored records against a real DbService, and the starting values of its
 * state objects. Every test opens a newly named database through a replaced opener, so rows of one
 * never reach another. Writes are read back through the data object or straight from the
 * collections, which shows both the answer given and the number of rows kept. One test takes the
 * service out of the registry to see the operations refuse quietly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translation } from '../../../common/i18n/translation';
import { VodHistoryProgress } from '../../../common/models/db/vod_history_progress';
import { DbService, KelvoDb } from '../../../common/services/db_service';
import { LoggerService } from '../../../common/services/logger_service';
import { Storage } from '../../../common/utils/storage';
import { nav, registry, setLanguage, setTranslations } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { PlayerDetailsData } from './player_details_data';
import { InitFailedType, PlayerDetailsStates, VodInitializeErrorDetails } from './player_details_states';

/**
 * Kept so that afterEach can put it back; opener is static, so a replacement would otherwise
 * outlive the test that set it.
 */
const realOpener = DbService.opener;
let seq = 0;
let db: DbService;
const data = new PlayerDetailsData();

beforeEach(async () => {
  nav.reset();
  registry.reset();
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  registry.put(new LoggerService());
  const name = `details-data-${++seq}`;
  // Has to be replaced before DbService is registered below, so that the service opens this test's
  // database.
  DbService.opener = async () => {
    const k = new KelvoDb(name);
    await k.open();
    return k;
  };
  db = await registry.putAsync(async () => new DbService());
});
afterEach(() => {
  DbService.opener = realOpener;
  vi.useRealTimers();
  registry.reset();
});

/**
 * Months count from 0, so at(5) is 1 May 2024, 20:05 local time.
 */
const at = (min: number) => new Date(2024, 4, 1, 20, min, 0);

/** Fills the progress collection with `n` rows of titles 1..n, row k changed at minute k. */
async function fill(n: number): Promise<void> {
  // Row i holds title i + 1. The other rows get minutes 10 to 59, repeating every 50 (i = 0 and i
  // = 50 are both 20:10), so title 5 at 20:00 is the single oldest and there is no tie over which
  // row to evict.
  const rows = Array.from(
    { length: n },
    (_, i) =>
      new VodHistoryProgress({
        vodId: i + 1,
        vodEpId: 1,
        playTimePoint: 1,
        vodDuration: 1,
        // the least recently changed row is the 5th, not the first by id
        modifyTime: i === 4 ? at(0) : at(10 + (i % 50)),
        createTime: at(0),
        isUpload: true,
      }),
  );
  await db.vodHistoryProgress.putAll(rows);
}

describe('progress upsert', () => {
  it.each([
    [19_999, 20_000, false],
    [20_000, 20_000, true],
  ])(
    'a new title with %i rows stored leaves %i rows; the oldest evicted: %s',
    async (before, after, evicted) => {
      await fill(before);
      // Title 999999 lies outside the filled range, so this is an insert: with 19999 rows it just
      // fits, with 20000 title 5 gives way and the count stays 20000.
      await data.recordPlayingProgressDb(999_999, 30, 60, 7);
      expect(await db.vodHistoryProgress.count()).toBe(after);
      expect(await db.vodHistoryProgress.filter().vodIdEqualTo(5).findFirst()).toEqual(
        evicted ? undefined : expect.objectContaining({ vodId: 5 }),
      );
      expect(await data.getPrevPlayerInfoDb(999_999)).toMatchObject({
        vodEpId: 7,
        playTimePoint: 30,
        vodDuration: 60,
        isUpload: false,
      });
    },
    60_000,
  );

  it('an update keeps the row, its id and createTime, clears isUpload and stores 0 for a missing position', async () => {
    // Only Date is faked; timers stay real, so awaited database work does not need the test to
    // advance a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(1));
    await data.recordPlayingProgressDb(42, 100, 2400, 420);
    const first = (await data.getPrevPlayerInfoDb(42))!;
    // A new row already has isUpload false, so it is set to true by hand; otherwise the false
    // expected below would prove nothing about the update.
    first.isUpload = true;
    await db.vodHistoryProgress.put(first);
    vi.setSystemTime(at(9));
    await data.recordPlayingProgressDb(42, null, undefined, 421);
    const rows = await db.vodHistoryProgress.filter().vodIdEqualTo(42).findAll();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: first.id,
      vodEpId: 421,
      playTimePoint: 0,
      vodDuration: 0,
      createTime: at(1),
      modifyTime: at(9),
      isUpload: false,
    });
  });
});

describe('reads and the other records', () => {
  it('a title never played answers nothing, logged at info level only', async () => {
    const info = vi.spyOn(LoggerService.prototype, 'info');
    const error = vi.spyOn(LoggerService.prototype, 'error');
    expect(await data.getPrevPlayerInfoDb(77)).toBeUndefined();
    expect(info).toHaveBeenCalledWith(expect.stringContaining('Db操作未查到 77 数据！'));
    expect(error).not.toHaveBeenCalled();
  });

  it('skip settings and the VIP start-advert time are upserted, one row per title', async () => {
    await data.setVodSettingRecord(5, 30, 0);
    await data.setVodSettingRecord(5, 45, 20);
    // Head 30 becomes 45 and end 0 becomes 20 in the same row; a second insert would make the
    // count 2.
    expect(await db.vodSettingRecords.count()).toBe(1);
    expect(await data.getVodSettingRecord(5)).toMatchObject({
      vodId: 5,
      jumpVodHeadTime: 45,
      jumpVodEndTime: 20,
    });

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(3));
    await data.recordVipStartAdTime(5);
    vi.setSystemTime(at(8));
    await data.recordVipStartAdTime(5);
    expect(await db.vodStartAdRecords.count()).toBe(1);
    expect(await data.getVipStartAdTime(5)).toEqual(at(8));
    expect(await data.getVipStartAdTime(6)).toBeUndefined();
  });

  it('a database that is not open refuses every operation without throwing, logged as errors', async () => {
    // With the service gone from the registry, each of the six operations must resolve to
    // undefined rather than reject, and log exactly one error, hence the count of 6 below.
    registry.delete(DbService);
    const error = vi.spyOn(LoggerService.prototype, 'error');
    await expect(data.getPrevPlayerInfoDb(1)).resolves.toBeUndefined();
    await expect(data.recordPlayingProgressDb(1, 1, 1, 1)).resolves.toBeUndefined();
    await expect(data.getVodSettingRecord(1)).resolves.toBeUndefined();
    await expect(data.setVodSettingRecord(1, 1, 1)).resolves.toBeUndefined();
    await expect(data.getVipStartAdTime(1)).resolves.toBeUndefined();
    await expect(data.recordVipStartAdTime(1)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(6);
    for (const [line] of error.mock.calls) expect(String(line)).toContain('not initialised');
  });
});

describe('page state', () => {
  it('a new state hides the controls, expects more related titles, shows no hint and no play tip', () => {
    const s = new PlayerDetailsStates();
    expect([s.isHideControls, s.guessYouLikeHasNext, s.footHintIndex, s.playTipTime]).toEqual([
      true,
      true,
      -1,
      0,
    ]);
    expect(s.tabTitles).toEqual(['详情', '热议', '简介']);
    expect([s.playerPosition, s.playerTotalDuration, s.videoPlayer.value.isPlaying]).toEqual([0, 0, false]);
  });

  it('resetting a failure restores code 20000, not 0', () => {
    const e = new VodInitializeErrorDetails(InitFailedType.watchCountRunoutof, 10003, '次数已用完');
    // All three fields were given other values above, so the check fails if reset leaves one of
    // them untouched.
    e.reset();
    expect([e.type, e.code, e.msg]).toEqual([InitFailedType.none, 20000, '']);
  });
});
