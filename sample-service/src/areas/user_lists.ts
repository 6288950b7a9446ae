/**
 * The user centre's lists: watch history (from the positions the player uploaded), favourites (the
 * titles marked on the details page), the coins log, notices and the user's messages with their read
 * states.
 */
import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { coverUrl, episodeById, titleById, titleCard } from '../data/catalogue';
import { positionsOf, type UploadedPosition } from '../data/report_log';
import { favouritesOf, setFavourite } from '../data/title_marks';
import {
  dateTimeText,
  isInt,
  isText,
  newId,
  pageOf,
  pagingOf,
  stateOf,
  type UserCentreState,
  withLogin,
} from '../data/user_center';
import { notices } from '../data/user_center_fixtures';
import { authUser, userById } from '../data/users';

/** The pages of the user centre ask for 18 a page; this is for a request that names no size. */
const PAGE_SIZE = 18;
const MAX_DELETE = 100;

/** The user's history: one entry per title, newest first, without the entries deleted since. */
function historyOf(userId: number, state: UserCentreState): UploadedPosition[] {
  return positionsOf(userId).filter((p) => {
    if (!titleById(p.vodId)) return false;
    const deletedAt = state.deletedHistory.get(p.vodId);
    return deletedAt === undefined || p.playDate > deletedAt;
  });
}

function percentText(p: UploadedPosition): string {
  const duration = p.vodDuration > 0 ? p.vodDuration : (episodeById(p.vodEpId)?.episode.duration ?? 0);
  if (duration <= 0) return '观看不足1%';
  const percent = Math.min(100, Math.round((p.playbackTime / duration) * 100));
  return percent < 1 ? '观看不足1%' : `观看至${percent}%`;
}

/** The title ids of a deletion: the JSON text of a list of ints. */
function vodIdsOf(text: unknown): number[] | null {
  if (!isText(text)) return null;
  let ids: unknown;
  try {
    ids = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_DELETE || !ids.every(isInt)) return null;
  return ids as number[];
}

