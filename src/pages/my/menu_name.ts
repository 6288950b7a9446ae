import type { RouteArgs } from '../../framework';

/** The page title the user-centre menu passes as `menuName`, when it is a text; else the page's own. */
export function menuNameOf(args: RouteArgs | undefined, fallback: string): string {
  const name = args?.menuName;
  return typeof name === 'string' ? name : fallback;
}
