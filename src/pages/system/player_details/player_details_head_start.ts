import { VodInfoApi } from '../../../common/api/vod_info_api';
import type { VodHistoryProgress } from '../../../common/models/db/vod_history_progress';
import { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { CancelToken, type NavEntry, nav } from '../../../framework';
import { dropWarmMedia, warmUpMedia } from '../../../platform/video';
import { PlayerDetailsData } from './player_details_data';
import { pickEpisode } from './player_details_episode_pick';

/*
 * A details page's first load waits for the page's first frame (its controller is ready only then),
 * and on a slow phone drawing that frame takes hundreds of milliseconds. The load's first requests
 * need nothing but the route's arguments and each other's replies, so they begin at the push, in the
 * load's own order: the resume row is read and the title's detail asked for, then the chosen
 * episode's resolutions. The load takes them over when it runs; a page that leaves before then
 * cancels them. The play address is left to the load: a guest's watch count is spent by it; the
 * player's media is made ready for the stream meanwhile.
 */

type DetailsArgs = ArgsOf<typeof AppRoutes.playerDetails>;
type DetailReply = Awaited<ReturnType<typeof VodInfoApi.vodInfoDetail>>;
type EpisodeReply = Awaited<ReturnType<typeof VodInfoApi.vodInfoGetEpDetail>>;

/** The first steps of one details page's first load, begun at its push. */
export interface TitleHeadStart {
  readonly vodId: number;
  /** the resume row, read only where the route names neither an episode nor a position */
  readonly row: Promise<VodHistoryProgress | undefined> | undefined;
  readonly detail: Promise<DetailReply>;
  /** the resolutions of the episode the load will play, once the detail has named it */
  readonly episode: Promise<{ vodEpId: number; reply: Promise<EpisodeReply> } | undefined>;
  readonly token: CancelToken;
}

const begun = new Map<string, TitleHeadStart>();

function begin(entry: NavEntry): void {
  if (entry.name !== AppRoutes.playerDetails) return;
  warmUpMedia();
  const args = entry.arguments as DetailsArgs;
  const token = new CancelToken();
  const needsRow = args.epId === undefined && args.playTimePoint === undefined;
  let detail: Promise<DetailReply>;
  try {
    detail = VodInfoApi.vodInfoDetail({ vodId: args.vodId }, token);
  } catch {
    // no service to ask yet: the load asks itself
    return;
  }
  // the load reads the outcome when it takes this over; until then a failure is no one's to report
  detail.catch(() => {});
  const row = needsRow ? new PlayerDetailsData().getPrevPlayerInfoDb(args.vodId) : undefined;
  const episode = Promise.all([row, detail]).then(
    ([resume, res]) => {
      const lines = res.result ? (res.data?.playerList ?? []) : [];
      if (lines.length === 0 || token.isCancelled) return undefined;
      const vodEpId = pickEpisode(lines, args.epId ?? resume?.vodEpId).epId;
      if (vodEpId < 1) return undefined;
      const reply = VodInfoApi.vodInfoGetEpDetail({ vodEpId }, token);
      reply.catch(() => {});
      return { vodEpId, reply };
    },
    () => undefined,
  );
  // a first line without episodes: the load finds that out itself
  const settled = episode.catch(() => undefined);
  begun.set(entry.key, { vodId: args.vodId, row, detail, episode: settled, token });
}

function drop(entry: NavEntry | undefined): void {
  if (!entry) return;
  if (entry.name === AppRoutes.playerDetails) dropWarmMedia();
  begun.get(entry.key)?.token.cancel();
  begun.delete(entry.key);
}

let uninstall: (() => void) | undefined;

/**
 * Begins the first steps of every details page's first load at its push (once per app); gives what
 * stops it.
 */
export function installTitleHeadStart(): () => void {
  uninstall ??= nav.addObserver({
    didPush: (entry) => begin(entry),
    didReplace: (entry, old) => {
      drop(old);
      begin(entry);
    },
    didPop: (entry) => drop(entry),
    didRemove: (entry) => drop(entry),
  });
  const stop = uninstall;
  return () => {
    stop();
    if (uninstall === stop) uninstall = undefined;
    for (const head of begun.values()) head.token.cancel();
    begun.clear();
    dropWarmMedia();
  };
}

/**
 * The first steps begun for the page of route entry `key`, handed over once: the load that takes
 * them owns their token from then on.
 */
export function takeTitleHeadStart(key: string | undefined, vodId: number): TitleHeadStart | undefined {
  if (key === undefined) return undefined;
  const head = begun.get(key);
  begun.delete(key);
  if (!head || head.vodId !== vodId || head.token.isCancelled) return undefined;
  return head;
}
