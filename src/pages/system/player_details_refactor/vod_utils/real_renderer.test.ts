// @vitest-environment node
/**
 * The control point against a real renderer: Debian's gmediarender in one private network namespace,
 * the casting code (directly, and through the host's LAN bridge) in another, joined by a veth pair.
 * The namespaces, the pair and the renderer are made here and removed afterwards.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const tag = `${process.pid % 100000}${Math.floor(Math.random() * 36 ** 2).toString(36)}`;
const NS_CP = `kcast-${tag}-cp`;
const NS_TV = `kcast-${tag}-tv`;
const IF_CP = `kc${tag}c`;
const IF_TV = `kc${tag}t`;
const ADDR_CP = '10.231.7.1';
const ADDR_TV = '10.231.7.2';
const NAME = `Kelvo Harness TV ${tag}`;
const TSX = 'node_modules/.bin/tsx';

let why = '';
let renderer: ChildProcess | null = null;
let rendererLog = '';

function ip(...args: string[]): void {
  execFileSync('ip', args, { stdio: 'pipe', timeout: 5000 });
}

function makeNamespaces(): string {
  if (process.platform !== 'linux') return 'network namespaces need Linux';
  try {
    ip('netns', 'add', NS_CP);
    ip('netns', 'add', NS_TV);
    ip('link', 'add', IF_CP, 'type', 'veth', 'peer', 'name', IF_TV);
  } catch (e) {
    return `network namespaces cannot be made here (${(e as Error).message.split('\n')[0]})`;
  }
  ip('link', 'set', IF_CP, 'netns', NS_CP);
  ip('link', 'set', IF_TV, 'netns', NS_TV);
  for (const [ns, dev, addr] of [
    [NS_CP, IF_CP, ADDR_CP],
    [NS_TV, IF_TV, ADDR_TV],
  ]) {
    ip('-n', ns, 'addr', 'add', `${addr}/24`, 'dev', dev);
    ip('-n', ns, 'link', 'set', dev, 'up');
    ip('-n', ns, 'link', 'set', 'lo', 'up');
    // Search messages to the SSDP group leave through the pair, and nowhere else.
    ip('-n', ns, 'route', 'add', '224.0.0.0/4', 'dev', dev);
  }
  return '';
}

function removeNamespaces(): void {
  for (const ns of [NS_CP, NS_TV]) {
    try {
      ip('netns', 'del', ns);
    } catch {
      // never made
    }
  }
}

/** `ip netns exec` runs its command as a child: signal the whole process group it leads. */
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Runs the probe in the control point's namespace and gives its result. */
function probe(mode: 'node' | 'bridge'): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'ip',
      ['netns', 'exec', NS_CP, TSX, 'src/test_support/cast_probe.ts', mode, ADDR_CP, NAME],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 30_000);
    child.on('exit', () => {
      clearTimeout(timer);
      const line = out.split('\n').find((l) => l.startsWith('RESULT '));
      if (!line) reject(new Error(`probe gave no result\n${out}\n${err}\n${rendererLog.slice(-2000)}`));
      else resolve(JSON.parse(line.slice(7)));
    });
  });
}

beforeAll(async () => {
  why = makeNamespaces();
  if (why) {
    console.warn(`Real-renderer tests skipped: ${why}.`);
    removeNamespaces();
    return;
  }
  if (!existsSync('/usr/bin/gmediarender')) throw new Error('gmediarender is missing: .ci/run installs it');
  renderer = spawn(
    'ip',
    [
      'netns',
      'exec',
      NS_TV,
      'gmediarender',
      '-I',
      IF_TV,
      '-f',
      NAME,
      // Synchronised sinks play the clip at its own pace, so it is still playing when we look.
      '--gstout-audiopipe=fakesink sync=true',
      '--gstout-videopipe=fakesink sync=true',
      '--logfile',
      'stderr',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  renderer.stderr?.on('data', (c) => (rendererLog += c));
}, 15_000);

afterAll(async () => {
  if (renderer && renderer.exitCode === null && renderer.signalCode === null) {
    const exited = new Promise((r) => renderer!.once('exit', r));
    killGroup(renderer, 'SIGTERM');
    const late = setTimeout(() => killGroup(renderer!, 'SIGKILL'), 3000);
    await exited;
    clearTimeout(late);
  }
  removeNamespaces();
});

describe('a real renderer in a private network', () => {
  it.for(['node', 'bridge'] as const)(
    'is found and plays, pauses, seeks and stops a sample clip (%s LAN)',
    { timeout: 40_000 },
    async (mode, ctx) => {
      if (why) ctx.skip();
      const r = await probe(mode);
      expect(r.error).toBeUndefined();
      expect(r).toMatchObject({
        found: NAME,
        urlBase: expect.stringContaining(`http://${ADDR_TV}:`),
        playing: 'PLAYING',
        currentURI: true,
        // gmediarender leaves MediaDuration unset: the track duration of the 8 s clip stands in.
        mediaDurationKnown: false,
        duration: 8,
        paused: 'PAUSED_PLAYBACK',
        seek: 'accepted',
        stopped: 'STOPPED',
      });
      if (mode === 'bridge') expect(r.neverAnswered).toBe('not a renderer that answered a search');
    },
  );
});
