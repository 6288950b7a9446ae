// Builds the app for the browser scenarios and runs them (all, or the files given).
//   node scripts/e2e.mjs [e2e/some.e2e.ts …]
// Set E2E_SAMPLE_PORT, E2E_HOST_PORT and E2E_DIST to run beside another run.
import { spawnSync } from 'node:child_process';
import { E2E_DIST, E2E_ENV } from '../e2e/ports.mjs';

const env = { ...process.env, ...E2E_ENV };
// Vite's build lock is one per project: a run beside another one, into its own E2E_DIST, would be refused.
const b = spawnSync(
  'npx',
  ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', E2E_DIST, '--emptyOutDir'],
  {
    stdio: 'inherit',
    env,
  },
);
if (b.status !== 0) process.exit(b.status ?? 1);
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(r.status ?? 1);
