// Installs the npm packages when node_modules is missing or older than package-lock.json.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export function ensureDeps() {
  const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : Buffer.from('');
  const hash = createHash('sha256').update(lock).digest('hex');
  // The stamp lives inside node_modules, so deleting that folder also forces an install; staleness
  // is judged by content hash, not file dates.
  const stamp = 'node_modules/.kelvo-deps';
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('installing npm packages…');
  execSync(
    existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund',
    {
      stdio: 'inherit',
    },
  );
  // execSync throws when npm fails, so a failed install leaves no matching stamp and the next run
  // tries again.
  writeFileSync(stamp, hash);
}

// False on import, where the importing script calls ensureDeps itself.
if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
