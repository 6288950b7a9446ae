import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { channelById, channels, titlesOfChannel } from '../data/catalogue';
import { byHot, cardOf } from '../data/discovery';

/** The title ranking: one tab per catalogue channel, each channel's titles most watched first. */
const register: AreaRegister = (_app, ctx) => {
  ctx.post('/v1/api/vodRank/channelList', () =>
    ok(channels.map((c) => ({ channelId: c.channelId, channelName: c.channelName }))),
  );

  // One list, not paged: a "nextVal" is accepted and has no effect.
  ctx.post('/v1/api/vodRank/getRankList', (body) => {
    const channel = channelById(body.channelId);
    if (!channel) return fail('频道不存在');
    return ok(
      titlesOfChannel(channel.channelId)
        .sort(byHot)
        .map((t) => cardOf(ctx.options.publicBase, t, 'rank')),
    );
  });
};

export default register;
