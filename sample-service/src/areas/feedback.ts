/**
 * The user's feedback: its categories, sending, the sender's own records and one record with the
 * operator's reply, which tests give through POST /__test/feedback/reply.
 *
 * Visitors may send feedback too. A record belongs to the account that sent it, or, when sent
 * without a login, to the device (its udid); each sees only its own records.
 */
import type { AreaRegister, Envelope } from '../context';
import { fail, loginExpired, ok } from '../context';
import { dateTimeText, isInt, isText, pageOf, pagingOf } from '../data/user_center';
import { feedbackTypes } from '../data/user_center_fixtures';
import { authUser } from '../data/users';

const PAGE_SIZE = 18;
const CONTENT_MAX = 500;
const HANDLING = 1;
const ANSWERED = 2;
const SEEN = 3;

interface FeedbackRecord {
  id: number;
  /** "u<userId>" for an account, "d<udid>" for a visitor's device */
  owner: string;
  content: string;
  feedBackType: number;
  vodId?: number;
  vodEpId?: number;
  status: number;
  at: number;
  replyContent?: string;
  replyAt?: number;
}

const records = new Map<number, FeedbackRecord>();
let nextId = 1;

const typeName = (type: number) => feedbackTypes.find((t) => t.feedBackType === type)?.feedBackName ?? '';

/**
 * Who is asking: the logged-in account, else the device. A request that carries a login which is
 * not valid is not taken for a visitor's: it fails as an expired login does elsewhere.
 */
function ownerOf(body: Record<string, unknown>): string | undefined {
  const user = authUser(body);
  if (user) return `u${user.userId}`;
  if (body.token !== undefined) return undefined;
  return isText(body.udid) && body.udid !== '' ? `d${body.udid}` : undefined;
}

function asOwner(
  handler: (body: Record<string, unknown>, owner: string) => Envelope,
): (body: Record<string, unknown>) => Envelope {
  return (body) => {
    const owner = ownerOf(body);
    return owner ? handler(body, owner) : loginExpired();
  };
}

const register: AreaRegister = (app, ctx) => {
  ctx.onReset(() => {
    records.clear();
    nextId = 1;
  });

  ctx.post('/v1/api/users/feedBack/type', () => ok(feedbackTypes.map((t) => ({ ...t }))));

  ctx.post(
    '/v1/api/users/feedBack/send',
    asOwner((body, owner) => {
      const { content, feedBackType, vodId, vodEpId } = body;
      const text = isText(content) ? content.trim() : '';
      if (text === '') return fail('请输入反馈内容');
      if ([...text].length > CONTENT_MAX) return fail(`反馈内容不能超过${CONTENT_MAX}字`);
      if (!isInt(feedBackType) || !typeName(feedBackType)) return fail('请选择反馈类型');
      const optionalId = (v: unknown) => v === undefined || v === null || isInt(v);
      if (!optionalId(vodId) || !optionalId(vodEpId)) return fail('参数错误');
      const id = nextId++;
      records.set(id, {
        id,
        owner,
        content: text,
        feedBackType,
        vodId: isInt(vodId) ? vodId : undefined,
        vodEpId: isInt(vodEpId) ? vodEpId : undefined,
        status: HANDLING,
        at: ctx.now(),
      });
      return ok(null, '提交成功，感谢您的反馈');
    }),
  );

  ctx.post(
    '/v1/api/users/feedBack/list',
    asOwner((body, owner) => {
      const paging = pagingOf(body, PAGE_SIZE);
      if (!paging) return fail('参数错误');
      const mine = [...records.values()].filter((r) => r.owner === owner).reverse();
      return ok(
        pageOf(mine, paging, (r) => ({
          content: r.content,
          createDate: dateTimeText(r.at),
          feedBackName: typeName(r.feedBackType),
          feedbackStatus: r.status,
          id: r.id,
        })),
      );
    }),
  );

  ctx.post(
    '/v1/api/users/feedBack/detail',
    asOwner((body, owner) => {
      const r = isInt(body.id) ? records.get(body.id) : undefined;
      // Someone else's record is as unknown as a missing one.
      if (!r || r.owner !== owner) return fail('反馈记录不存在');
      const data = {
        content: r.content,
        createDate: dateTimeText(r.at),
        feedBackName: typeName(r.feedBackType),
        replyContent: r.replyContent ?? null,
        replyDate: r.replyAt !== undefined ? dateTimeText(r.replyAt) : null,
        feedbackStatus: r.status,
        id: r.id,
      };
      // The user has now seen the answer; the records list shows that from the next fetch.
      if (r.status === ANSWERED) r.status = SEEN;
      return ok(data);
    }),
  );

  if (!ctx.options.testHooks) return;

  // Body: { id, replyContent } or { content, replyContent }: the operator answers that feedback (by
  // content: the newest one sent with that text). Gives the record's id.
  app.post('/__test/feedback/reply', async (req, reply) => {
    const { id, content, replyContent } = (req.body ?? {}) as Record<string, unknown>;
    const r = isInt(id)
      ? records.get(id)
      : isText(content)
        ? [...records.values()].reverse().find((x) => x.content === content.trim())
        : undefined;
    if (!r || !isText(replyContent))
      return reply.code(400).send({ ok: false, error: 'id or content of a feedback, replyContent' });
    r.replyContent = replyContent;
    r.replyAt = ctx.now();
    r.status = ANSWERED;
    return { ok: true, id: r.id };
  });
};

export default register;
