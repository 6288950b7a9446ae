import type { AreaRegister } from '../context';
import { ok } from '../context';
import { initData } from '../data/init_data';

/** The lines the mirror file names, as prefixes of this service's own address (see the server). */
export const LINE_PREFIXES = ['', '/line-b', '/line-c'] as const;

/** What a mirror file answers: its list of lines, or a failure a test asked for. */
type MirrorState = 'lines' | 'dead' | 'empty' | 'garbage' | string[];
const MIRRORS = ['a', 'b', 'c', 'd', 'e', 'f'] as const;
const mirrorStates = new Map<string, MirrorState>();

/** The configuration mirror files and the start-up call. */
const register: AreaRegister = (app, ctx) => {
  ctx.onReset(() => mirrorStates.clear());

  app.get('/config/:file', async (req, reply) => {
    const m = /^mirror-([a-f])\.json$/.exec((req.params as { file: string }).file);
    if (!m) return reply.code(404).send();
    const state = mirrorStates.get(m[1]) ?? 'lines';
    if (state === 'dead') return reply.code(503).send({ down: true });
    if (state === 'empty') return [];
    if (state === 'garbage') return reply.type('text/html').send('<html>mirror</html>');
    if (Array.isArray(state)) return state.map((l) => l.replace('{base}', ctx.options.publicBase));
    return LINE_PREFIXES.map((p) => ctx.options.publicBase + p);
  });

  ctx.post('/v2/api/basic/init', () => ok(initData(ctx)));

  // The download sites the app names when it cannot start: "/site/1" to "/site/100" all answer.
  app.get('/site/:n', async (req, reply) => {
    const n = Number((req.params as { n: string }).n);
    if (!/^\d+$/.test((req.params as { n: string }).n) || n < 1 || n > 100) return reply.code(404).send();
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><title>Kelvo</title><p>Kelvo 下载站 ${n}</p>`);
  });

  if (!ctx.options.testHooks) return;
  /**
   * {a?: state, b?: …}: what each mirror answers: "lines" (the service's lines), "dead" (503),
   * "empty" ([]), "garbage" (not JSON), or a list of lines in which "{base}" is this service.
   */
  app.post('/__test/mirrors', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const name of MIRRORS) {
      const v = body[name];
      if (v === undefined) continue;
      if (Array.isArray(v) && v.every((x) => typeof x === 'string')) mirrorStates.set(name, v);
      else if (v === 'lines' || v === 'dead' || v === 'empty' || v === 'garbage') mirrorStates.set(name, v);
    }
    return { ok: true };
  });
};

export default register;
