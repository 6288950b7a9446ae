import { registry } from '../../framework';
import { VodInfoApi } from '../api/vod_info_api';
import type { VodHistoryProgress } from '../models/db/vod_history_progress';
import { historyListText, type UploadPlaybackProgressReqJson } from '../models/request/vod_info';
import { CommonUtils } from '../utils/common_utils';
import { XevException } from '../utils/xev_exception';
import type { DbService } from './db_service';
import { LoggerService, logError } from './logger_service';

/** The most positions one upload carries; the rest wait for a later one. */
export const UPLOAD_LIMIT = 50_000;

const NOTHING_TO_SEND = '查询的数组为空!';

const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isTime = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());

/** The upload item of a saved position, or null when the record lacks something the item needs. */
export function uploadItemOf(r: VodHistoryProgress): UploadPlaybackProgressReqJson | null {
  const when = isTime(r.modifyTime) ? r.modifyTime : isTime(r.createTime) ? r.createTime : undefined;
  if (!isInt(r.playTimePoint) || !isInt(r.vodDuration) || !isInt(r.vodEpId) || !isInt(r.vodId) || !when) {
    return null;
  }
  return {
    playbackTime: r.playTimePoint,
    vodDuration: r.vodDuration,
    vodEpId: r.vodEpId,
    vodId: r.vodId,
    playDate: CommonUtils.formatDateTime(when),
  };
}

const timeOf = (d: Date | undefined) => (d instanceof Date ? d.getTime() : undefined);

/** Whether the stored record still holds the position that was sent. */
function unchanged(now: VodHistoryProgress, sent: VodHistoryProgress): boolean {
  return (
    !now.isUpload &&
    now.vodId === sent.vodId &&
    now.vodEpId === sent.vodEpId &&
    now.playTimePoint === sent.playTimePoint &&
    now.vodDuration === sent.vodDuration &&
    timeOf(now.modifyTime) === timeOf(sent.modifyTime) &&
    timeOf(now.createTime) === timeOf(sent.createTime)
  );
}

/**
 * Marks the sent records uploaded. Only the flag is written, and only on records that still hold
 * what was sent: a position saved while the request was out must not be overwritten by the copy read
 * before it, nor be taken for sent.
 */
async function markUploaded(service: DbService, sent: VodHistoryProgress[]): Promise<void> {
  const collection = service.vodHistoryProgress;
  await service.writeTxn(async () => {
    const current = await collection.getAll(sent.map((r) => r.id as number));
    const marked: VodHistoryProgress[] = [];
    current.forEach((now, i) => {
      if (!now || !unchanged(now, sent[i])) return;
      now.isUpload = true;
      marked.push(now);
    });
    if (marked.length) await collection.putAll(marked);
  });
}

/**
 * The batch upload of saved positions: every record not yet uploaded, newest change first, at most
 * `UPLOAD_LIMIT`, marked uploaded only once the service has accepted them. Failures are logged, never
 * shown and never thrown.
 */
export async function uploadPlaybackProgress(service: DbService): Promise<void> {
  try {
    const pending = await service.vodHistoryProgress
      .filter()
      .isUploadEqualTo(false)
      .sortByModifyTimeDesc()
      .findAll();
    if (!pending.length) throw new XevException(NOTHING_TO_SEND);

    const items: UploadPlaybackProgressReqJson[] = [];
    const sent: VodHistoryProgress[] = [];
    const broken: (number | undefined)[] = [];
    for (const r of pending) {
      if (items.length >= UPLOAD_LIMIT) break;
      const item = uploadItemOf(r);
      if (item) {
        items.push(item);
        sent.push(r);
      } else {
        broken.push(r.id);
      }
    }
    // One damaged record must not hold back every later upload: it is left as it is and skipped.
    if (broken.length) {
      logError(
        new Error(
          `skipped ${broken.length} saved position(s) missing a field, ids ${broken.slice(0, 20).join(', ')}`,
        ),
        'vodInfoUploadPlaybackProgressApi',
      );
    }
    if (!items.length) throw new XevException(NOTHING_TO_SEND);

    const res = await VodInfoApi.vodInfoUploadPlaybackProgress({ historyList: historyListText(items) });
    if (res.result !== true) return;
    await markUploaded(service, sent);
  } catch (e) {
    if (e instanceof XevException)
      registry.tryFind(LoggerService)?.debug(`vodInfoUploadPlaybackProgressApi: ${e}`);
    else logError(e, 'vodInfoUploadPlaybackProgressApi');
  }
}
