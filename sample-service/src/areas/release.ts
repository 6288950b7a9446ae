/*
 * Answers the release-schedule requests: the channel tabs, a cursor-paged schedule grouped by day,
 * the reserve toggle and the logged-in user's own list. Both lists shape their entries through the
 * shared `item` helper, so an entry looks the same in each. Reservations are read and flipped
 * through the discovery state, while the release state is worked out from `ctx.now()` on each
 * request. Bad input is refused before any reservation is touched.
 */
import type { AreaRegister } from '../context';
import { fail, loginExpired, ok } from '../context';
import { absoluteUrl, channelById, channels } from '../data/catalogue';
import {
  cursorOffset,
  cursorPage,
  isInt,
  numberedPage,
  type ReleaseEntry,
  releaseById,
  releaseDayText,
  releaseGroups,
  releaseStateOf,
} from '../data/discovery';
import { isReserved, reservationsOf, toggleReservation } from '../data/discovery_state';
import { authUser } from '../data/users';

/** Release days per schedule page. */
const GROUPS_PER_PAGE = 3;

/** The release schedule, reservations and the user's own reservations. */
const register: AreaRegister = (_app, ctx) => {
  const item = (r: ReleaseEntry, userId: number | undefined) => {
    const out: Record<string, unknown> = {
      coverImg: absoluteUrl(ctx.options.publicBase, r.coverPath),
      id: r.id,
      name: r.name,
      releaseState: releaseStateOf(r, ctx.now()),
    };
    // A visitor has reserved nothing, and the service says nothing about it.
    if (userId !== undefined) out.isReservation = isReserved(userId, r.id);
    // The key is left out, not sent as null, when the entry carries no title id.
    if (r.vodId !== undefined) out.vodId = r.vodId;
    return out;
  };

  ctx.post('/v1/api/releaseVod/init', () =>
    ok({ channelList: channels.map((c) => ({ channelId: c.channelId, channelName: c.channelName })) }),
  );

  ctx.post('/v1/api/releaseVod/releaseVodList', (body) => {
    const channel = channelById(body.channelId);
    if (!channel) return fail('频道不存在');
    const offset = cursorOffset(body.nextVal);
    // Compared with undefined because an offset of 0 is falsy and must still pass.
    if (offset === undefined) return fail('参数错误');
    const userId = authUser(body)?.userId;
    // The cursor counts days, not entries: three days holding 4, 1 and 6 releases make one page of
    // 11 entries.
    const page = cursorPage(releaseGroups(channel.channelId, ctx.now()), offset, GROUPS_PER_PAGE);
    return ok({
      hasNext: page.hasNext,
      nextVal: page.nextVal,
      items: page.items.map((g) => ({
        itemList: g.entries.map((r) => item(r, userId)),
        releaseTime: releaseDayText(g.time),
      })),
    });
  });

  ctx.post('/v1/api/releaseVod/reservationVod', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const r = releaseById(body.id);
    if (!r) return fail('影片不存在');
    // A released title can still be taken off the list, but no longer reserved.
    if (!isReserved(user.userId, r.id) && releaseStateOf(r, ctx.now()) === 2)
      return fail('影片已上映，无需预约');
    // The result is the state after the flip, so true picks the "reserved" message and false the
    // "cancelled" one.
    const reserved = toggleReservation(user.userId, r.id, ctx.now());
    return ok(null, reserved ? '预约成功' : '取消预约');
  });

  ctx.post('/v1/api/releaseVod/userReleaseVodList', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const { pageIndex, pageSize, releaseState } = body;
    if (!isInt(pageIndex) || pageIndex < 1 || !isInt(pageSize) || pageSize < 1 || pageSize > 50) {
      return fail('参数错误');
    }
    // The comparison is strict, so the text "1" is refused along with every other value.
    if (releaseState !== 1 && releaseState !== 2) return fail('参数错误');
    // Filtering comes before paging, so pages count only entries in the wanted state. An id whose
    // release no longer exists is dropped here too.
    const mine = reservationsOf(user.userId).flatMap((id) => {
      const r = releaseById(id);
      return r && releaseStateOf(r, ctx.now()) === releaseState ? [r] : [];
    });
    const page = numberedPage(mine, pageIndex, pageSize);
    return ok({ ...page, items: page.items.map((r) => item(r, user.userId)) });
  });
};

export default register;
