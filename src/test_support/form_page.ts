import { act, fireEvent, screen } from '@testing-library/react';
import { expect } from 'vitest';
import type { UserDetailData } from '../common/models/respon/user_center';
import { nav, type RouteArgs, type RouteDef } from '../framework';
import { looseNav } from './loose_nav';
import { type RenderedRoute, renderRoute } from './render_route';

/** The account detail the form pages fetch: a logged-in account with a bound phone. */
export const userDetail = (over: Partial<UserDetailData> = {}): UserDetailData => ({
  avatar: '',
  birthday: undefined,
  gender: undefined,
  mobileCode: 86,
  mobilePhone: '13800000000',
  nickName: '演示用户',
  showMobile: '138****0000',
  userName: 'demo',
  vipLevel: 0,
  ...over,
});

export type OpenedPage = RenderedRoute & { result: Promise<unknown> };

/**
 * Renders `under` as the first route and opens `name` over it with `args`; gives the page's result
 * as the promise it pops with.
 */
export async function openOver(
  routes: Record<string, RouteDef>,
  under: string,
  name: string,
  args?: RouteArgs,
): Promise<OpenedPage> {
  const r = await renderRoute(routes, under);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = looseNav.toNamed(name, { arguments: args });
  });
  await r.settle(30);
  return { ...r, result };
}

/** The input of the field with test id `id`. */
export const inputOf = (id: string) => screen.getByTestId(id) as HTMLInputElement;

/** Replaces the text of the field with test id `id`, as typing would. */
export const typeInto = (id: string, text: string) =>
  act(async () => fireEvent.change(inputOf(id), { target: { value: text } }));

/**
 * Opens a form page with `open` once for each back, the bar's and the system's: each leaves it
 * through the page's own return, which pops it with false; the system back never pops it by itself.
 */
export async function expectBacksPopFalse(open: () => Promise<OpenedPage>): Promise<void> {
  const backs = [
    () => fireEvent.click(screen.getByTestId('xev-app-bar-back')),
    () => expect(nav.maybePop()).toBe(false),
  ];
  for (const back of backs) {
    const r = await open();
    await act(async () => back());
    expect(await r.result).toBe(false);
    r.unmount();
  }
}
