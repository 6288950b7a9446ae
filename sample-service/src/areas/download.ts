/**
 * The package download with byte ranges, the download page, and sample web pages for the in-app
 * web page. Tests choose the package's size and whether ranges are honoured.
 */
import type { AreaRegister } from '../context';
import { sendRanged } from './media';

const DEFAULT_SIZE = 300_000;

interface PackageRule {
  size: number;
  /** false: every request gets the whole file with 200, as a server that ignores ranges */
  ranges: boolean;
}

let rule: PackageRule = { size: DEFAULT_SIZE, ranges: true };
let cached: Buffer | null = null;

/** The package's bytes: a fixed pattern, so a joined download can be compared byte for byte. */
export function packageBytes(size: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  return b;
}

function body(): Buffer {
  if (!cached || cached.length !== rule.size) cached = packageBytes(rule.size);
  return cached;
}

function escapeHtml(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, inner: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#232323}a{color:#e07b00}</style>
</head><body>${inner}</body></html>`;
}

const register: AreaRegister = (app, ctx) => {
  ctx.onReset(() => {
    rule = { size: DEFAULT_SIZE, ranges: true };
  });

  app.get<{ Params: { file: string } }>('/download/:file', async (req, reply) => {
    if (!/^[A-Za-z0-9._-]+\.apk$/.test(req.params.file)) return reply.code(404).send();
    return sendRanged(
      rule.ranges ? req.headers : undefined,
      body(),
      'application/vnd.android.package-archive',
      reply,
    );
  });

  app.get('/download', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page('下载 Kelvo', `<h1>下载 Kelvo</h1><p><a href="/download/kelvo-1.0.0.apk">下载安装包</a></p>`),
      ),
  );

  // Sample pages for adverts that open an address in the app: one links to the next and to the
  // package; "framed=no" answers as a site that refuses to be shown in a frame.
  app.get<{ Params: { n: string }; Querystring: { framed?: string } }>('/pages/:n', async (req, reply) => {
    const m = /^(\d{1,2})\.html$/.exec(req.params.n);
    if (!m) return reply.code(404).send();
    const n = Number(m[1]);
    if (req.query.framed === 'no') reply.header('x-frame-options', 'DENY');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          `示例页面 ${n}`,
          `<h1>示例页面 ${n}</h1><p><a id="next" href="/pages/${n + 1}.html">下一页</a></p>` +
            `<p><a id="package" href="/download/kelvo-1.0.0.apk" download>下载安装包</a></p>`,
        ),
      );
  });

  if (!ctx.options.testHooks) return;
  /** {size?: bytes, ranges?: false}: the package until the next reset. */
  app.post('/__test/package', async (req, reply) => {
    const { size, ranges } = (req.body ?? {}) as { size?: unknown; ranges?: unknown };
    if (
      size !== undefined &&
      (!Number.isSafeInteger(size) || (size as number) < 0 || (size as number) > 64e6)
    ) {
      return reply.code(400).send({ ok: false, error: 'size: bytes, up to 64 MB' });
    }
    rule = { size: (size as number | undefined) ?? rule.size, ranges: ranges !== false };
    return { ok: true, ...rule };
  });
};

export default register;
