/** When a logged-in VIP last had the start advert of one title. */
export class VodStartAdRecord {
  /** Assigned by the database on the first store; absent until then. */
  id?: number;
  vodId?: number;
  vipPlayTime?: Date;

  constructor(fields: Partial<VodStartAdRecord> = {}) {
    Object.assign(this, fields);
  }
}
