import { type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction, openDB } from 'idb';
import { VodHistoryProgress } from '../models/db/vod_history_progress';
import { VodSettingRecord } from '../models/db/vod_setting_record';
import { VodStartAdRecord } from '../models/db/vod_start_ad_record';

export type StoreName = 'VodHistoryProgress' | 'VodSettingRecord' | 'VodStartAdRecord';

const STORES: StoreName[] = ['VodHistoryProgress', 'VodSettingRecord', 'VodStartAdRecord'];

/**
 * The IndexedDB version of the schema. The wrapper the database was first written with stored its
 * schema version 1 as 10; opening with a lower number would fail on every device that has data, so
 * the numbering goes on from there, and the stores keep their layout (auto-incremented `id`, an
 * index on `vodId`). Version 11 adds an index on the watch positions' `modifyTime`.
 */
const IDB_VERSION = 11;
/** The index of the watch positions by their last change (`modifyTime`). */
export const MODIFY_TIME_INDEX = 'modifyTime';

type Store = IDBPObjectStore<unknown, StoreName[], StoreName, 'readwrite'>;
type WriteTxn = IDBPTransaction<unknown, StoreName[], 'readwrite'>;

interface Stored {
  id?: number;
}

/** A request that came too late for a transaction: it no longer takes requests, or has finished. */
function isClosedTransaction(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'TransactionInactiveError' || e.name === 'InvalidStateError')
  );
}

/** A record's empty `id` goes, so that the store numbers it (a declared but unset field is there). */
function keyed<T extends Stored>(record: T): T {
  if (record.id === undefined) delete record.id;
  return record;
}

/** Stored records come back as instances of their class, with their own fields copied over. */
function asInstance<T>(cls: new () => T, raw: unknown): T | undefined {
  if (raw === undefined || raw === null) return undefined;
  return Object.assign(Object.create(cls.prototype), raw) as T;
}

/** One store of the database: keyed reads and writes, the `vodId` index, ranges of ids. */
export class DbTable<T extends Stored> {
  constructor(
    private readonly db: KelvoDb,
    readonly name: StoreName,
    private readonly cls: new () => T,
  ) {}

  private read<R>(issue: (store: Store) => Promise<R>): Promise<R> {
    return this.db.request(this.name, 'readonly', issue);
  }

  private write<R>(issue: (store: Store) => Promise<R>): Promise<R> {
    return this.db.request(this.name, 'readwrite', issue);
  }

  private one = (raw: unknown): T | undefined => asInstance(this.cls, raw);
  private many = (raws: unknown[]): T[] => raws.map((r) => asInstance(this.cls, r) as T);

  get(id: number): Promise<T | undefined> {
    return this.read((s) => s.get(id)).then(this.one);
  }

  /** The records of these ids in their order, read in one transaction. */
  bulkGet(ids: number[]): Promise<(T | undefined)[]> {
    return this.read((s) => Promise.all(ids.map((id) => s.get(id)))).then((rs) => rs.map(this.one));
  }

  /** Every record, by id. */
  toArray(): Promise<T[]> {
    return this.read((s) => s.getAll()).then(this.many);
  }

  /** The records with ids from `min` to `max`, both included, by id. */
  between(min: number, max: number): Promise<T[]> {
    return this.read((s) => s.getAll(IDBKeyRange.bound(min, max))).then(this.many);
  }

  count(): Promise<number> {
    return this.read((s) => s.count());
  }

  /** The records of one title, by id. */
  whereVodId(vodId: number): Promise<T[]> {
    return this.read((s) => s.index('vodId').getAll(vodId)).then(this.many);
  }

  firstWithVodId(vodId: number): Promise<T | undefined> {
    return this.read((s) => s.index('vodId').get(vodId)).then(this.one);
  }

  countWithVodId(vodId: number): Promise<number> {
    return this.read((s) => s.index('vodId').count(vodId));
  }

  /** The first record in the order of index `index` (ties by id), read without the others. */
  firstInIndex(index: string): Promise<T | undefined> {
    return this.read(async (s) => (await s.index(index).openCursor())?.value).then(this.one);
  }

  /** How many records index `index` holds: those whose field is a valid key. */
  countInIndex(index: string): Promise<number> {
    return this.read((s) => s.index(index).count());
  }

  put(record: T): Promise<number> {
    return this.write((s) => s.put(keyed(record)) as Promise<number>);
  }

  /** Stores the records in one transaction; gives their ids in order. */
  bulkPut(records: T[]): Promise<number[]> {
    return this.write((s) => Promise.all(records.map((r) => s.put(keyed(r)) as Promise<number>)));
  }

