/*
 * Flips two marks that a logged-in user can put on a title. The request carries no wanted state,
 * so each handler reads the current mark and writes the opposite, and a repeated request undoes
 * the first. Login is checked before the title.
 */
import type { AreaRegister } from '../context';
import { fail, loginExpired, ok } from '../context';
import { titleById } from '../data/catalogue';
import {
  clearUrged,
  hasUrged,
  isFavourite,
  resetTitleMarks,
  setFavourite,
  setUrged,
} from '../data/title_marks';
import { authUser } from '../data/users';

/** A title's place in the user's favourites and the user's urge for more episodes, both switches. */
const register: AreaRegister = (app, ctx) => {
  // The title details area registers this same function, so it has to tolerate a repeated call.
  ctx.onReset(resetTitleMarks);

  ctx.post('/v2/api/vodInfo/userFav', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const title = titleById(body.vodId);
    if (!title) return fail('影片不存在');
    // Worked out before the write, because the reply's text depends on the new state as well.
    const on = !isFavourite(user.userId, title.vodId);
    setFavourite(user.userId, title.vodId, on);
    return ok(null, on ? '收藏成功' : '取消成功');
  });

  ctx.post('/v2/api/vodInfo/userUrgeMore', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const title = titleById(body.vodId);
    if (!title) return fail('影片不存在');
    if (hasUrged(user.userId, title.vodId)) clearUrged(user.userId, title.vodId);
    else setUrged(user.userId, title.vodId);
    // The reply doesn't tell the new state; the details page's foot operation reports it as
    // hasUrge.
    return ok(null);
  });

  if (ctx.options.testHooks) {
    // Body: { userId, vodId }; whether that user has the title among favourites and has urged it.
    app.post('/__test/title-marks', async (req, reply) => {
      const { userId, vodId } = (req.body ?? {}) as Record<string, unknown>;
      if (typeof userId !== 'number' || typeof vodId !== 'number') {
        return reply.code(400).send({ ok: false, error: 'userId and vodId' });
      }
      return { ok: true, favourite: isFavourite(userId, vodId), urged: hasUrged(userId, vodId) };
    });
  }
};

export default register;
