import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { isInt, newestAfter } from '../data/discovery';
import { currentNotices } from '../data/discovery_state';

/** The home notice: the newest one written after the one the app showed last, if any. */
const register: AreaRegister = (_app, ctx) => {
  ctx.post('/v2/api/home/notice', (body) => {
    if (!isInt(body.lastTimespan)) return fail('参数错误');
    const n = newestAfter(currentNotices(), body.lastTimespan);
    return ok(
      n ? { title: n.title, subTitle: n.subTitle, content: n.content, updateTime: n.updateTime } : null,
    );
  });
};

export default register;
