// npm start: install what is missing, build the app, start the sample service and the host, and
// print the one address to open.
import { execSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
execSync('npx vite build', { stdio: 'inherit' });

const samplePort = process.env.SAMPLE_PORT ?? '8870';
const hostPort = process.env.HOST_PORT ?? '8880';
const lanPort = process.env.LAN_BRIDGE_PORT ?? String(Number(hostPort) + 1);
// The bridge's token is made here so that the address printed below can carry it; it reaches the
// host through its environment, which other users of the machine cannot read.
const lanToken = randomBytes(24).toString('hex');
const children = [
  spawn('npx', ['tsx', 'sample-service/src/main.ts', '--port', samplePort], {
    stdio: 'inherit',
    env: { ...process.env, HOST_PORT: hostPort },
  }),
  spawn('npx', ['tsx', 'host/src/main.ts', '--port', hostPort, '--root', 'dist', '--lan-port', lanPort], {
    stdio: 'inherit',
    env: { ...process.env, LAN_BRIDGE_TOKEN: lanToken },
  }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());

/** Resolves once something answers HTTP at `url` (any status). */
async function answering(url) {
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

await Promise.all(
  [`${samplePort}/health`, `${hostPort}/`, `${lanPort}/`].map((p) => answering(`http://127.0.0.1:${p}`)),
);
console.log(
  `\nOpen http://127.0.0.1:${hostPort}/?lan=${lanPort}.${lanToken} in a browser on this machine (mobile emulation at 375 × 667 recommended).\n`,
);
