/**
 * What the benchmark scripts share: the number of runs, medians, the app's build, the servers, and
 * the line each figure is handed to `scripts/bench.ts` on.
 *
 * Each script runs alone too. BENCH_RUNS sets the runs (at least 5); BENCH_BUILT=1 takes the build
 * already in E2E_DIST instead of building it (bench.ts builds once and sets both).
 */
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import { E2E_DIST, E2E_ENV, HOST_PORT, SAMPLE_PORT } from '../e2e/ports.mjs';
import { createHost } from '../host/src/host';
import { createSampleService } from '../sample-service/src/server';

export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
export const SAMPLE = `http://127.0.0.1:${SAMPLE_PORT}`;

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The median and every run, for the detail lines. */
export const spread = (xs: readonly number[], unit = 'ms', digits = 0) =>
  `median ${median(xs).toFixed(digits)} ${unit} [${xs.map((x) => x.toFixed(digits)).join(', ')}]`;

/**
 * One row of the table: bench.ts reads the lines that start with "figure:". `met` says whether the
 * goal holds (the table marks the rows that miss it).
 */
export function figure(name: string, value: string, goal: string, met: boolean): void {
  console.log(`figure: ${JSON.stringify({ name, value, goal, met })}`);
}

/** Builds the app into E2E_DIST for the scenario ports, unless BENCH_BUILT says it is there. */
export function buildApp(): void {
  if (process.env.BENCH_BUILT === '1') return;
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', E2E_DIST, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...E2E_ENV } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** The sample service (with its test hooks, no home notice in the way) and the host of the build. */
export async function startServers(root = E2E_DIST): Promise<{ close: () => Promise<void> }> {
  const sample = await createSampleService({
    testHooks: true,
    publicBase: SAMPLE,
    allowedOrigins: [`http://127.0.0.1:${HOST_PORT}`],
    seedNotices: false,
  });
  await sample.listen({ port: SAMPLE_PORT, host: '127.0.0.1' });
  const host: Server = createHost({ root });
  await new Promise<void>((r) => host.listen(HOST_PORT, '127.0.0.1', r));
  return {
    close: async () => {
      await sample.close();
      await new Promise<void>((r) => host.close(() => r()));
    },
  };
}
