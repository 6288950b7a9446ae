// npm start: install what is missing, build the app, start the sample service and the host.
import { execSync, spawn } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
execSync('npx vite build', { stdio: 'inherit' });

const samplePort = process.env.SAMPLE_PORT ?? '8870';
const hostPort = process.env.HOST_PORT ?? '8880';
const lanPort = process.env.LAN_BRIDGE_PORT ?? String(Number(hostPort) + 1);
const children = [
  spawn('npx', ['tsx', 'sample-service/src/main.ts', '--port', samplePort], { stdio: 'inherit' }),
  spawn('npx', ['tsx', 'host/src/main.ts', '--port', hostPort, '--root', 'dist', '--lan-port', lanPort], {
    stdio: 'inherit',
  }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
setTimeout(() => {
  console.log(
    `\nOpen http://127.0.0.1:${hostPort}/ in a browser (mobile emulation at 375 × 667 recommended).\n`,
  );
}, 1500);
