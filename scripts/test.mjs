// npm test: install what is missing, then type-check, lint, unit tests, build and browser scenarios.
// Ends with the line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { E2E_DIST, E2E_ENV } from '../e2e/ports.mjs';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
mkdirSync('.e2e-out', { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed++;
  else failed++;
}

function vitest(label, args, report) {
  rmSync(report, { force: true });
  const okRun = run(label, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (!existsSync(report)) {
    failed++;
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (!okRun && r.numFailedTests === 0) failed++; // a suite that failed to load
}

step('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('type-check (service, host, scenarios)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
step('lint', 'npx', ['biome', 'check', '.']);
vitest('unit tests', [], '.e2e-out/unit.json');
const built = run('build', 'npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir'], E2E_ENV);
if (built) {
  passed++;
  vitest('browser scenarios', ['-c', 'vitest.e2e.config.ts'], '.e2e-out/e2e.json');
} else {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
