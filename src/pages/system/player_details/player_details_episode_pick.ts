import type { VodPlayerKindModel } from '../../../common/models/respon/vod_info';

/**
 * The line and episode a title's load plays: the route's episode in whichever line holds it, else
 * the first line's first episode (a first line without episodes throws).
 */
export function pickEpisode(
  lines: readonly VodPlayerKindModel[],
  routeEpId: number | undefined,
): { line: VodPlayerKindModel; epId: number } {
  if (routeEpId !== undefined) {
    for (const line of lines) {
      const ep = line.epList.find((e) => e.epId === routeEpId);
      if (ep) return { line, epId: ep.epId };
    }
  }
  const line = lines[0];
  const ep = line.epList[0];
  if (!ep) throw new Error(`line ${line.vodPlayerKind} has no episodes`);
  return { line, epId: ep.epId };
}
