// npm test: install what is missing, then type-check, lint, unit tests, build and browser scenarios.
// Ends with the line "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { buildEnv, E2E_DIST, HOST_PORT, SAMPLE_PORT } from '../e2e/ports.mjs';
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
await browserScenarios();

/**
 * The browser scenarios run in shards side by side, each with its own build, sample service, host and
 * Chromium on ports of its own, since scenarios reset and steer the one service they talk to (the
 * build names its service's address, hence a build per shard).
 * E2E_SHARDS sets how many (default 4). Files are dealt out by the durations of the last run when
 * there is one, else in turn.
 */
async function browserScenarios() {
  const shards = Math.max(1, Number(process.env.E2E_SHARDS ?? 4));
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => `e2e/${f}`);
  const groups = dealOut(files, shards);
  const ports = await shardPorts(groups.length);
  const envs = groups.map((_, k) => {
    const { sample, host, fixture } = ports[k];
    return {
      E2E_SAMPLE_PORT: String(sample),
      E2E_HOST_PORT: String(host),
      E2E_FIXTURE_PORT: String(fixture),
      E2E_DIST: `${E2E_DIST}-${k}`,
      ...buildEnv(sample),
    };
  });
  console.log(`\n▶ build (${groups.length} builds for the browser scenarios)`);
  const builds = await Promise.all(
    envs.map((env, k) =>
      runLogged(
        'npx',
        ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', env.E2E_DIST, '--emptyOutDir'],
        env,
        `.e2e-out/build-${k}.log`,
      ),
    ),
  );
  builds.forEach((code, k) => {
    if (code !== 0) console.log(readFileSync(`.e2e-out/build-${k}.log`, 'utf8'));
  });
  if (builds.some((code) => code !== 0)) {
    failed++;
    return;
  }
  passed++;
  console.log(`\n▶ browser scenarios (${groups.length} shards)`);
  const times = {};
  await Promise.all(
    groups.map(async (group, k) => {
      const report = `.e2e-out/e2e-${k}.json`;
      const log = `.e2e-out/e2e-${k}.log`;
      rmSync(report, { force: true });
      const code = await runLogged(
        'npx',
        [
          'vitest',
          'run',
          '-c',
          'vitest.e2e.config.ts',
          ...group,
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${report}`,
        ],
        envs[k],
        log,
      );
      console.log(`\n── shard ${k + 1} of ${groups.length}: ${group.join(' ')}`);
      console.log(readFileSync(log, 'utf8'));
      if (!existsSync(report)) {
        failed++;
        return;
      }
      const r = JSON.parse(readFileSync(report, 'utf8'));
      passed += r.numPassedTests;
      failed += r.numFailedTests;
      if (code !== 0 && r.numFailedTests === 0) failed++; // a file that failed to load
      for (const t of r.testResults) times[`e2e/${t.name.split('/e2e/').pop()}`] = t.endTime - t.startTime;
    }),
  );
  writeFileSync('.e2e-out/e2e-times.json', JSON.stringify(times));
}

/**
 * The ports of each shard: from E2E_SAMPLE_PORT and E2E_HOST_PORT when either is set (three apart a
 * shard), else ports the system finds free now, so that another `npm test` beside this one, in
 * another clone, takes other ones.
 */
async function shardPorts(count) {
  if (process.env.E2E_SAMPLE_PORT || process.env.E2E_HOST_PORT) {
    return Array.from({ length: count }, (_, k) => ({
      sample: SAMPLE_PORT + 3 * k,
      host: HOST_PORT + 3 * k,
      fixture: HOST_PORT + 3 * k + 1,
    }));
  }
  // all held open at once, so that no two are the same
  const probes = await Promise.all(
    Array.from({ length: count * 3 }, async () => {
      const probe = createServer();
      await new Promise((ok) => probe.listen(0, '127.0.0.1', ok));
      return probe;
    }),
  );
  const free = probes.map((p) => p.address().port);
  await Promise.all(probes.map((p) => new Promise((ok) => p.close(ok))));
  return Array.from({ length: count }, (_, k) => ({
    sample: free[3 * k],
    host: free[3 * k + 1],
    fixture: free[3 * k + 2],
  }));
}

/** Longest first onto the least loaded shard, by the last run's times (unknown files count as long). */
function dealOut(files, shards) {
  let last = {};
  try {
    last = JSON.parse(readFileSync('.e2e-out/e2e-times.json', 'utf8'));
  } catch {
    // no earlier run: every file weighs the same
  }
  const weight = (f) => last[f] ?? 30_000;
  const groups = Array.from({ length: Math.min(shards, files.length) }, () => ({ files: [], load: 0 }));
  for (const f of [...files].sort((a, b) => weight(b) - weight(a))) {
    const g = groups.reduce((a, b) => (b.load < a.load ? b : a));
    g.files.push(f);
    g.load += weight(f);
  }
  return groups.map((g) => g.files.sort());
}

/** Runs a command with its output into a file; resolves with its exit code. */
function runLogged(cmd, args, env, logFile) {
  return new Promise((resolve) => {
    const out = createWriteStream(logFile);
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('close', (code) => out.end(() => resolve(code ?? 1)));
  });
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
