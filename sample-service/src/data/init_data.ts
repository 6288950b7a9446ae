import type { SampleContext } from '../context';

/** The start-up data the service hands out from "/v2/api/basic/init". */
export function initData(_ctx: SampleContext): Record<string, unknown> {
  return {};
}
