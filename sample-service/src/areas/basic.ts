import type { AreaRegister } from '../context';
import { ok } from '../context';

/** The configuration mirror file and the start-up call. */
const register: AreaRegister = (app, ctx) => {
  app.get('/config/mirror-a.json', async () => [ctx.options.publicBase]);
  ctx.post('/v2/api/basic/init', () => ok({}));
};

export default register;
