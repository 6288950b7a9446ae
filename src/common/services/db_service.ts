import { Controller, registry } from '../../framework';
import type { VodHistoryProgress } from '../models/db/vod_history_progress';
import type { VodSettingRecord } from '../models/db/vod_setting_record';
import type { VodStartAdRecord } from '../models/db/vod_start_ad_record';
import { type DbTable, KelvoDb, MODIFY_TIME_INDEX } from './local_db';
import { LoggerService, logError } from './logger_service';

export { KelvoDb } from './local_db';

/** Every user of the database refuses with this while it is not open; none shows it to the user. */
export class DbNotInitialisedError extends Error {
  constructor() {
    super('the local database is not initialised');
    this.name = 'DbNotInitialisedError';
  }
}

interface Stored {
  id?: number;
}

type Condition<T> = (record: T) => boolean;

/** Up to this many records are read one by one by id; more are read as one range. */
const KEYED_READ_LIMIT = 1000;

/**
 * A query of one collection: conditions and an order, then `findFirst`, `findAll` or `count`.
 * A `vodId` condition is answered from its index; everything else filters in memory.
 */
export class DbQuery<T extends Stored> {
  protected conditions: Condition<T>[] = [];
  protected vodId: number | undefined;
  protected order: ((a: T, b: T) => number) | undefined;

  constructor(protected readonly table: DbTable<T>) {}

  /** Keeps records whose `vodId` equals `vodId`. */
  vodIdEqualTo(vodId: number): this {
    if (this.vodId !== undefined && this.vodId !== vodId) this.conditions.push(() => false);
    this.vodId = vodId;
    return this;
  }

  async findAll(): Promise<T[]> {
    const source =
      this.vodId !== undefined ? await this.table.whereVodId(this.vodId) : await this.table.toArray();
    const kept = this.conditions.length ? source.filter((r) => this.conditions.every((c) => c(r))) : source;
    return this.order ? kept.sort(this.order) : kept;
  }

  async findFirst(): Promise<T | undefined> {
    if (this.vodId !== undefined && !this.conditions.length && !this.order) {
      return this.table.firstWithVodId(this.vodId);
    }
    return (await this.findAll())[0];
  }

  async count(): Promise<number> {
    if (!this.conditions.length) {
      return this.vodId !== undefined ? this.table.countWithVodId(this.vodId) : this.table.count();
    }
    return (await this.findAll()).length;
  }
}

function time(d: Date | undefined): number {
  return d instanceof Date ? d.getTime() : Number.NEGATIVE_INFINITY;
}

/** Records without `modifyTime` count as the oldest; equal times keep the order of their ids. */
function byModifyTime(a: VodHistoryProgress, b: VodHistoryProgress): number {
  return time(a.modifyTime) - time(b.modifyTime) || (a.id ?? 0) - (b.id ?? 0);
}

export class VodHistoryProgressQuery extends DbQuery<VodHistoryProgress> {
  /** Keeps records whose `isUpload` equals `isUpload`. */
  isUploadEqualTo(isUpload: boolean): this {
    this.conditions.push((r) => (r.isUpload ?? false) === isUpload);
    return this;
  }

  /** Oldest change first. */
  sortByModifyTime(): this {
    this.order = byModifyTime;
    return this;
  }

  override async findFirst(): Promise<VodHistoryProgress | undefined> {
    if (this.order !== byModifyTime || this.conditions.length || this.vodId !== undefined) {
      return super.findFirst();
    }
    // The oldest of all comes from the index, unless some records have no change time (written
    // before it was kept): those count as the oldest and are not in the index.
    const [indexed, all] = await Promise.all([
      this.table.countInIndex(MODIFY_TIME_INDEX),
      this.table.count(),
    ]);
    return indexed === all ? this.table.firstInIndex(MODIFY_TIME_INDEX) : super.findFirst();
  }

  /** Newest change first. */
  sortByModifyTimeDesc(): this {
    this.order = (a, b) => byModifyTime(b, a);
    return this;
  }
}

/** One collection of records: queries, and stores that join the running write transaction. */
export class DbCollection<T extends Stored, Q extends DbQuery<T> = DbQuery<T>> {
  constructor(
    readonly table: DbTable<T>,
    private readonly makeQuery: (table: DbTable<T>) => Q,
  ) {}