const register: AreaRegister = (app, ctx) => {
  const base = () => ctx.options.publicBase;

  const watchHistory = withLogin((body, user) => {
    const paging = pagingOf(body, PAGE_SIZE);
    if (!paging) return fail('参数错误');
    const history = historyOf(user.userId, stateOf(user, ctx.now()));
    return ok(
      pageOf(history, paging, (p) => {
        const title = titleById(p.vodId)!;
        return {
          // One entry per title: the entry's id is the title's.
          id: p.vodId,
          cover: coverUrl(base(), title),
          vodEpId: p.vodEpId,
          vodEpName: episodeById(p.vodEpId)?.episode.epName ?? null,
          percent: percentText(p),
          playTimePoint: p.playbackTime,
          vodId: p.vodId,
          vodName: title.vodName,
        };
      }),
    );
  });
  // A visitor (no token sent) has no history: the user-centre tab asks for it all the same, and gets
  // an empty page rather than the expired-login code, which would ask the visitor to log in.
  ctx.post('/v2/api/userCenter/watchHistory', (body) => {
    if (body.token === undefined || body.token === null || body.token === '') {
      const paging = pagingOf(body, PAGE_SIZE);
      return paging ? ok(pageOf([], paging, (x: never) => x)) : fail('参数错误');
    }
    return watchHistory(body);
  });

  // The key says "vodId", but the client sends the history entry's id.
  ctx.post(
    '/v2/api/userCenter/delVodWatchHistory',
    withLogin((body, user) => {
      if (!isInt(body.vodId)) return fail('参数错误');
      const state = stateOf(user, ctx.now());
      const entry = historyOf(user.userId, state).find((p) => p.vodId === body.vodId);
      if (!entry) return fail('记录不存在');
      state.deletedHistory.set(entry.vodId, entry.playDate);
      return ok(null, '删除成功');
    }),
  );

  ctx.post(
    '/v2/api/userCenter/myVodFav',
    withLogin((body, user) => {
      const paging = pagingOf(body, PAGE_SIZE);
      if (!paging) return fail('参数错误');
      const titles = favouritesOf(user.userId)
        .reverse()
        .map((id) => titleById(id))
        .filter((t) => t !== undefined);
      return ok(
        pageOf(titles, paging, (t) => {
          const card = titleCard(base(), t);
          return {
            coverImg: card.coverImg,
            flags: card.flags,
            iconList: card.iconList,
            remark: card.remark,
            score: card.score,
            vodId: card.vodId,
            vodName: card.vodName,
            watchingCountDesc: card.watchingCountDesc,
          };
        }),
      );
    }),
  );

  ctx.post(
    '/v2/api/userCenter/delVodFav',
    withLogin((body, user) => {
      const ids = vodIdsOf(body.vodIds);
      if (!ids) return fail('参数错误');
      for (const id of ids) setFavourite(user.userId, id, false);
      return ok(null, '删除成功');
    }),
  );

  ctx.post(
    '/v2/api/userCenter/accountLog',
    withLogin((body, user) => {
      const paging = pagingOf(body, PAGE_SIZE);
      if (!paging) return fail('参数错误');
      const log = [...stateOf(user, ctx.now()).coinLog].reverse();
      return ok(
        pageOf(log, paging, (e) => ({
          changePoint: e.changePoint,
          createDate: dateTimeText(e.at),
          id: e.id,
          remark: e.remark,
        })),
      );
    }),
  );

  // Notices are the same for everyone; a logged-in user's reading marks them read for the menu dot.
  ctx.post('/v2/api/userCenter/noticeList', (body) => {
    const paging = pagingOf(body, PAGE_SIZE);
    if (!paging) return fail('参数错误');
    return ok(pageOf(notices, paging, (n) => ({ id: n.id, title: n.title, updateDate: n.updateDate })));
  });

  ctx.post('/v2/api/userCenter/noticeDetail', (body) => {
    const notice = notices.find((n) => n.id === body.noticeId);
    if (!notice) return fail('公告不存在');
    const user = authUser(body);
    if (user) stateOf(user, ctx.now()).readNotices.add(notice.id);
    return ok({ ...notice });
  });

  ctx.post(
    '/v2/api/userCenter/userMsgList',
    withLogin((body, user) => {
      const paging = pagingOf(body, PAGE_SIZE);
      if (!paging) return fail('参数错误');
      const messages = [...stateOf(user, ctx.now()).messages].sort(
        (a, b) => b.at - a.at || b.msgId - a.msgId,
      );
      return ok(
        pageOf(messages, paging, (m) => ({
          msgId: m.msgId,
          title: m.title,
          content: m.content,
          createDate: dateTimeText(m.at),
          isRead: m.isRead,
          msgAction: m.msgAction ?? null,
          actionContent: m.actionContent ?? null,
        })),
      );
    }),
  );

  ctx.post(
    '/v2/api/userCenter/readMsg',
    withLogin((body, user) => {
      const message = stateOf(user, ctx.now()).messages.find((m) => m.msgId === body.msgId);
      if (!message) return fail('消息不存在');
      message.isRead = true;
      return ok(null);
    }),
  );

  ctx.post(
    '/v2/api/userCenter/readAllMsg',
    withLogin((_body, user) => {
      for (const m of stateOf(user, ctx.now()).messages) m.isRead = true;
      return ok(null);
    }),
  );

  if (!ctx.options.testHooks) return;

  // Body: { userId, vodIds }: marks those titles as the account's favourites, in that order, as the
  // details page's favourite switch does.
  app.post('/__test/user-centre/favourites', async (req, reply) => {
    const { userId, vodIds } = (req.body ?? {}) as Record<string, unknown>;
    const user = isInt(userId) ? userById(userId) : undefined;
    if (!user || !Array.isArray(vodIds) || !vodIds.every(isInt)) {
      return reply.code(400).send({ ok: false, error: 'userId of an account and vodIds' });
    }
    const kept = vodIds.filter((id) => titleById(id) !== undefined);
    for (const id of kept) setFavourite(user.userId, id, true);
    return { ok: true, vodIds: kept };
  });

  // Body: { userId, title, content, msgAction?, actionContent? }: a new unread message for that user.
  app.post('/__test/user-centre/message', async (req, reply) => {
    const { userId, title, content, msgAction, actionContent } = (req.body ?? {}) as Record<string, unknown>;
    const user = isInt(userId) ? userById(userId) : undefined;
    if (!user || !isText(title) || !isText(content)) {
      return reply.code(400).send({ ok: false, error: 'userId of an account, title and content' });
    }
    const state = stateOf(user, ctx.now());
    const msgId = newId();
    state.messages.push({
      msgId,
      title,
      content,
      at: ctx.now(),
      isRead: false,
      msgAction: isInt(msgAction) ? msgAction : undefined,
      actionContent: isText(actionContent) ? actionContent : undefined,
    });
    return { ok: true, msgId };
  });
};

export default register;
