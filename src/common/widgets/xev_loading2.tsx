import { useEffect, useRef, useState } from 'react';
import { AppTheme, type ThemeMode } from '../style/theme';
import { u } from '../style/units';
import { argbToUnitRgb, recolourFills } from './lottie_colours';

/** The fills that follow the theme's primary colour. */
export const LOADING_PRIMARY_FILLS = [
  ['**', 'Circle 2', 'Ellipse 1', 'Fill 1'],
  ['**', 'Circle', 'Ellipse 1', 'Fill 1'],
] as const;

interface Player {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): { destroy(): void; setSubframe(useSubFrames: boolean): void };
}

let loading: Promise<[Player, unknown]> | null = null;

/** The player and the animation, fetched the first time a loading view is shown; a failure may be retried. */
function loadPlayer(): Promise<[Player, unknown]> {
  loading ??= Promise.all([
    import('lottie-web/build/player/lottie_light').then((m) => m.default as unknown as Player),
    import('../../assets/jsons/loading.json').then((m) => m.default as unknown),
  ]).catch((e) => {
    loading = null;
    throw e;
  });
  return loading;
}

function useThemeMode(): ThemeMode {
  const [mode, setMode] = useState<ThemeMode>(() => AppTheme.current.mode);
  useEffect(() => {
    const root = document.documentElement;
    const observer = new MutationObserver(() => setMode(AppTheme.current.mode));
    observer.observe(root, { attributes: true, attributeFilter: ['data-theme'] });
    setMode(AppTheme.current.mode);
    return () => observer.disconnect();
  }, []);
  return mode;
}

/**
 * The app's loading animation, looping, its two circles in the theme's primary colour. `height` in
 * design units; the view fills its parent when absent.
 */
export function XevLoading2({ height }: { height?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const mode = useThemeMode();
  useEffect(() => {
    let live = true;
    let anim: ReturnType<Player['loadAnimation']> | null = null;
    const primary = (mode === 'dark' ? AppTheme.dark : AppTheme.light).colorScheme.primary;
    loadPlayer().then(
      ([player, data]) => {
        if (!live || !box.current) return;
        anim = player.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: recolourFills(data, LOADING_PRIMARY_FILLS, argbToUnitRgb(primary)),
        });
        // drawn at the animation's own frame rate, not in every display frame between: the page it
        // waits on keeps the main thread for the frames in between
        anim.setSubframe(false);
      },
      () => {
        // Without the player the view stays an empty box of its size: a waiting indicator must not
        // break the page it waits on.
      },
    );
    return () => {
      live = false;
      anim?.destroy();
    };
  }, [mode]);
  const size = height === undefined ? '100%' : u(height);
  return (
    <div ref={box} data-testid="xev-loading2" data-theme-mode={mode} style={{ width: size, height: size }} />
  );
}
