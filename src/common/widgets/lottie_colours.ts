/** A node of a Bodymovin (Lottie) document: layers hold `shapes`, groups hold `it`. */
interface LottieNode {
  nm?: string;
  ty?: string | number;
  layers?: LottieNode[];
  shapes?: LottieNode[];
  it?: LottieNode[];
  c?: { a: number; k: unknown };
  [key: string]: unknown;
}

const children = (n: LottieNode): LottieNode[] => [...(n.layers ?? []), ...(n.shapes ?? []), ...(n.it ?? [])];

/** Whether `nodes` (a path of names from the root down) matches `pattern`; "**" stands for any depth. */
function matches(pattern: readonly string[], names: readonly string[]): boolean {
  if (pattern.length === 0) return names.length === 0;
  const [head, ...rest] = pattern;
  if (head === '**') {
    for (let i = 0; i <= names.length; i++) if (matches(rest, names.slice(i))) return true;
    return false;
  }
  return names.length > 0 && names[0] === head && matches(rest, names.slice(1));
}

/**
 * A copy of the document in which every fill whose key path (its ancestors' names and its own)
 * matches one of `keyPaths` has the colour `rgb` (0 to 1 each). The player has no colour override
 * of its own, so the colours are written into the document before it is loaded.
 */
export function recolourFills<T>(
  doc: T,
  keyPaths: readonly (readonly string[])[],
  rgb: readonly [number, number, number],
): T {
  const copy = structuredClone(doc) as LottieNode;
  const walk = (node: LottieNode, names: string[]) => {
    for (const child of children(node)) {
      const path = child.nm === undefined ? names : [...names, child.nm];
      if (child.ty === 'fl' && child.c && keyPaths.some((p) => matches(p, path))) {
        const alpha = Array.isArray(child.c.k) && typeof child.c.k[3] === 'number' ? child.c.k[3] : 1;
        child.c = { a: 0, k: [...rgb, alpha] };
      }
      walk(child, path);
    }
  };
  walk(copy, []);
  return copy as T;
}

/** 0xAARRGGBB → [r, g, b] from 0 to 1. */
export function argbToUnitRgb(argb: number): [number, number, number] {
  return [((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255];
}
