import {
  type GateContext,
  ShortVodUtils as ShortsAreaUtils,
} from '../../../svideo/widgets/short_vod/short_vod_utils';

export { PlayerInitStatus } from '../../../svideo/widgets/short_vod/player_init_status';

/**
 * The registry tag of one chat viewer: the post's id and its short video's id ("null" when the
 * opener gave none). The comment sheet builds the same tag to find the viewer. Ids become part of
 * the tag, so only whole numbers are accepted.
 */
export function chatShortVodTag(messageId: unknown, shortVodId?: unknown): string {
  const whole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
  if (!whole(messageId) || (shortVodId !== undefined && !whole(shortVodId))) {
    throw new TypeError(`not a chat post: ${String(messageId)}, ${String(shortVodId)}`);
  }
  return `short_vod_${messageId}_${shortVodId === undefined ? 'null' : shortVodId}`;
}

export const ShortVodUtils = {
  /** The chat sheet's login gate: the short-video area's, with both hooks always given. */
  checkLogin(context: GateContext, afterFn: () => unknown, beforeFn: () => unknown): Promise<void> {
    return ShortsAreaUtils.checkLogin(context, { beforeFn, afterFn });
  },
};
