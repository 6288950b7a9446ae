/*
 * Tests DbService and its three record collections against databases that are really opened, each
 * test under a name of its own. beforeEach swaps the static opener for one using that name and
 * registers the service through putAsync, which opens the database before the test starts. The
 * tests cover opening, failing and closing, then storing, querying and ordering records, and
 * finally write transactions that roll back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../framework';
import { VodHistoryProgress } from '../models/db/vod_history_progress';
import { VodSettingRecord } from '../models/db/vod_setting_record';
import { VodStartAdRecord } from '../models/db/vod_start_ad_record';
import { DbNotInitialisedError, DbService, KelvoDb } from './db_service';
import { LoggerService } from './logger_service';

/**
 * The opener is a static field shared by the whole module, so the real one is kept here and put
 * back after each test.
 */
const realOpener = DbService.opener;
let seq = 0;
let db: DbService;

beforeEach(async () => {
  nav.reset();
  registry.reset();
  registry.put(new LoggerService());
  // A number that grows with each test gives every test an empty database without deleting the
  // earlier ones.
  const name = `db-test-${++seq}`;
  DbService.opener = async () => {
    const k = new KelvoDb(name);
    await k.open();
    return k;
  };
  db = await registry.putAsync(async () => new DbService());
});
afterEach(() => {
  DbService.opener = realOpener;
  registry.reset();
});

/**
 * Months count from 0, so 4 is May: at(5) is 1 May 2024, 20:05 local time. Only the minutes differ
 * between the times used.
 */
const at = (min: number) => new Date(2024, 4, 1, 20, min, 0);

describe('opening', () => {
  it('a fresh database has the three collections, empty', async () => {
    expect(db.isOpen).toBe(true);
    expect(db.db!.tables.map((t) => t.name).sort()).toEqual([
      'VodHistoryProgress',
      'VodSettingRecord',
      'VodStartAdRecord',
    ]);
    expect([
      await db.vodHistoryProgress.count(),
      await db.vodSettingRecords.count(),
      await db.vodStartAdRecords.count(),
    ]).toEqual([0, 0, 0]);
  });

  it('a database that cannot be opened is reported, and every use then refuses', async () => {
    DbService.opener = () => Promise.reject(new Error('IndexedDB is unavailable'));
    const debug = vi.spyOn(LoggerService.prototype, 'debug');
    const error = vi.spyOn(LoggerService.prototype, 'error');
    // The service opened in beforeEach is removed first, so that the failing one can take its
    // place in the registry.
    registry.delete(DbService);
    await expect(registry.putAsync(async () => new DbService())).rejects.toThrow('IndexedDB is unavailable');
    // The service stays registered although its start was rejected, so callers can still find it
    // and get the refusal below.
    const failed = DbService.to;
    expect(failed.isOpen).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('IndexedDB is unavailable'));
    // Where the database was to be opened is logged first, also when opening then fails.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Database url: indexeddb:/));
    expect(debug.mock.invocationCallOrder[0]).toBeLessThan(error.mock.invocationCallOrder[0]);
    expect(() => failed.vodHistoryProgress).toThrow(DbNotInitialisedError);
    // writeTxn checks the database before it makes a promise, so the error is thrown directly and
    // the call has to be wrapped in a function instead of using rejects.
    expect(() => failed.writeTxn(async () => 1)).toThrow(DbNotInitialisedError);
  });

  it('removing the service closes the database', () => {
    const handle = db.db!;
    registry.delete(DbService);
    expect(handle.isOpen()).toBe(false);
    expect(db.isOpen).toBe(false);
    expect(() => db.vodSettingRecords).toThrow(DbNotInitialisedError);
  });
});

