/**
 * How much the saved watch positions cost: the details page's own write, made every 6 played seconds,
 * and the batch upload of 50,000 positions, each the median of BENCH_RUNS rounds (at least 5), against the local database (fake-indexeddb, so the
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
const { MAX_PROGRESS_ROWS, PlayerDetailsData } = await import(
  '../src/pages/system/player_details/player_details_data'
);
const { figure, median, RUNS, spread } = await import('./bench_common');
type DbService = InstanceType<typeof DbService>;

const WRITES = 200;
/** Proposed budgets: the write made while playing within a frame; a new title's write (once per title) within a tap's response. */
const WRITE_GOAL_MS = 16;
const NEW_TITLE_GOAL_MS = 100;
const UPLOAD_GOAL_MS = 5000;

const ms = (n: number) => `${n.toFixed(2)} ms`;

function stats(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  return `mean ${ms(mean)}, median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(s[s.length - 1])}`;
}

let dbCount = 0;
async function openDb(name: string): Promise<DbService> {
  registry.delete(DbService);
  const unique = `${name}-${dbCount++}`;
  DbService.opener = async () => {
    const k = new KelvoDb(unique);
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

/** The details page's own write of a position (its local play records), timed. */
async function timedWrite(data: InstanceType<typeof PlayerDetailsData>, vodId: number, seconds: number) {
  const t = performance.now();
  await data.recordPlayingProgressDb(vodId, seconds, 3600, 1);
  return performance.now() - t;
}

/** The medians of one round of writes against a full collection: the same title, then new titles. */
async function benchWrites(): Promise<{ update: number; insert: number }> {
  const db = await openDb('bench-writes');
  await seed(db, MAX_PROGRESS_ROWS, true);
  const data = new PlayerDetailsData();
  const update: number[] = [];
  for (let i = 0; i < WRITES; i++) update.push(await timedWrite(data, 100_005, i * 6));
  const insert: number[] = [];
  for (let i = 0; i < 20; i++) insert.push(await timedWrite(data, 900_000 + i, 6));
  const kept = await db.vodHistoryProgress.count();
  if (kept !== MAX_PROGRESS_ROWS) throw new Error(`${kept} positions kept, not ${MAX_PROGRESS_ROWS}`);
  console.log(`position write, ${MAX_PROGRESS_ROWS} positions kept:`);
  console.log(`  same title (every 6 s while playing): ${stats(update)}`);
  console.log(`  new title, oldest evicted (once per title): ${stats(insert)}`);
  return { update: median(update), insert: median(insert) };
}

async function benchUpload(): Promise<number> {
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
  if (left !== 0) throw new Error(`${left} positions left unsent`);
  return total;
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
  const writes: { update: number; insert: number }[] = [];
  const uploads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    writes.push(await benchWrites());
    uploads.push(await benchUpload());
  }
  const update = median(writes.map((w) => w.update));
  const insert = median(writes.map((w) => w.insert));
  const upload = median(uploads);
  console.log(`upload runs: ${spread(uploads)}`);
  const note = '(fake-indexeddb: an upper bound)';
  figure(
    'saved position: write while playing',
    `${update.toFixed(2)} ms ${note}`,
    `≤ ${WRITE_GOAL_MS} ms`,
    update <= WRITE_GOAL_MS,
  );
  figure(
    `saved position: a new title's write, ${MAX_PROGRESS_ROWS} kept`,
    `${insert.toFixed(1)} ms ${note}`,
    `≤ ${NEW_TITLE_GOAL_MS} ms`,
    insert <= NEW_TITLE_GOAL_MS,
  );
  figure(
    `saved positions: upload of ${UPLOAD_LIMIT}`,
    `${upload.toFixed(0)} ms ${note}`,
    `≤ ${UPLOAD_GOAL_MS} ms`,
    upload <= UPLOAD_GOAL_MS,
  );
} finally {
  await sample.close();
}
