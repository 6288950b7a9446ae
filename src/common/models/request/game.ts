import { int, type RecordOf, record } from '../record';

/** The game type whose games are asked for. */
export const GameDetaiListModelReq = record({ typeId: int.required });
export type GameDetaiListModelReq = RecordOf<typeof GameDetaiListModelReq>;

/** The game whose address is asked for. */
export const GameDetaiModelReq = record({ id: int.required });
export type GameDetaiModelReq = RecordOf<typeof GameDetaiModelReq>;
