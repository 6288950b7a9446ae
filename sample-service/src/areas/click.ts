/** Tracking of the details page's controls; what arrives is logged for tests (POST /__test/reports). */
import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { logReport } from '../data/report_log';
import { authUser } from '../data/users';

const register: AreaRegister = (_app, ctx) => {
  ctx.post('/v2/api/click/track', (body) => {
    const { data, type } = body;
    if (typeof data !== 'string' || typeof type !== 'number' || !Number.isSafeInteger(type)) {
      return fail('参数错误');
    }
    logReport({
      path: '/v2/api/click/track',
      body: { data, type },
      userId: authUser(body)?.userId ?? 0,
      at: ctx.now(),
    });
    return ok(null);
  });
};

export default register;
