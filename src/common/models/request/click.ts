import { int, type RecordOf, record, text } from '../record';

/** The controls of the details page whose use is tracked, by their "type". */
export const ClickTrackType = {
  playerSettings: 1,
  castScreen: 2,
  changeResolution: 10,
  changeLine: 11,
} as const;

/** A tracked control: "data" is the empty text, or a JSON text for a resolution change. */
export const ClickTrackReqModel = record({ data: text.required, type: int.required });
export type ClickTrackReqModel = RecordOf<typeof ClickTrackReqModel>;
