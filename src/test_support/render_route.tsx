import { act, type RenderResult, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { NavigatorView, nav, type RouteArgs, type RouteDef, registry } from '../framework';

export interface RenderedRoute extends RenderResult {
  /** Runs pending timers and effects inside act. */
  settle(ms?: number): Promise<void>;
}

/**
 * Renders `name` as the first route of a fresh navigator and registry, in StrictMode (so effects run
 * twice as in development). Give the routes the test needs; the app's table is not loaded.
 */
export async function renderRoute(
  routes: Record<string, RouteDef>,
  name: string,
  args?: RouteArgs,
): Promise<RenderedRoute> {
  nav.reset();
  registry.reset();
  nav.setRoutes(routes);
  const result = render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  await act(async () => {
    void nav.toNamed(name, { arguments: args });
  });
  return {
    ...result,
    async settle(ms = 0) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, ms));
      });
    },
  };
}
