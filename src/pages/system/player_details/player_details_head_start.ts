import { VodInfoApi } from '../../../common/api/vod_info_api';
import type { VodHistoryProgress } from '../../../common/models/db/vod_history_progress';
import { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { CancelToken, type NavEntry, nav } from '../../../framework';
import { PlayerDetailsData } from './player_details_data';

/*
 * A details page's first load waits for the page's first frame (its controller is ready only then),
 * and on a slow phone drawing that frame takes hundreds of milliseconds. The two first steps of that
 * load need nothing but the route's arguments, so they begin at the push: the resume row is read and
 * the title's detail is asked for while the page draws. The load takes them over when it runs; a
 * page that leaves before then cancels them.
 */

type DetailsArgs = ArgsOf<typeof AppRoutes.playerDetails>;
type DetailReply = Awaited<ReturnType<typeof VodInfoApi.vodInfoDetail>>;

/** The first steps of one details page's first load, begun at its push. */
export interface TitleHeadStart {
  readonly vodId: number;
  /** the resume row, read only where the route names neither an episode nor a position */
  readonly row: Promise<VodHistoryProgress | undefined> | undefined;
  readonly detail: Promise<DetailReply>;
  readonly token: CancelToken;
}

const begun = new Map<string, TitleHeadStart>();

function begin(entry: NavEntry): void {
  if (entry.name !== AppRoutes.playerDetails) return;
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
  begun.set(entry.key, {
    vodId: args.vodId,
    row: needsRow ? new PlayerDetailsData().getPrevPlayerInfoDb(args.vodId) : undefined,
    detail,
    token,
  });
}

function drop(entry: NavEntry | undefined): void {
  if (!entry) return;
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
