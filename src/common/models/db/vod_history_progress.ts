/**
 * The watch position of one title (the details page keeps at most one per `vodId`). `isUpload`
 * turns false on every change, so the next batch upload sends the record again.
 */
export class VodHistoryProgress {
  /** Assigned by the database on the first store; absent until then. */
  id?: number;
  vodId?: number;
  vodEpId?: number;
  /** whole seconds */
  playTimePoint?: number;
  /** whole seconds */
  vodDuration?: number;
  createTime?: Date;
  modifyTime?: Date;
  isUpload = false;

  constructor(fields: Partial<VodHistoryProgress> = {}) {
    Object.assign(this, fields);
  }
}
