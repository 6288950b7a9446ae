import { act, type RenderResult, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { routeArgs } from '../common/routers/route_args';
import { NavigatorView, nav, type RouteArgs, type RouteDef, registry } from '../framework';
import { looseNav } from './loose_nav';

export interface RenderedRoute extends RenderResult {
  /** Runs pending timers and effects inside act. */
  settle(ms?: number): Promise<void>;
}

/**
 * Renders `name` as the first route of a fresh navigator and registry, in StrictMode (so effects run
 * twice as in development). Give the routes the test needs; the app's table is not loaded, but a route
 * of the app's table decodes its arguments by its record, as in the app (arguments that break it open
 * nothing).
 */
export async function renderRoute(
  routes: Record<string, RouteDef>,
  name: string,
  args?: RouteArgs,
): Promise<RenderedRoute> {
  nav.reset();
  registry.reset();
  nav.setRoutes(
    Object.fromEntries(
      Object.entries(routes).map(([route, def]) => [
        route,
        { args: (routeArgs as Record<string, RouteDef['args']>)[route], ...def },
      ]),
    ),
  );
  const result = render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  await act(async () => {
    looseNav.toNamed(name, { arguments: args }).catch(() => {});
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