describe('records', () => {
  it('a record without an id gets a new one on store; storing it again replaces it', async () => {
    const r = new VodHistoryProgress({
      vodId: 7,
      vodEpId: 70,
      playTimePoint: 12,
      createTime: at(0),
      modifyTime: at(0),
    });
    expect(r.id).toBeUndefined();
    const id = await db.vodHistoryProgress.put(r);
    // The new id is written onto the caller's own object, which is why the second put replaces the
    // record instead of adding another.
    expect(r.id).toBe(id);
    r.playTimePoint = 18;
    await db.vodHistoryProgress.put(r);
    expect(await db.vodHistoryProgress.count()).toBe(1);
    const back = await db.vodHistoryProgress.get(id);
    // Records come back as instances of their class, with real Date values, not as plain objects.
    expect(back).toBeInstanceOf(VodHistoryProgress);
    expect(back).toMatchObject({ vodId: 7, playTimePoint: 18, isUpload: false });
    expect(back?.modifyTime).toEqual(at(0));
    expect(back?.modifyTime).toBeInstanceOf(Date);
  });

  it('finds by title; a title without a record finds nothing', async () => {
    await db.vodSettingRecords.putAll([
      new VodSettingRecord({ vodId: 1, jumpVodHeadTime: 30, jumpVodEndTime: 60 }),
      new VodSettingRecord({ vodId: 2, jumpVodHeadTime: 5, jumpVodEndTime: 0 }),
    ]);
    await db.vodStartAdRecords.put(new VodStartAdRecord({ vodId: 2, vipPlayTime: at(5) }));
    expect(await db.vodSettingRecords.filter().vodIdEqualTo(2).findFirst()).toMatchObject({
      jumpVodHeadTime: 5,
    });
    expect(await db.vodSettingRecords.filter().vodIdEqualTo(3).findFirst()).toBeUndefined();
    expect((await db.vodStartAdRecords.filter().vodIdEqualTo(2).findFirst())?.vipPlayTime).toEqual(at(5));
    expect(await db.vodStartAdRecords.filter().vodIdEqualTo(1).findAll()).toEqual([]);
  });

  it('filters by upload state and orders by change time, records without one oldest', async () => {
    const rows = [
      { vodId: 1, modifyTime: at(3), isUpload: false },
      { vodId: 2, modifyTime: at(9), isUpload: true },
      { vodId: 3, modifyTime: undefined, isUpload: false },
      { vodId: 4, modifyTime: at(7), isUpload: false },
      { vodId: 5, modifyTime: at(1), isUpload: false },
    ];
    await db.vodHistoryProgress.putAll(rows.map((r) => new VodHistoryProgress(r)));
    const ids = (rs: VodHistoryProgress[]) => rs.map((r) => r.vodId);
    const q = () => db.vodHistoryProgress.filter();
    // Uploaded title 2 is left out. The others changed at minutes 7, 3 and 1, giving 4, 1, 5, and
    // title 3 without a time counts as oldest and comes last.
    expect(ids(await q().isUploadEqualTo(false).sortByModifyTimeDesc().findAll())).toEqual([4, 1, 5, 3]);
    expect(ids(await q().sortByModifyTime().findAll())).toEqual([3, 5, 1, 4, 2]);
    expect((await q().sortByModifyTime().findFirst())?.vodId).toBe(3);
    expect(await q().isUploadEqualTo(true).count()).toBe(1);
    // Conditions on one query add up: a record has to meet both.
    expect(ids(await q().vodIdEqualTo(4).isUploadEqualTo(false).findAll())).toEqual([4]);
  });

  it('the oldest change is read from its index, not from every record, unless some have no time', async () => {
    // toArray is the full read of the collection, so a call to it would show that the index was
    // not used.
    const toArray = vi.spyOn(db.db!.VodHistoryProgress, 'toArray');
    const oldest = () => db.vodHistoryProgress.filter().sortByModifyTime().findFirst();
    // Titles 1 to 4 get minutes 5, 2, 9 and 2, so titles 2 and 4 tie for the oldest.
    const times = [at(5), at(2), at(9), at(2)];
    await db.vodHistoryProgress.putAll(
      times.map((t, i) => new VodHistoryProgress({ vodId: i + 1, modifyTime: t })),
    );
    // equal times: the record stored first
    expect((await oldest())?.vodId).toBe(2);
    expect(toArray).not.toHaveBeenCalled();
    const [newest] = await db.vodHistoryProgress.filter().vodIdEqualTo(2).findAll();
    // Moving title 2 to minute 30 leaves title 4, at minute 2, as the oldest, which shows that the
    // index follows changed records.
    newest.modifyTime = at(30);
    await db.vodHistoryProgress.put(newest);
    expect((await oldest())?.vodId).toBe(4);
    // This record has no time and is missing from the index, so the index counts 4 records against
    // 5 in all. The query then reads everything, and title 9 comes first as the oldest.
    await db.vodHistoryProgress.put(new VodHistoryProgress({ vodId: 9 }));
    expect((await oldest())?.vodId).toBe(9);
  });

  it('a write transaction applies whole or not at all', async () => {
    const keep = new VodHistoryProgress({ vodId: 1, playTimePoint: 10 });
    await db.vodHistoryProgress.put(keep);
    const failing = db.writeTxn(async () => {
      // Both writes succeed before the error is thrown, so the checks below show that a delete and
      // a put in different collections are undone together.
      await db.vodHistoryProgress.delete(keep.id!);
      await db.vodSettingRecords.put(new VodSettingRecord({ vodId: 1, jumpVodHeadTime: 3 }));
      throw new Error('boom');
    });
    await expect(failing).rejects.toThrow('boom');
    expect(await db.vodHistoryProgress.get(keep.id!)).toMatchObject({ playTimePoint: 10 });
    expect(await db.vodSettingRecords.count()).toBe(0);

    await db.writeTxn(async () => {
      // Reads inside the transaction are allowed too; a record can be read, changed and put back
      // as one step.
      const r = await db.vodHistoryProgress.filter().vodIdEqualTo(1).findFirst();
      r!.playTimePoint = 20;
      await db.vodHistoryProgress.put(r!);
      await db.vodStartAdRecords.put(new VodStartAdRecord({ vodId: 1, vipPlayTime: at(0) }));
    });
    expect((await db.vodHistoryProgress.get(keep.id!))?.playTimePoint).toBe(20);
    expect(await db.vodStartAdRecords.count()).toBe(1);
  });
});
