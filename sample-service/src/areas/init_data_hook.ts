import type { AreaRegister } from '../context';
import { plainInitData, resetInitData, setInitData } from '../data/init_data';

/** Lets tests choose the start-up data: flags, settings, the newest package and the start adverts. */
const register: AreaRegister = (app, ctx) => {
  ctx.onReset(resetInitData);
  if (!ctx.options.testHooks) return;
  app.post('/__test/init-data', async (req, reply) => {
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ ok: false, error: 'an object of start-up keys' });
    }
    setInitData(body as Record<string, unknown>);
    return { ok: true, data: plainInitData(ctx.options.publicBase) };
  });
};

export default register;
