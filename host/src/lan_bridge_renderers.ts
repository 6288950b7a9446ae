/**
 * What the LAN bridge remembers of the renderers it may talk to, and how much it lets one LAN host
 * make it do. A renderer is the host and port of a LOCATION that an answer to one of our searches
 * named on the answering host's own address; it is forgotten once it has answered nothing (neither a
 * search nor a relayed request) for a while.
 */
import type { LanPeer } from '../../src/platform/lan/lan';

/** A renderer that answered nothing for this long is forgotten. */
export const RENDERER_TTL_MS = 60_000;
/** Ports one host may have remembered at once; a new one pushes out the one heard from least lately. */
const PORTS_PER_HOST = 4;

/** The LOCATION of an SSDP answer, read the way the casting code reads it (last one wins). */
export function ssdpLocation(text: string): string {
  let location = '';
  for (const line of text.split('\n').slice(1)) {
    const parts = line.split(':');
    if (parts[0].trim().toUpperCase() === 'LOCATION') location = parts.slice(1).join(':').trim();
  }
  return location;
}

/** "host:port" of a plain-http URL (the scheme's port when it names none), or null. */
export function hostPortOf(url: string): { host: string; key: string } | null {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' || u.username || u.password) return null;
    return { host: u.hostname, key: `${u.hostname}:${u.port || '80'}` };
  } catch {
    return null;
  }
}

/** The renderer an SSDP answer from `from` names, when it names one on its own address. */
export function answerRenderer(text: string, from: LanPeer): string | null {
  const first = text.split('\n', 1)[0].split(' ')[0];
  if (first !== 'HTTP/1.1' && first !== 'HTTP/1.0' && first !== 'NOTIFY') return null;
  const at = hostPortOf(ssdpLocation(text));
  return at && at.host === from.address ? at.key : null;
}

export class RendererBook {
  /** "host:port" → when it last answered. */
  private readonly seen = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /** Remembers (or refreshes) `key`, keeping at most a few ports of one host. */
  heard(key: string): void {
    const host = key.slice(0, key.lastIndexOf(':'));
    this.seen.delete(key);
    const ofHost = [...this.seen.keys()].filter((k) => k.slice(0, k.lastIndexOf(':')) === host);
    if (ofHost.length >= PORTS_PER_HOST) this.seen.delete(ofHost[0]);
    this.seen.set(key, this.now());
  }

  /** Whether requests to `key` may be relayed; a renderer silent for too long is forgotten here. */
  knows(key: string): boolean {
    const at = this.seen.get(key);
    if (at === undefined) return false;
    if (this.now() - at > RENDERER_TTL_MS) {
      this.seen.delete(key);
      return false;
    }
    return true;
  }

  /** A relayed request got an answer: the renderer is still there. */
  answered(key: string): void {
    if (this.seen.has(key)) {
      this.seen.delete(key);
      this.seen.set(key, this.now());
    }
  }

  sweep(): void {
    for (const key of [...this.seen.keys()]) this.knows(key);
  }
}

/** Counts what runs at once per host and lets at most `limit` run; the rest are refused, not queued. */
export class HostGate {
  private readonly running = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** A release function, or null when `host` already runs its share. */
  enter(host: string): (() => void) | null {
    const n = this.running.get(host) ?? 0;
    if (n >= this.limit) return null;
    this.running.set(host, n + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.running.get(host) ?? 1) - 1;
      if (left > 0) this.running.set(host, left);
      else this.running.delete(host);
    };
  }
}
