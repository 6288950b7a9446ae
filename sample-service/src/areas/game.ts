/*
 * Answers the game tab with adverts, game types and the games of a chosen type, and hands a
 * logged-in user the address to open a game or the lobby. The addresses start with the configured
 * public base, and the two plain GET routes below answer the icon and lobby addresses built here.
 */
import type { AreaRegister } from '../context';
import { fail, loginExpired, ok } from '../context';
import { adPlaces, wireAd } from '../data/ads';
import { gameIcon, gamePage, games, gameTypes } from '../data/games';
import { authUser } from '../data/users';

/** The game centre tab, game addresses and the pages that stand in for the games. */
const register: AreaRegister = (app, ctx) => {
  const base = () => ctx.options.publicBase;

  ctx.post('/v1/api/gameCenter/index', () =>
    ok({
      focusAdList: adPlaces(base()).topicAds.slice(0, 2).map(wireAd),
      gameLogo: `${base()}/games/icon/logo.svg`,
      gameShowTypeList: gameTypes,
    }),
  );

  // The type is compared strictly, so an unknown type, or a number sent as text, gives an empty
  // list and not a failure.
  ctx.post('/v1/api/gameCenter/gameDetailList', (body) =>
    ok(
      games
        .filter((g) => g.typeId === body.typeId)
        .map((g) => ({
          id: g.id,
          gameName: g.gameName,
          gameRemark: g.gameRemark,
          gameIcon: gameIcon(base(), g.id),
        })),
    ),
  );

  ctx.post('/v1/api/gameCenter/getGameDetail', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    // The login check comes first, so a caller without a valid login gets the expired-login answer
    // even for an unknown game.
    const g = games.find((x) => x.id === body.id);
    return g ? ok(gamePage(base(), g.id, user.userId)) : fail('游戏不存在');
  });

  ctx.post('/v1/api/game/getLoginUrl', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    return ok(`${base()}/games/lobby?u=${user.userId}`);
  });

  app.get('/games/icon/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '');
    reply.header('content-type', 'image/svg+xml');
    // Ids are compared as text: 7.svg finds the game with id 7 and shows the first two characters
    // of its name. An unknown id still gets a picture, marked with a question mark.
    const label =
      name === 'logo' ? '游戏中心' : (games.find((g) => String(g.id) === name)?.gameName.slice(0, 2) ?? '?');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="20" fill="#6c7cff"/><text x="48" y="58" font-size="22" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  });

  app.get('/games/:kind/:id?', async (_req, reply) => {
    reply.header('content-type', 'text/html; charset=utf-8');
    return '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>游戏</title><h1 style="font-family:sans-serif;text-align:center;margin-top:40vh">游戏加载中…</h1>';
  });
};

export default register;
