/*
 * Tests how icons and pictures are drawn and which addresses they accept, from the glyph table and
 * asset lookup up to the two widgets. Two of the tests read the app's source from disk, so a glyph
 * or asset named anywhere in it without an entry fails here. The widgets are judged by their
 * inline styles and by data attributes such as `data-missing` and `data-placeholder`. Load and
 * error events are fired by hand, so no test depends on a picture arriving.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetKey, assetUrl } from './app_assets';
import { ICON_GLYPHS } from './icon_glyphs';
import { IconWidget } from './icon_widget';
import { ImageWidget } from './image_widget';
import { safePictureUrl } from './safe_url';

afterEach(cleanup);

const SRC = join(__dirname, '..', '..');

/**
 * Walks the folders recursively. Test files are left out because they name missing things on
 * purpose, such as `0xe999` below.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the glyph table', () => {
  it('maps every icon-font code point the app names (0xE…, 0xe…) to an icon', () => {
    const used = new Map<number, string>();
    for (const file of sourceFiles(SRC)) {
      // Matches `0xe` followed by exactly three hex digits, wherever it stands, comments included.
      // `Number` turns the text into the table's decimal key: `0xe608` becomes 58888. A code point
      // written in decimal is not noticed.
      for (const m of readFileSync(file, 'utf8').matchAll(/\b0x[eE][0-9a-fA-F]{3}\b/g)) {
        used.set(Number(m[0]), file.slice(SRC.length + 1));
      }
    }
    // Without this, a scan that found nothing would pass with an empty list of missing glyphs.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used]
      .filter(([cp]) => !ICON_GLYPHS[cp])
      .map(([cp, f]) => `${cp.toString(16)} in ${f}`);
    // Comparing the list itself, not its length, makes a failure print each missing code point and
    // a file that uses it.
    expect(missing).toEqual([]);
  });

  it('an unmapped code point draws an empty box of its size, never a wrong glyph', () => {
    // `0xe999` is 59801, above the table's last key, 59003.
    render(<IconWidget type="icon" glyph={0xe999} size={18} testId="g" />);
    const box = screen.getByTestId('g');
    expect(box.dataset.missing).toBe('true');
    expect(box.querySelector('svg')).toBeNull();
    expect(box.style.width).toBe('calc(var(--u) * 18)');
  });
});

describe('IconWidget', () => {
  it.each([
    ['without a colour in on-primary', undefined, 'var(--on-primary)'],
    ['with a colour in that colour', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
  ])('a glyph %s', (_n, color, want) => {
    render(
      <IconWidget
        type="icon"
        glyph={{ codePoint: 0xe60e, fontFamily: 'iconfont' }}
        size={20}
        color={color}
        testId="g"
      />,
    );
    const box = screen.getByTestId('g');
    expect(box.style.color).toBe(want);
    // The stroke takes `currentColor`, so the colour set on the box reaches the icon without being
    // passed to it. Here the glyph is given as an object; the other tests pass a bare number.
    expect(box.querySelector('svg')?.getAttribute('stroke')).toBe('currentColor');
  });

  it('filled glyphs (liked, favourited) fill with the colour; shadows become drop shadows', () => {
    // `0xe630` is 58928, the filled heart; 58927 is the same icon without the fill.
    render(<IconWidget type="icon" glyph={0xe630} shadows={[{ color: 'black', blur: 2 }]} testId="g" />);
    const box = screen.getByTestId('g');
    expect(box.querySelector('svg')?.getAttribute('fill')).toBe('currentColor');
    expect(box.style.filter).toContain('drop-shadow');
  });

  it.each([
    ['only a size gives a square', { size: 24 }, ['calc(var(--u) * 24)', 'calc(var(--u) * 24)']],
    ['width overrides alone', { size: 24, width: 40 }, ['calc(var(--u) * 40)', 'calc(var(--u) * 24)']],
    ['height overrides alone', { size: 24, height: 10 }, ['calc(var(--u) * 24)', 'calc(var(--u) * 10)']],
  ])('an svg asset: %s', (_n, sizes, [w, h]) => {
    render(<IconWidget type="svg" source="assets/svgs/close.svg" {...sizes} testId="s" />);
    const el = screen.getByTestId('s');
    expect(el.style.width).toBe(w);
    expect(el.style.height).toBe(h);
  });

  it('an svg without a colour keeps its own colours (an <img>); with one it is a tinted mask', async () => {
    const { rerender } = render(<IconWidget type="svg" source="assets/svgs/check.svg" testId="s" />);
    // The asset's address may not be known at the first render, so the `<img>` is waited for.
    // After the rerender the source is the same and the element is read at once.
    await waitFor(() => expect(screen.getByTestId('s').tagName).toBe('IMG'));
    rerender(<IconWidget type="svg" source="assets/svgs/check.svg" color="var(--primary)" testId="s" />);
    const tinted = screen.getByTestId('s');
    // An `<img>` cannot be recoloured from outside, so a tinted SVG serves as a mask over a
    // coloured `<span>`.
    expect(tinted.tagName).toBe('SPAN');
    expect(tinted.dataset.tint).toBe('var(--primary)');
    expect(tinted.getAttribute('style')).toContain('mask');
  });

  it('a network SVG never enters the document as markup: <img> or mask only, http(s) only', () => {
    const evil = 'https://cdn.example.com/x.svg';
    const { container, rerender } = render(<IconWidget type="networkSvg" source={evil} testId="n" />);
    expect(screen.getByTestId('n').tagName).toBe('IMG');
    expect(screen.getByTestId('n').getAttribute('src')).toBe(evil);
    rerender(<IconWidget type="networkSvg" source={evil} color="red" testId="n" />);
    expect(screen.getByTestId('n').getAttribute('style')).toContain(`url("${evil}")`);
    expect(container.querySelector('svg')).toBeNull();
    // A script address, a relative path and a file address are all refused. The box stays in
    // place, marked as missing, with no `<img>` in it.
    for (const bad of ['javascript:alert(1)', '/local.svg', 'file:///etc/x.svg']) {
      rerender(<IconWidget type="networkSvg" source={bad} testId="n" />);
      expect(screen.getByTestId('n').dataset.missing).toBe('true');
      expect(container.querySelector('img')).toBeNull();
    }
  });

  // An unescaped quote in the address would close `url("…")` early, and the rest would be read as
  // further style declarations.
  it('a mask address cannot break out of its url("…")', () => {
    render(
      <IconWidget type="networkSvg" source={'https://x.example/a.svg")red;x:url("'} color="red" testId="n" />,
    );
    expect(screen.getByTestId('n').getAttribute('style')).not.toContain('")red');
  });
});

describe('asset paths', () => {
  // The key drops a leading `assets/` and the file extension, so a path with or without the prefix
  // finds the same picture. A path that climbs out with `..` has no key.
  it.each([
    ['assets/images/no-data.png', 'images/no-data'],
    ['assets/svgs/close.svg', 'svgs/close'],
    ['images/avatar.png', 'images/avatar'],
    ['../x/../../etc', undefined],
  ])('%s → %s', (path, key) => {
    expect(assetKey(path)).toBe(key);
  });

  // Only whole paths in quotes are found, directly inside one of the four folders. A path put
  // together at run time escapes this check.
  it('every asset path named in the app’s source is one of our pictures', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(SRC))
      for (const m of readFileSync(file, 'utf8').matchAll(
        /["'`](assets\/(?:images|svgs|icons|bars)\/[A-Za-z0-9_.-]+)["'`]/g,
      ))
        named.add(m[1]);
    expect(named.size).toBeGreaterThan(3);
    expect([...named].filter((p) => !assetUrl(p))).toEqual([]);
  });

  it('the pictures the shared views name exist', () => {
    for (const p of [
      'assets/images/default.png',
      'assets/images/no-data.png',
      'assets/images/no-search.png',
      'assets/images/video-loading.png',
      'assets/svgs/close.svg',
      'assets/svgs/check.svg',
    ])
      expect(assetUrl(p), p).toBeTruthy();
    // The counterpart to the loop: an unknown path gives undefined, so the truthy results above do
    // mean that the pictures exist.
    expect(assetUrl('assets/images/nothing-here.png')).toBeUndefined();
  });
});

describe('safe picture addresses', () => {
  // An accepted address comes back unchanged. For `data:` the content type decides: a PNG passes,
  // HTML does not. Relative and `blob:` addresses are refused.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['http://127.0.0.1:8080/a.png', 'http://127.0.0.1:8080/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['blob:https://x/1', undefined],
    ['/relative.png', undefined],
    ['', undefined],
  ])('%s → %s', (src, want) => {
    expect(safePictureUrl(src)).toBe(want);
  });
});

describe('ImageWidget', () => {
  const box = () => screen.getByTestId('img');

  // A radius of 0 must give square corners; only a missing radius falls back to 5.
  it.each([
    [undefined, 'calc(var(--u) * 5)'],
    [0, 'calc(var(--u) * 0)'],
    [12, 'calc(var(--u) * 12)'],
  ])('radius %s gives corners %s', (radius, want) => {
    render(<ImageWidget src="https://img.example/a.png" radius={radius} testId="img" />);
    expect(box().style.borderRadius).toBe(want);
    expect(box().style.overflow).toBe('hidden');
  });

  it('a network picture that fails shows the default placeholder in its box and calls back once', () => {
    const onLoad = vi.fn();
    render(
      <ImageWidget src="https://img.example/a.png" width={100} height={60} onLoad={onLoad} testId="img" />,
    );
    // The placeholder is already there before any event, so the failure below has to keep it, not
    // bring it in.
    expect(box().dataset.placeholder).toBe('default');
    fireEvent(box().querySelector('img')!, new Event('error'));
    // `onLoad` reports that loading has ended, whether well or badly, so a caller waiting for it
    // is not left hanging by a broken picture.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(box().dataset.state).toBe('failed');
    expect(box().style.width).toBe('calc(var(--u) * 100)');
    expect(box().style.height).toBe('calc(var(--u) * 60)');
    expect(box().dataset.placeholder).toBe('default');
    expect(box().getAttribute('style')).toContain('#dedede');
    expect(box().style.backgroundSize).toBe('cover');
    // the failed picture does not cover the grey box
    expect(box().querySelector('img')!.style.visibility).toBe('hidden');
  });

  it('the grey box is the picture box’s own background: no layer over it while the picture loads', () => {
    const { rerender } = render(<ImageWidget src="https://img.example/a.png" testId="img" />);
    expect([...box().children].map((c) => c.tagName)).toEqual(['IMG']);
    expect(box().style.position).toBe('');
    // a screen's own placeholder does need a layer, under the picture
    rerender(
      <ImageWidget src="https://img.example/b.png" placeholder={<i data-testid="mine" />} testId="img" />,
    );
    expect([...box().children].map((c) => c.tagName)).toEqual(['DIV', 'IMG']);
    // Positioned elements paint above unpositioned ones. The picture is therefore positioned too
    // and, coming later in the box, lies over the placeholder.
    expect(box().style.position).toBe('relative');
    expect(box().querySelector('img')!.style.position).toBe('relative');
  });

  it('a loaded picture hides the placeholder; a screen’s own placeholder replaces the grey one', () => {
    const { rerender } = render(<ImageWidget src="https://img.example/a.png" testId="img" />);
    fireEvent(box().querySelector('img')!, new Event('load'));
    expect(box().dataset.placeholder).toBeUndefined();
    expect(box().getAttribute('style')).not.toContain('#dedede');
    // The new address starts unloaded again: the finished load of `a.png` must not hide the
    // placeholder of `b.png`.
    rerender(
      <ImageWidget src="https://img.example/b.png" placeholder={<i data-testid="mine" />} testId="img" />,
    );
    expect(screen.getByTestId('mine')).toBeTruthy();
    expect(box().dataset.placeholder).toBeUndefined();
    expect(box().getAttribute('style')).not.toContain('#dedede');
  });

  it.each(['javascript:alert(1)', 'ftp://x.example/a.png', '//evil.example/a.png', 'not a url'])(
    'the server address %s is never loaded: placeholder, and the callback runs once',
    (src) => {
      const onLoad = vi.fn();
      render(<ImageWidget src={src} onLoad={onLoad} testId="img" />);
      expect(box().querySelector('img')).toBeNull();
      expect(box().dataset.placeholder).toBe('default');
      // With no `<img>` there is no load or error event to wait for, so the widget itself has to
      // make the call, and has done so by the time `render` returns.
      expect(onLoad).toHaveBeenCalledTimes(1);
    },
  );

  it('an asset picture is looked up among the app’s own pictures; a missing one fails to the placeholder', async () => {
    const onLoad = vi.fn();
    const { rerender } = render(<ImageWidget type="asset" src="assets/images/avatar.png" testId="img" />);
    await waitFor(() =>
      expect(box().querySelector('img')?.getAttribute('src')).toBe(assetUrl('assets/images/avatar.png')),
    );
    rerender(<ImageWidget type="asset" src="assets/images/none.png" onLoad={onLoad} testId="img" />);
    await waitFor(() => expect(onLoad).toHaveBeenCalledTimes(1));
    // The avatar from the render before must be gone as well, not left standing under the new
    // path.
    expect(box().querySelector('img')).toBeNull();
  });
});
