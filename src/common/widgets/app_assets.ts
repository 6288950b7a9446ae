/**
 * The app's own pictures, addressed by the asset paths the pages use ("assets/images/no-data.png").
 * A path is looked up by folder and name without its extension, so a page may name a raster picture
 * that we draw as SVG. Vite bundles every file of these folders and gives its address.
 */
const files = import.meta.glob<string>('../../assets/{images,svgs,icons,bars}/*.{svg,png,webp,jpg}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const table = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const key = assetKey(file.replace(/^(\.\.\/)+/, ''));
  if (key) table.set(key, url);
}

/** "assets/images/no-data.png" → "images/no-data". */
export function assetKey(path: string): string | undefined {
  const m = /^(?:\.?\/)?(?:assets\/)?([a-z0-9_-]+)\/([A-Za-z0-9_.-]+?)(?:\.[a-z0-9]+)?$/.exec(path);
  return m ? `${m[1]}/${m[2]}` : undefined;
}

/** The address of an asset, or undefined when the app has no such picture. */
export function assetUrl(path: string): string | undefined {
  const key = assetKey(path);
  return key ? table.get(key) : undefined;
}

/** Every asset key the app ships, for tests and the gallery. */
export function assetKeys(): string[] {
  return [...table.keys()].sort();
}
