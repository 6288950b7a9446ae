import type { GetPageAdModelRes } from '../../../common/models/respon/ad_info';
import { ConfigService } from '../../../common/services/config_service';
import { Storage } from '../../../common/utils/storage';
import { type CancelToken, registry } from '../../../framework';

/** A reply fetched ahead is used only this soon after it was asked for; later the frame asks anew. */
const FRESH_MS = 30_000;

let early: { clientPage: number; at: number; asked: string; reply: Promise<GetPageAdModelRes> } | null = null;

/** The server line and the login a reply depends on: another line or login asks anew. */
function askedWith(): string {
  return JSON.stringify([registry.tryFind(ConfigService)?.baseApi ?? '', Storage.get('token')]);
}

/**
 * Asks for the page adverts of a client page before the main frame exists (while the splash waits),
 * for the frame's first ask for the same page to take over.
 */
export function prefetchPageAd(clientPage: number): void {
  const reply = import('../../../common/api/ad_info_api').then(({ AdInfoApi }) =>
    AdInfoApi.adInfoClick({ clientPage }),
  );
  reply.catch(() => {}); // a failure is the taker's to handle
  early = { clientPage, at: Date.now(), asked: askedWith(), reply };
}

/**
 * The reply asked for ahead for this client page, once, while fresh and while the server line and
 * the login are those it was asked with, bound to `token`: cancelling
 * the token rejects it as it would reject the request itself. Nothing when there is none.
 */
export function takePrefetchedPageAd(
  clientPage: number,
  token: CancelToken,
): Promise<GetPageAdModelRes> | undefined {
  const taken = early;
  early = null;
  if (!taken || taken.clientPage !== clientPage || Date.now() - taken.at > FRESH_MS) return undefined;
  if (taken.asked !== askedWith()) return undefined;
  const { signal } = token;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    taken.reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
