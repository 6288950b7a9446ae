import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.wasm', '.ico']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build, at the strongest settings
 * (done once here, so the host only picks the copy the browser accepts). A copy that would not be
 * smaller is left out.
 */
function precompress(): Plugin {
  return {
    name: 'kelvo-precompress',
    apply: 'build',
    writeBundle(options) {
      if (!options.dir) return;
      for (const file of filesUnder(options.dir)) {
        if (!COMPRESSIBLE.has(extname(file))) continue;
        const raw = readFileSync(file);
        const br = brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
        const gz = gzipSync(raw, { level: 9 });
        if (br.length < raw.length) writeFileSync(`${file}.br`, br);
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

/**
 * The chunks `roots` run with: each root and every chunk it imports statically, and theirs in turn;
 * the walk does not go into or past a chunk that `stop` names.
 */
function staticImports(
  chunks: readonly Rollup.OutputChunk[],
  roots: readonly Rollup.OutputChunk[],
  stop: (c: Rollup.OutputChunk) => boolean = () => false,
): Set<Rollup.OutputChunk> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<Rollup.OutputChunk>();
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || found.has(c) || stop(c)) return;
    found.add(c);
    for (const name of c.imports) visit(byName.get(name));
  };
  for (const c of roots) visit(c);
  return found;
}

const chunksOf = (bundle: Rollup.OutputBundle) =>
  Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');

/**
 * Lets the browser fetch the first route's page (its code, the chunks it imports and its styles)
 * together with the entry, instead of one round trip after the entry has run. These scripts and the
 * entry ask for a low priority: the first paint is the native splash, which needs the styles and no
 * script, so on a slow line the styles go first.
 */
function preloadFirstRoute(pageModule: string): Plugin {
  return {
    name: 'kelvo-preload-first-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Rollup.OutputBundle | undefined;
        if (!bundle) return;
        // the build writes the entry's tag itself (it keeps no attribute index.html gives it)
        html = html.replace(
          /<script type="module"(?![^>]*fetchpriority)/,
          '<script type="module" fetchpriority="low"',
        );
        const chunks = chunksOf(bundle);
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageModule));
        if (!page) return;
        // the entry is fetched by its own tag
        const needed = [...staticImports(chunks, [page], (c) => c.isEntry)];
        const scripts = needed.map((c) => c.fileName);
        const styles = new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
        return {
          html,
          tags: [
            ...[...styles].map((href) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` },
              injectTo: 'head' as const,
            })),
            ...scripts.map((href) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: `/${href}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}

/** V8's hint that every function of a script runs soon, so it compiles them all while the script streams. */
const COMPILE_AHEAD_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks that start-up runs (the entry, and the given pages with every chunk they import
 * statically) for compiling ahead: the browser then compiles their functions on a background thread
 * while the file arrives, instead of one by one on the main thread the first time each is called,
 * which on a slow phone is a large share of the first renders' cost. The other chunks keep the lazy
 * default, so code that may never run is not compiled.
 */
function compileAhead(pageModules: readonly string[]): Plugin {
  return {
    name: 'kelvo-compile-ahead',
    apply: 'build',
    generateBundle: {
      // after the build's own additions to the chunks' first lines: the hint goes above them all
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const roots = chunks.filter(
          (c) => c.isEntry || pageModules.some((m) => (c.facadeModuleId ?? '').endsWith(m)),
        );
        for (const c of staticImports(chunks, roots)) c.code = COMPILE_AHEAD_HINT + c.code;
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadFirstRoute('src/pages/system/splash/splash_page.tsx'),
    compileAhead([
      'src/pages/system/splash/splash_page.tsx',
      'src/common/controllers/float_ad_controller.ts',
      // what the splash fetches during its waits for the main frame's first screen
      'src/pages/system/main/main_prefetch.ts',
      'src/pages/system/main/main_frame.tsx',
      'src/pages/home/home_index/home_index_page.tsx',
      'src/pages/home/home_index/home_index_parts.ts',
    ]),
    precompress(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
});