  delete(id: number): Promise<void> {
    return this.write((s) => s.delete(id));
  }
}

/** The local object database: watch progress, per-title skip settings and start-advert records. */
export class KelvoDb {
  readonly VodHistoryProgress = new DbTable(this, 'VodHistoryProgress', VodHistoryProgress);
  readonly VodSettingRecord = new DbTable(this, 'VodSettingRecord', VodSettingRecord);
  readonly VodStartAdRecord = new DbTable(this, 'VodStartAdRecord', VodStartAdRecord);
  private handle: IDBPDatabase | null = null;
  /** The write transactions whose blocks are running. */
  private readonly running: WriteTxn[] = [];
  /** The transaction of the block whose step runs now (or ran last). */
  private current: WriteTxn | null = null;

  constructor(readonly name = 'kelvo') {}

  get tables(): DbTable<Stored>[] {
    return [this.VodHistoryProgress, this.VodSettingRecord, this.VodStartAdRecord];
  }

  async open(): Promise<this> {
    this.handle = await openDB(this.name, IDB_VERSION, {
      upgrade(db, _old, _new, tx) {
        // Every user looks a title up by `vodId`, the details page every few seconds while it
        // plays: an index keeps that from reading the whole collection each time.
        for (const name of STORES) {
          if (db.objectStoreNames.contains(name)) continue;
          db.createObjectStore(name, { keyPath: 'id', autoIncrement: true }).createIndex('vodId', 'vodId');
        }
        // A new title's position evicts the oldest once the collection is full: the index finds
        // it without reading every position.
        const progress = tx.objectStore('VodHistoryProgress');
        if (!progress.indexNames.contains(MODIFY_TIME_INDEX)) {
          progress.createIndex(MODIFY_TIME_INDEX, 'modifyTime');
        }
      },
      // A newer version opened elsewhere (another tab) waits for this one: let it go.
      blocking: () => this.close(),
      terminated: () => {
        this.handle = null;
      },
    });
    return this;
  }

  isOpen(): boolean {
    return this.handle !== null;
  }

  close(): void {
    this.handle?.close();
    this.handle = null;
  }

  private opened(): IDBPDatabase {
    if (!this.handle) throw new DOMException('the database is closed', 'InvalidStateError');
    return this.handle;
  }

  /**
   * Places a call's requests, all at once: in the write transaction of the block that is running
   * now, when there is one, else in a transaction of the call's own (IndexedDB runs it after the
   * write transactions it overlaps). A block runs in steps: its start, and after each of its
   * requests completed, when `current` names its transaction (set as that request's result is
   * handed on) and the transaction takes requests. A call from elsewhere (a timer, an event, a
   * reply) runs in another task, when that transaction takes none, and gets its own. A write of its
   * own resolves once committed.
   */
  request<R>(name: StoreName, mode: IDBTransactionMode, issue: (store: Store) => Promise<R>): Promise<R> {
    const joined = this.current;
    if (joined && this.running.includes(joined)) {
      try {
        const result = issue(joined.objectStore(name) as unknown as Store);
        const resume = () => {
          this.current = joined;
        };
        return result.then(
          (r) => {
            resume();
            return r;
          },
          (e: unknown) => {
            resume();
            throw e;
          },
        );
      } catch (e) {
        if (!isClosedTransaction(e)) return Promise.reject(e);
      }
    }
    try {
      const tx = this.opened().transaction(name, mode);
      const result = issue(tx.objectStore(name) as unknown as Store);
      if (mode === 'readonly') return result;
      return Promise.all([result, tx.done]).then(([r]) => r);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Runs `block` in one write transaction over every store: it applies whole or not at all. A
   * block that fails aborts it; a block that awaited something else than the database (so that the
   * transaction committed under it) fails too.
   */
  async transaction<R>(block: () => Promise<R>): Promise<R> {
    const tx = this.opened().transaction(STORES, 'readwrite');
    let finished = false;
    const done = tx.done.finally(() => {
      finished = true;
    });
    done.catch(() => {});
    this.running.push(tx);
    try {
      let result: R;
      try {
        const outer = this.current;
        this.current = tx;
        let pending: Promise<R>;
        try {
          pending = block();
        } finally {
          this.current = outer;
        }
        result = await pending;
      } finally {
        this.running.splice(this.running.indexOf(tx), 1);
      }
      if (finished) {
        await done;
        throw new Error('the write transaction ended before its block: await only database calls inside it');
      }
      await done;
      return result;
    } catch (e) {
      if (!finished) {
        try {
          tx.abort();
        } catch {
          // already ending
        }
      }
      throw e;
    }
  }
}
