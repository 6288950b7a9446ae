/*
 * Exercises `KelvoDb` against real databases: taking over an older layout, keeping concurrent
 * write blocks apart, rejecting a block that outlives its transaction, and reading in bulk or by
 * range. A shared counter gives every test its own database name, so records and generated ids
 * from one never reach another. Each test closes its connection when done.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { VodHistoryProgress } from '../models/db/vod_history_progress';
import { VodSettingRecord } from '../models/db/vod_setting_record';
import { KelvoDb, MODIFY_TIME_INDEX } from './local_db';

let seq = 0;
const fresh = () => new KelvoDb(`local-db-test-${++seq}`).open();

describe('the local database', () => {
  it('opens a database laid out by the earlier wrapper (version 10) and keeps its records', async () => {
    const name = `local-db-old-${++seq}`;
    const old = await openDB(name, 10, {
      upgrade(db) {
        for (const store of ['VodHistoryProgress', 'VodSettingRecord', 'VodStartAdRecord']) {
          db.createObjectStore(store, { keyPath: 'id', autoIncrement: true }).createIndex('vodId', 'vodId');
        }
      },
    });
    // Stored without an id, so the store's key generator assigns 1; the next record put through
    // the new wrapper must therefore get 2.
    await old.put('VodHistoryProgress', { vodId: 5, playTimePoint: 42, modifyTime: new Date(2024, 0, 2) });
    // An open older connection would hold up the version upgrade that the next open needs.
    old.close();

    const db = await new KelvoDb(name).open();
    const rows = await db.VodHistoryProgress.whereVodId(5);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toBeInstanceOf(VodHistoryProgress);
    expect(rows[0]).toMatchObject({ id: 1, vodId: 5, playTimePoint: 42, modifyTime: new Date(2024, 0, 2) });
    // new records continue the old numbering
    expect(
      await db.VodHistoryProgress.put(new VodHistoryProgress({ vodId: 6, modifyTime: new Date(2024, 0, 1) })),
    ).toBe(2);
    // the positions' change-time index is built over the records already there
    expect(await db.VodHistoryProgress.countInIndex(MODIFY_TIME_INDEX)).toBe(2);
    // The index sorts by time, not insertion: vod 6 (1 January) comes before vod 5 (2 January),
    // though it was added later.
    expect((await db.VodHistoryProgress.firstInIndex(MODIFY_TIME_INDEX))?.vodId).toBe(6);
    db.close();
  });

  it('two write blocks at once each keep to their own transaction: one failing undoes only its own', async () => {
    const db = await fresh();
    // Not awaited here, so the second block starts while this one is still pending.
    const failing = db.transaction(async () => {
      await db.VodSettingRecord.put(new VodSettingRecord({ vodId: 1 }));
      await db.VodSettingRecord.put(new VodSettingRecord({ vodId: 2 }));
      throw new Error('boom');
    });
    const passing = db.transaction(async () => {
      await db.VodSettingRecord.put(new VodSettingRecord({ vodId: 3 }));
      await db.VodHistoryProgress.put(new VodHistoryProgress({ vodId: 3 }));
    });
    // Awaited before `passing`, so the expected rejection has a handler early.
    await expect(failing).rejects.toThrow('boom');
    await passing;
    expect((await db.VodSettingRecord.toArray()).map((r) => r.vodId)).toEqual([3]);
    expect(await db.VodHistoryProgress.countWithVodId(3)).toBe(1);
    db.close();
  });

  it('a block that awaits something else than the database fails instead of reporting success', async () => {
    const db = await fresh();
    const block = db.transaction(async () => {
      await db.VodSettingRecord.put(new VodSettingRecord({ vodId: 1 }));
      // IndexedDB commits a transaction once control returns to the event loop with no request
      // pending; the 20 ms timer forces that before the second put.
      await new Promise((r) => setTimeout(r, 20));
      await db.VodSettingRecord.put(new VodSettingRecord({ vodId: 2 }));
    });
    await expect(block).rejects.toThrow(/ended before its block/);
    db.close();
  });

  it('bulk reads keep the order asked for, and ranges include both ends', async () => {
    const db = await fresh();
    const ids = await db.VodSettingRecord.bulkPut(
      [1, 2, 3, 4].map((vodId) => new VodSettingRecord({ vodId })),
    );
    expect(ids).toEqual([1, 2, 3, 4]);
    // Id 9 does not exist, so its slot holds undefined and later results keep their positions.
    expect((await db.VodSettingRecord.bulkGet([3, 9, 1])).map((r) => r?.vodId)).toEqual([3, undefined, 1]);
    expect((await db.VodSettingRecord.between(2, 3)).map((r) => r.id)).toEqual([2, 3]);
    db.close();
    expect(db.isOpen()).toBe(false);
    await expect(db.VodSettingRecord.count()).rejects.toThrow(/closed/);
  });
});
