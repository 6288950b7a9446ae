import { int, type RecordOf, record } from '../record';

/** An actor or director of a title, by the id the title's detail gives. */
export const VodWorkerIdReq = record({ vodWorkerId: int.required });
export type VodWorkerIdReq = RecordOf<typeof VodWorkerIdReq>;
