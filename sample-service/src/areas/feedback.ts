/**
 * The user's feedback: its categories, sending, the user's own records and one record with the
 * operator's reply, which tests give through POST /__test/feedback/reply.
 */
import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { dateTimeText, isInt, isText, pageOf, pagingOf, withLogin } from '../data/user_center';
import { feedbackTypes } from '../data/user_center_fixtures';

const PAGE_SIZE = 18;
const CONTENT_MAX = 500;
const HANDLING = 1;
const ANSWERED = 2;
const SEEN = 3;

interface FeedbackRecord {
  id: number;
  userId: number;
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

const register: AreaRegister = (app, ctx) => {
  ctx.onReset(() => {
    records.clear();
    nextId = 1;
  });

  ctx.post('/v1/api/users/feedBack/type', () => ok(feedbackTypes.map((t) => ({ ...t }))));

  ctx.post(
    '/v1/api/users/feedBack/send',
    withLogin((body, user) => {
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
        userId: user.userId,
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
    withLogin((body, user) => {
      const paging = pagingOf(body, PAGE_SIZE);
      if (!paging) return fail('参数错误');
      const mine = [...records.values()].filter((r) => r.userId === user.userId).reverse();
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
    withLogin((body, user) => {
      const r = isInt(body.id) ? records.get(body.id) : undefined;
      // Someone else's record is as unknown as a missing one.
      if (!r || r.userId !== user.userId) return fail('反馈记录不存在');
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

  // Body: { id, replyContent }: the operator answers that feedback.
  app.post('/__test/feedback/reply', async (req, reply) => {
    const { id, replyContent } = (req.body ?? {}) as Record<string, unknown>;
    const r = isInt(id) ? records.get(id) : undefined;
    if (!r || !isText(replyContent))
      return reply.code(400).send({ ok: false, error: 'id of a feedback, replyContent' });
    r.replyContent = replyContent;
    r.replyAt = ctx.now();
    r.status = ANSWERED;
    return { ok: true };
  });
};

export default register;
