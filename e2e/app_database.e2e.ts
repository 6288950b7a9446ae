/*
 * Checks the app's IndexedDB database and the playback of a sample video in a real browser. The
 * first suite starts the app, waits for the expected stores and indexes, adds a row with plain
 * IndexedDB calls, reloads the page and expects the same row back. Its helpers run inside the
 * page, so what they need is passed in as arguments and their results come back as serialized
 * values. The second suite plays an MP4 clip and checks its dimensions, its length and the status
 * of its responses.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, hook, launch, phone, SAMPLE_URL, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface StoreShape {
  stores: string[];
  indexes: Record<string, string[]>;
}

/**
 * The app's database as the browser holds it, read with plain IndexedDB calls (none of the app's
 * code), once the app has created it.
 */
async function appDatabase(page: Page): Promise<StoreShape | null> {
  return page.evaluate(async () => {
    // Looks the name up before opening: open() would create a missing database, empty and at
    // version 1, ahead of the app. Null tells the caller that the app has not created it yet.
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('kelvo')) return null;
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opened without a version, which takes the existing one and so starts no upgrade.
      const r = indexedDB.open('kelvo');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const stores = [...db.objectStoreNames].sort();
    const indexes: Record<string, string[]> = {};
    // A transaction over an empty list of stores throws, so a database without stores skips this
    // step.
    if (stores.length) {
      const tx = db.transaction(stores, 'readonly');
      for (const s of stores) indexes[s] = [...tx.objectStore(s).indexNames];
    }
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
    return { stores, indexes };
  });
}

/**
 * Adds the record and gives its new key in 'write' mode, or gives all the rows in 'read' mode. The
 * record is required for writing; T is the caller's word for the result and is not checked.
 */
function idb<T>(page: Page, mode: 'write' | 'read', record?: Record<string, unknown>): Promise<T> {
  return page.evaluate(
    async ({ mode, record }) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('kelvo');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const tx = db.transaction('VodHistoryProgress', mode === 'write' ? 'readwrite' : 'readonly');
      const store = tx.objectStore('VodHistoryProgress');
      // The two times go in as Date objects, and the read below turns them back into ISO strings.
      // 2024-05-01T12:00:00.000Z therefore comes back as the same text and can be compared with
      // what was saved.
      const req =
        mode === 'write'
          ? store.add({
              ...record,
              createTime: new Date(record!.createTime as string),
              modifyTime: new Date(record!.modifyTime as string),
            })
          : store.getAll();
      // Setting the handlers after the request was made is in time, because IndexedDB fires its
      // events in a later task.
      const result = await new Promise((ok, fail) => {
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      db.close();
      if (mode === 'write') return result as T;
      return (result as Record<string, unknown>[]).map((r) => ({
        ...r,
        createTime: r.createTime instanceof Date ? r.createTime.toISOString() : r.createTime,
        modifyTime: r.modifyTime instanceof Date ? r.modifyTime.toISOString() : r.modifyTime,
      })) as T;
    },
    { mode, record },
  );
}

describe('the app database', () => {
  it('is created on a fresh start with its three stores, and keeps a row written into it across a reload', async () => {
    await hook('reset');
    const { context, page } = await phone(browser);
    await page.goto(APP_URL);
    await page.waitForSelector('[data-route]');
    await expect
      .poll(() => appDatabase(page), { timeout: 10_000 })
      .toEqual({
        stores: ['VodHistoryProgress', 'VodSettingRecord', 'VodStartAdRecord'],
        indexes: {
          VodHistoryProgress: ['modifyTime', 'vodId'],
          VodSettingRecord: ['vodId'],
          VodStartAdRecord: ['vodId'],
        },
      });

    // The row has no id: the store generates it, and the write returns it.
    const saved = {
      vodId: 1002,
      vodEpId: 1002101,
      playTimePoint: 42,
      vodDuration: 2400,
      createTime: '2024-05-01T12:00:00.000Z',
      modifyTime: '2024-05-01T12:15:00.000Z',
      isUpload: false,
    };
    const id = await idb<number>(page, 'write', saved);
    expect(id).toBeGreaterThan(0);

    await page.reload();
    await page.waitForSelector('[data-route]');
    // The app opens its database again on every start: that must keep what was there.
    await expect.poll(() => appDatabase(page), { timeout: 10_000 }).not.toBeNull();
    // Lets the requests of the start-up settle, so that the read sees the rows as they are after
    // it.
    await page.waitForLoadState('networkidle');
    // Compares the whole list, so a lost row, a changed field or an extra row fails.
    expect(await idb<unknown[]>(page, 'read')).toEqual([{ ...saved, id }]);
    // No error toast: the database opened normally.
    expect(await page.locator('.adm-toast-main-icon').count()).toBe(0);
    await screenshot(page, 'app-database-after-reload');
    await context.close();
  });
});

describe('sample clips', () => {
  it('the MP4 clips play in the browser at their resolution, with byte ranges', async () => {
    const { context, page } = await phone(browser);
    // Any page of the sample service will do here: it puts the clip on the page's own origin and
    // leaves the app out of the test.
    await page.goto(`${SAMPLE_URL}/health`);
    const statuses: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/a.mp4')) statuses.push(r.status());
    });
    const played = await page.evaluate(async (src) => {
      const v = document.createElement('video');
      // Browsers may refuse to play a video with sound when the user has not touched the page.
      v.muted = true;
      v.src = src;
      document.body.append(v);
      await v.play();
      // Looks every 50 ms until playback has passed one second, which shows that frames really
      // advance and not just that the metadata loaded.
      await new Promise<void>((ok) => {
        const tick = () => (v.currentTime > 1 ? ok() : setTimeout(tick, 50));
        tick();
      });
      return { width: v.videoWidth, height: v.videoHeight, duration: Math.round(v.duration) };
    }, `${SAMPLE_URL}/media/clips/180/a.mp4`);
    expect(played).toEqual({ width: 320, height: 180, duration: 8 });
    // The browser streams media by byte ranges; the service answers them as partial content.
    expect(statuses.length).toBeGreaterThan(0);
    // every() is true for an empty list, which is why the count is checked first.
    expect(statuses.every((s) => s === 206)).toBe(true);
    await context.close();
  });
});
