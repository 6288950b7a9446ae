import { int, type RecordOf, record } from '../record';

/** The release item whose reservation is switched: the same request reserves and cancels. */
export const ReservationVodReq = record({ id: int.required });
export type ReservationVodReq = RecordOf<typeof ReservationVodReq>;

/** "releaseState" of a release item and of a reservations tab. */
export const ReleaseState = { coming: 1, released: 2 } as const;

/** One numbered page (from 1) of the user's reservations in one state. */
export const UserReleaseVodListReq = record({
  pageIndex: int.required,
  pageSize: int.required,
  releaseState: int.required,
});
export type UserReleaseVodListReq = RecordOf<typeof UserReleaseVodListReq>;
