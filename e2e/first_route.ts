import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

/**
 * The files the splash route needs before its first paint: what index.html loads and preloads (the
 * entry, the splash page's chunks and styles), and every chunk those import statically. Dynamic
 * imports and later prefetches are not counted: they never hold the first paint back.
 */
export function firstRouteFiles(distRoot: string): string[] {
  const html = readFileSync(join(distRoot, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const files = new Set<string>();
  const visit = (path: string) => {
    if (files.has(path)) return;
    files.add(path);
    if (!path.endsWith('.js')) return;
    const code = readFileSync(join(distRoot, path), 'utf8');
    for (const m of code.matchAll(/\b(?:from|import)\s*["'](\.{1,2}\/[^"']+\.(?:js|css))["']/g))
      visit(normalize(join(dirname(path), m[1])));
  };
  for (const r of refs) visit(r);
  return [...files];
}