  /** A new query of this collection. */
  filter(): Q {
    return this.makeQuery(this.table);
  }

  get(id: number): Promise<T | undefined> {
    return this.table.get(id);
  }

  /** The records of these ids, in their order; an id without a record gives undefined. */
  async getAll(ids: number[]): Promise<(T | undefined)[]> {
    if (ids.length <= KEYED_READ_LIMIT) return this.table.bulkGet(ids);
    // One read of the id range beats thousands of keyed reads, even with records in between.
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    for (const id of ids) {
      if (id < min) min = id;
      if (id > max) max = id;
    }
    const byId = new Map<number, T>();
    for (const r of await this.table.between(min, max)) {
      if (r.id !== undefined) byId.set(r.id, r);
    }
    return ids.map((id) => byId.get(id));
  }

  count(): Promise<number> {
    return this.table.count();
  }

  /** Adds a record without an id under a new id (set on the record), or replaces the one with its id. */
  async put(record: T): Promise<number> {
    if (record.id === undefined) delete record.id;
    const id = await this.table.put(record);
    record.id = id;
    return id;
  }

  async putAll(records: T[]): Promise<number[]> {
    for (const r of records) if (r.id === undefined) delete r.id;
    const ids = await this.table.bulkPut(records);
    records.forEach((r, i) => {
      r.id = ids[i];
    });
    return ids;
  }

  delete(id: number): Promise<void> {
    return this.table.delete(id);
  }
}

/** Where the databases live, for the log: a browser keeps them in the origin's IndexedDB. */
function databaseUrl(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return `indexeddb:${origin}`;
}

export class DbService extends Controller {
  /** The open database, or null when opening failed (the app then runs without local records). */
  db: KelvoDb | null = null;
  private closed = false;

  /** Opens the database; a test can make it fail. */
  static opener: () => Promise<KelvoDb> = async () => {
    const db = new KelvoDb();
    await db.open();
    return db;
  };

  static get to(): DbService {
    return registry.find(DbService);
  }

  get isOpen(): boolean {
    return this.db !== null && !this.closed && this.db.isOpen();
  }

  override async onInit(): Promise<void> {
    await this.dbInit();
  }

  /** Opens the database; fails (after an error-level log line) when it cannot. */
  async dbInit(): Promise<void> {
    try {
      // Logged before opening, so a failed opening still shows where it was tried.
      registry.tryFind(LoggerService)?.debug(`Database url: ${databaseUrl()}`);
      this.db = await DbService.opener();
    } catch (e) {
      logError(e, 'DbService.dbInit');
      throw e;
    }
  }

  override onClose(): void {
    this.closed = true;
    this.db?.close();
  }

  private open(): KelvoDb {
    if (!this.db || !this.isOpen) throw new DbNotInitialisedError();
    return this.db;
  }

  get vodHistoryProgress(): DbCollection<VodHistoryProgress, VodHistoryProgressQuery> {
    return new DbCollection(this.open().VodHistoryProgress, (t) => new VodHistoryProgressQuery(t));
  }

  get vodSettingRecords(): DbCollection<VodSettingRecord> {
    return new DbCollection(this.open().VodSettingRecord, (t) => new DbQuery(t));
  }

  get vodStartAdRecords(): DbCollection<VodStartAdRecord> {
    return new DbCollection(this.open().VodStartAdRecord, (t) => new DbQuery(t));
  }

  /**
   * Runs `block` in one write transaction over the three collections: it applies whole or not at
   * all. Inside, await only database calls, or the transaction ends early.
   */
  writeTxn<T>(block: () => Promise<T>): Promise<T> {
    const db = this.open();
    return db.transaction(block);
  }

  /** Sends the positions not yet uploaded; never fails towards its caller. */
  async vodInfoUploadPlaybackProgressApi(): Promise<void> {
    try {
      // Loaded on the first upload: the title records it posts with are not needed at start-up.
      const { uploadPlaybackProgress } = await import('./progress_upload');
      await uploadPlaybackProgress(this);
    } catch (e) {
      logError(e, 'vodInfoUploadPlaybackProgressApi');
    }
  }
}
