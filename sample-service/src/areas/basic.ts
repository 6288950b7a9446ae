import type { AreaRegister } from '../context';
import { ok } from '../context';
import { initData } from '../data/init_data';

/** The configuration mirror file and the start-up call. */
const register: AreaRegister = (app, ctx) => {
  app.get('/config/mirror-a.json', async () => [ctx.options.publicBase]);
  ctx.post('/v2/api/basic/init', () => ok(initData(ctx)));
};

export default register;
