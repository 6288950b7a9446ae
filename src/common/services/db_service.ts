import Dexie, { type Table } from 'dexie';
import { Controller, registry } from '../../framework';
import { logError } from './logger_service';

/** The local object database: watch progress, per-title skip settings and start-advert records. */
export class KelvoDb extends Dexie {
  vodHistoryProgress!: Table<Record<string, unknown>, number>;
  vodSettingRecord!: Table<Record<string, unknown>, number>;
  vodStartAdRecord!: Table<Record<string, unknown>, number>;

  constructor(name = 'kelvo') {
    super(name);
    this.version(1).stores({
      vodHistoryProgress: '++id',
      vodSettingRecord: '++id',
      vodStartAdRecord: '++id',
    });
  }
}

export class DbService extends Controller {
  db: KelvoDb | null = null;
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
    return this.db !== null;
  }

  override async onInit(): Promise<void> {
    try {
      this.db = await DbService.opener();
    } catch (e) {
      logError(e, 'DbService.open');
      throw e;
    }
  }
}
