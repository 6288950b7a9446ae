/**
 * How much the saved watch positions cost: the write the details page makes every 6 played seconds,
 * and the batch upload of 50,000 positions, against the local database (fake-indexeddb, so the
 * figures are an upper bound of a browser's IndexedDB) and the sample service run in-process.
 *
 *   npx tsx scripts/bench_progress.ts
 */
import 'fake-indexeddb/auto';
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// The app's modules import styles and pictures the way Vite bundles them; plain Node is given
// empty stand-ins so that the services can be loaded here.
const assetStub = `export async function load(url, context, next) {
  if (/\\.(css|svg|png|jpe?g|gif|webp|woff2?)$/.test(url)) {
    return { format: 'module', source: 'export default "";', shortCircuit: true };
  }
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(assetStub)}`, import.meta.url);

const { VodInfoApi } = await import('../src/common/api/vod_info_api');
const { VodHistoryProgress } = await import('../src/common/models/db/vod_history_progress');
const { DbService, KelvoDb } = await import('../src/common/services/db_service');
const { UPLOAD_LIMIT } = await import('../src/common/services/progress_upload');
const { registry } = await import('../src/framework');
const { memoryBackend, startSample } = await import('../src/test_support/sample_harness');
const { Storage } = await import('../src/common/utils/storage');
const { UserService } = await import('../src/common/services/user_service');
const { ConfigService } = await import('../src/common/services/config_service');
const { HttpService } = await import('../src/common/services/http_service');
type DbService = InstanceType<typeof DbService>;

/** The details page keeps at most this many positions. */
const KEPT = 20_000;
const WRITES = 200;

const ms = (n: number) => `${n.toFixed(2)} ms`;

function stats(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  return `mean ${ms(mean)}, median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(s[s.length - 1])}`;
}

async function openDb(name: string): Promise<DbService> {
  registry.delete(DbService);
  DbService.opener = async () => {
    const k = new KelvoDb(name);
    await k.open();
    return k;
  };
  return registry.putAsync(async () => new DbService());
}

async function seed(db: DbService, count: number, isUpload: boolean): Promise<void> {
  const base = new Date(2024, 0, 1).getTime();
  const rows = Array.from(
    { length: count },
    (_, i) =>
      new VodHistoryProgress({
        vodId: 100_000 + i,
        vodEpId: 1,
        playTimePoint: i % 3600,
        vodDuration: 3600,
        createTime: new Date(base + i * 1000),
        modifyTime: new Date(base + i * 1000),
        isUpload,
      }),
  );
  await db.vodHistoryProgress.putAll(rows);
}

/** The details page's save of a position: one write transaction, one record per title. */
async function savePosition(db: DbService, vodId: number, seconds: number): Promise<void> {
  const now = new Date();
  const progress = db.vodHistoryProgress;
  await db.writeTxn(async () => {
    let r = await progress.filter().vodIdEqualTo(vodId).findFirst();
    if (!r) {
      if ((await progress.count()) >= KEPT) {
        const oldest = await progress.filter().sortByModifyTime().findFirst();
        if (oldest?.id !== undefined) await progress.delete(oldest.id);
      }
      r = new VodHistoryProgress({ vodId, createTime: now });
    }
    Object.assign(r, {
      vodEpId: 1,
      playTimePoint: seconds,
      vodDuration: 3600,
      modifyTime: now,
      isUpload: false,
    });
    await progress.put(r);
  });
}

async function benchWrites(): Promise<void> {
  const db = await openDb('bench-writes');
  await seed(db, KEPT, true);
  const update: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const t = performance.now();
    await savePosition(db, 100_005, i * 6);
    update.push(performance.now() - t);
  }
  const insert: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    await savePosition(db, 900_000 + i, 6);
    insert.push(performance.now() - t);
  }
  console.log(`position write, ${KEPT} positions kept:`);
  console.log(`  same title (every 6 s while playing): ${stats(update)}`);
  console.log(`  new title, oldest evicted (once per title): ${stats(insert)}`);
  console.log(`  positions after: ${await db.vodHistoryProgress.count()}`);
}

async function benchUpload(): Promise<void> {
  const db = await openDb('bench-upload');
  await seed(db, UPLOAD_LIMIT, false);
  let post = 0;
  let bytes = 0;
  const real = VodInfoApi.vodInfoUploadPlaybackProgress.bind(VodInfoApi);
  VodInfoApi.vodInfoUploadPlaybackProgress = async (req) => {
    bytes = req.historyList.length;
    const t = performance.now();
    try {
      return await real(req);
    } finally {
      post = performance.now() - t;
    }
  };

  const q = performance.now();
  const pending = await db.vodHistoryProgress
    .filter()
    .isUploadEqualTo(false)
    .sortByModifyTimeDesc()
    .findAll();
  const query = performance.now() - q;

  let mark = 0;
  const txn = db.writeTxn.bind(db);
  db.writeTxn = async (block) => {
    const m = performance.now();
    try {
      return await txn(block);
    } finally {
      mark = performance.now() - m;
    }
  };
  const t = performance.now();
  await db.vodInfoUploadPlaybackProgressApi();
  const total = performance.now() - t;
  const left = await db.vodHistoryProgress.filter().isUploadEqualTo(false).count();
  VodInfoApi.vodInfoUploadPlaybackProgress = real;

  console.log(`upload of ${pending.length} positions:`);
  console.log(`  whole upload: ${ms(total)}`);
  console.log(`  reading the unsent positions, newest first (measured alone): ${ms(query)}`);
  console.log(`  posting the ${(bytes / 1e6).toFixed(1)} MB list text and the service's answer: ${ms(post)}`);
  console.log(`  marking them uploaded (one write transaction): ${ms(mark)}`);
  console.log(`  the rest (reading again, building the items and the text): ${ms(total - post - mark)}`);
  console.log(`  left unsent: ${left}`);
}

const sample = await startSample();
try {
  // The app's services as start-up registers them, pointed at the sample service. The logger is left
  // out: it reads Vite's build mode, and failures then go to the console.
  await Storage.init(memoryBackend());
  registry.put(new UserService());
  const config = registry.put(new ConfigService());
  config.updateBaseApi(sample.base);
  await config.getPlatform();
  registry.put(new HttpService());
  HttpService.to.changeBaseApi(sample.base);
  await benchWrites();
  await benchUpload();
} finally {
  await sample.close();
}
