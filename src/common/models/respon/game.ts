import { envelope, int, type RecordOf, type Rule, record, text } from '../record';
import { AdInfoItem } from './ad_info';

/** The envelope of these replies reads and writes "data" first, then msg, operateCode and result. */
const dataFirstEnvelope = <D>(data: Rule<D>) => envelope(data, 'msgRequired', 'dataFirst');

export const CnfVipData = record({ vipExplain: text.required });
export type CnfVipData = RecordOf<typeof CnfVipData>;
export const CnfVipResModel = dataFirstEnvelope(CnfVipData.rule.optional);
export type CnfVipResModel = RecordOf<typeof CnfVipResModel>;

/** One game type, one tab of the game centre. */
export const GameShowTypeList = record({ typeId: int.required, typeName: text.defaultEmpty });
export type GameShowTypeList = RecordOf<typeof GameShowTypeList>;

export const GameCenterData = record({
  focusAdList: AdInfoItem.list.optional,
  gameLogo: text.defaultEmpty,
  gameShowTypeList: GameShowTypeList.list.optional,
});
export type GameCenterData = RecordOf<typeof GameCenterData>;
export const GameCenterIndexModelRes = dataFirstEnvelope(GameCenterData.rule.optional);
export type GameCenterIndexModelRes = RecordOf<typeof GameCenterIndexModelRes>;

/** One game of a type. */
export const GameDetailListData = record({
  gameIcon: text.defaultEmpty,
  gameName: text.defaultEmpty,
  gameRemark: text.defaultEmpty,
  id: int.required,
});
export type GameDetailListData = RecordOf<typeof GameDetailListData>;
export const GameDetailListModelRes = dataFirstEnvelope(GameDetailListData.list.optional);
export type GameDetailListModelRes = RecordOf<typeof GameDetailListModelRes>;

/** A game address to open; "result" absent counts as no success. */
export const GameLoginUrlResModel = envelope(text.optional, 'allOptional', 'dataFirst');
export type GameLoginUrlResModel = RecordOf<typeof GameLoginUrlResModel>;
