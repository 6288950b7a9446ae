/** The player's skip times of one title, in seconds. */
export class VodSettingRecord {
  /** Assigned by the database on the first store; absent until then. */
  id?: number;
  vodId?: number;
  jumpVodHeadTime?: number;
  jumpVodEndTime?: number;

  constructor(fields: Partial<VodSettingRecord> = {}) {
    Object.assign(this, fields);
  }
}
