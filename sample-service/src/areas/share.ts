/*
 * Issues share records and the posters that carry them, and takes the records back when a shared
 * link is reported. Each share route looks up its target, then hands the picture and texts to
 * `poster`, which creates the record and builds the QR address from its id. `redirectApp` later
 * receives that id and credits the report. Records and invitations live in the share data module
 * and are cleared on registration and on every reset.
 */
import type { AreaRegister } from '../context';
import { fail, loginExpired, ok } from '../context';
import { episodeById, titleById } from '../data/catalogue';
import { postById, postCoverUrl } from '../data/chat';
import { discoveryImage, topicById } from '../data/discovery';
import { roomById, roomsState, screeningsAt } from '../data/rooms';
import {
  issueShareLog,
  POSTER_NAMES,
  posterSvg,
  posterUrl,
  qrAddress,
  reportShare,
  resetShare,
  type ShareKind,
  shareIndexJson,
  shareState,
} from '../data/share';
import { shortCoverUrl, shortVodById } from '../data/shorts';
import { intOf, textOf } from '../data/social';
import { authUser, type SampleUser } from '../data/users';

/** The kind of share link the app asks for: a watch room. */
const ROOM_LINK_TYPE = '4';

/**
 * The parts of a poster that differ by what is shared; `poster` fills in the rest, such as the QR
 * address and the record id.
 */
interface PosterText {
  coverImg: string;
  watermarkTitle: string;
  watermarkContent: string;
  shareText: string;
}

