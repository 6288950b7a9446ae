import { VodHistoryProgress } from '../../../common/models/db/vod_history_progress';
import { VodSettingRecord } from '../../../common/models/db/vod_setting_record';
import { VodStartAdRecord } from '../../../common/models/db/vod_start_ad_record';
import { DbNotInitialisedError, DbService } from '../../../common/services/db_service';
import { LoggerService, logError } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { XevException } from '../../../common/utils/xev_exception';
import { registry } from '../../../framework';

/** The watch-progress collection keeps at most this many titles; the least recently changed goes. */
export const MAX_PROGRESS_ROWS = 20_000;

/**
 * The details page's local play records: watch progress, per-title skip settings and the VIP
 * start-advert times. Nothing here fails towards its caller: a failure is logged and readers answer
 * nothing, so the page behaves as if no record existed.
 */
export class PlayerDetailsData {
  private db(): DbService {
    const db = registry.tryFind(DbService);
    if (!db?.isOpen) throw new DbNotInitialisedError();
    return db;
  }

  /** The title's progress row, or nothing. */
  async getPrevPlayerInfoDb(vodId: number): Promise<VodHistoryProgress | undefined> {
    try {
      const row = await this.db().vodHistoryProgress.filter().vodIdEqualTo(vodId).findFirst();
      if (!row) throw new XevException(`Db操作未查到 ${vodId} 数据！`);
      return row;
    } catch (e) {
      if (e instanceof XevException) registry.tryFind(LoggerService)?.info(e.toString());
      else logError(e, 'getPrevPlayerInfoDb');
      return undefined;
    }
  }

  /** Upserts the title's progress row; a missing position or duration is stored as 0. */
  async recordPlayingProgressDb(
    vodId: number,
    playTimePoint: number | null | undefined,
    vodDuration: number | null | undefined,
    vodEpId: number,
  ): Promise<void> {
    const now = new Date();
    try {
      const db = this.db();
      const rows = db.vodHistoryProgress;
      await db.writeTxn(async () => {
        let row = await rows.filter().vodIdEqualTo(vodId).findFirst();
        if (!row) {
          if ((await rows.count()) >= MAX_PROGRESS_ROWS) {
            const oldest = await rows.filter().sortByModifyTime().findFirst();
            if (oldest?.id !== undefined) await rows.delete(oldest.id);
          }
          row = new VodHistoryProgress({ vodId, createTime: now });
        }
        row.vodEpId = vodEpId;
        row.playTimePoint = playTimePoint ?? 0;
        row.vodDuration = vodDuration ?? 0;
        row.modifyTime = now;
        row.isUpload = false;
        await rows.put(row);
      });
    } catch (e) {
      logError(e, 'recordPlayingProgressDb');
    }
  }

  async getVodSettingRecord(vodId: number): Promise<VodSettingRecord | undefined> {
    try {
      return await this.db().vodSettingRecords.filter().vodIdEqualTo(vodId).findFirst();
    } catch (e) {
      logError(e, 'getVodSettingRecord');
      return undefined;
    }
  }

  async setVodSettingRecord(vodId: number, jumpVodHeadTime: number, jumpVodEndTime: number): Promise<void> {
    try {
      const db = this.db();
      const rows = db.vodSettingRecords;
      await db.writeTxn(async () => {
        const row = (await rows.filter().vodIdEqualTo(vodId).findFirst()) ?? new VodSettingRecord({ vodId });
        row.jumpVodHeadTime = jumpVodHeadTime;
        row.jumpVodEndTime = jumpVodEndTime;
        try {
          await rows.put(row);
        } catch (e) {
          throw new Error(`Exception: ${errorText(e)}`);
        }
      });
    } catch (e) {
      logError(e, 'setVodSettingRecord');
    }
  }

  /** When the title's start advert last closed for a logged-in VIP, or nothing. */
  async getVipStartAdTime(vodId: number): Promise<Date | undefined> {
    try {
      return (await this.db().vodStartAdRecords.filter().vodIdEqualTo(vodId).findFirst())?.vipPlayTime;
    } catch (e) {
      logError(e, 'getVipStartAdTime');
      return undefined;
    }
  }

  async recordVipStartAdTime(vodId: number): Promise<void> {
    try {
      const db = this.db();
      const rows = db.vodStartAdRecords;
      await db.writeTxn(async () => {
        const row = (await rows.filter().vodIdEqualTo(vodId).findFirst()) ?? new VodStartAdRecord();
        row.vodId = vodId;
        row.vipPlayTime = new Date();
        try {
          await rows.put(row);
        } catch (e) {
          throw new Error(`Exception: ${errorText(e)}`);
        }
      });
    } catch (e) {
      logError(e, 'recordVipStartAdTime');
    }
  }
}