/** Share records, the share report, the invitation figures and the poster pictures. */
const register: AreaRegister = (app, ctx) => {
  resetShare();
  ctx.onReset(resetShare);
  const base = () => ctx.options.publicBase;

  app.get<{ Params: { file: string } }>('/share/poster/:file', async (req, reply) => {
    // The whole file name must equal a known poster name plus ".svg", so `posterSvg` receives a
    // name from the list and not the raw path parameter.
    const name = POSTER_NAMES.find((n) => req.params.file === `${n}.svg`);
    if (!name) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(posterSvg(name));
  });

  /** A fresh share record for the caller (a visitor too), with a poster of `text`. */
  const poster = (user: SampleUser | undefined, kind: ShareKind, targetId: number, text: PosterText) => {
    // The record comes first because its id goes into both the QR address and the reply. A
    // visitor's record is issued under user id 0 and its QR address gets no invitation code.
    const shareLogId = issueShareLog(user?.userId ?? 0, kind, targetId);
    return {
      backgroundImg: posterUrl(base(), kind === 'index' ? 'invite' : 'bg'),
      coverImg: text.coverImg,
      giftContent: user ? '分享得金币' : '',
      qrCodeUrl: qrAddress(base(), shareLogId, user?.spreadCode),
      shareLogId,
      shareText: text.shareText,
      watermarkContent: text.watermarkContent,
      watermarkTitle: text.watermarkTitle,
    };
  };

  ctx.post('/v2/api/share/getShareVodInfo', (body) => {
    const title = titleById(intOf(body.vodId));
    const ep = episodeById(intOf(body.vodEpId));
    // The episode must belong to the title: episode 12 of title 5 sent with title 6 is refused,
    // since the poster would otherwise name a mismatched pair.
    if (!title || !ep || ep.title.vodId !== title.vodId) return fail('影片不存在或已下架');
    return ok(
      poster(authUser(body), 'vod', title.vodId, {
        coverImg: `${base()}${title.coverPath}`,
        watermarkTitle: `《${title.vodName}》${ep.episode.epName}`,
        watermarkContent: '扫码下载Kelvo，高清好剧免费看',
        shareText: `我在Kelvo看《${title.vodName}》，一起来看吧`,
      }),
    );
  });

  ctx.post('/v2/api/share/getShareShortVod', (body) => {
    // The lookup precedes `poster`, so a missing short video leaves no share record behind. The
    // chat and topic routes keep the same order.
    const s = shortVodById(intOf(body.shortVodId));
    if (!s) return fail('短视频不存在或已下架');
    return ok(
      poster(authUser(body), 'short', s.shortVodId, {
        coverImg: shortCoverUrl(base(), s),
        watermarkTitle: s.intro,
        watermarkContent: '扫码下载Kelvo，看更多精彩短视频',
        shareText: `${s.intro}，快来Kelvo看看`,
      }),
    );
  });

  ctx.post('/v2/api/share/getShareChat', (body) => {
    const post = postById(intOf(body.chatMessageId));
    if (!post) return fail('消息不存在或已删除');
    // A post without a cover sends an empty text, because `coverImg` must be a string.
    return ok(
      poster(authUser(body), 'chat', post.id, {
        coverImg: postCoverUrl(base(), post) ?? '',
        watermarkTitle: post.title,
        watermarkContent: '扫码下载Kelvo，加入追剧交流群',
        shareText: post.content,
      }),
    );
  });

  ctx.post('/v2/api/share/getShareVodTopic', (body) => {
    const topic = topicById(intOf(body.vodTopicId));
    if (!topic) return fail('专题不存在');
    // The poster picture is requested under the same `topic-<id>` name that the topic's own detail
    // page uses.
    return ok(
      poster(authUser(body), 'topic', topic.vodTopicId, {
        coverImg: discoveryImage(base(), `topic-${topic.vodTopicId}`),
        watermarkTitle: topic.topicName,
        watermarkContent: '扫码下载Kelvo，发现更多好剧',
        shareText: `Kelvo专题「${topic.topicName}」：${topic.intro}`,
      }),
    );
  });

  ctx.post('/v2/api/share/getShareIndex', (body) => {
    const user = authUser(body);
    // A visitor gets the app's own poster, without an invitation code.
    if (!user) {
      // There is no user to point at, so the record's target id is 0.
      return ok(
        poster(undefined, 'index', 0, {
          coverImg: '',
          watermarkTitle: '邀请好友一起看',
          watermarkContent: '扫码下载Kelvo，高清好剧免费看',
          shareText: '下载Kelvo，一起追剧',
        }),
      );
    }
    // The target of an invitation is the inviting user, so the user id serves as both owner and
    // target.
    return ok(
      poster(user, 'index', user.userId, {
        coverImg: '',
        watermarkTitle: '邀请好友一起看',
        watermarkContent: `我的邀请码：${user.spreadCode}`,
        shareText: `下载Kelvo，填写我的邀请码${user.spreadCode}，一起追剧`,
      }),
    );
  });

  ctx.post('/v2/api/share/detail', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    // A user who has invited nobody may have no entry in the map, which counts as 0.
    return ok({ childUserCount: (shareState.invites.get(user.userId) ?? []).length });
  });

  ctx.post('/v1/api/share/link', (body) => {
    if (textOf(body.type) !== ROOM_LINK_TYPE) return fail('暂不支持该分享');
    const room = roomById(intOf(body.id));
    // A room taken offline gets the same answer as one that does not exist.
    if (!room || roomsState.offline.has(room.roomId)) return fail('放映室不存在或已关闭');
    const user = authUser(body);
    // The first screening at this moment supplies the cover and the title named in the share text.
    const showing = screeningsAt(room, ctx.now())[0];
    const shared = poster(user, 'room', room.roomId, {
      coverImg: `${base()}${showing.entry.title.coverPath}`,
      watermarkTitle: room.roomName,
      watermarkContent: '扫码下载Kelvo，和我一起看',
      shareText: `我在Kelvo放映室「${room.roomName}」看《${showing.entry.title.vodName}》`,
    });
    // The copied text reuses the poster's QR address, so the link and the picture lead back to the
    // same share record.
    return ok({
      copyLink: { content: `${shared.shareText}，快来一起看吧！${shared.qrCodeUrl}` },
      poster: shared,
    });
  });

  ctx.post('/v2/api/share/redirectApp', (body) => {
    const user = authUser(body);
    // The report is made before the figures are built, so the reply is drawn up from the state
    // after it. An unknown record id stops here for users and visitors alike.
    if (!reportShare(intOf(body.shareLogId), user?.userId ?? 0)) return fail('分享记录不存在');
    // A visitor has no invitations to show.
    return ok(user ? shareIndexJson(base(), user) : null);
  });
};

export default register;
