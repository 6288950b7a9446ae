/*
 * Serves a topic column in two calls, its head and then its titles by numbered page. Both find the
 * topic first and refuse an unknown id, and the second turns the topic's stored title ids into
 * cards.
 */
import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { titleById } from '../data/catalogue';
import { cardOf, discoveryImage, isInt, numberedPage, topicById } from '../data/discovery';

/** Topic columns: the head and the titles, page by page. */
const register: AreaRegister = (_app, ctx) => {
  const base = () => ctx.options.publicBase;

  ctx.post('/v1/api/vodTopic/detail', (body) => {
    const topic = topicById(body.vodTopicId);
    if (!topic) return fail('专题不存在');
    return ok({
      vodTopicId: topic.vodTopicId,
      topicName: topic.topicName,
      intro: topic.intro,
      coverImg: discoveryImage(base(), `topic-${topic.vodTopicId}`),
    });
  });

  ctx.post('/v1/api/vodTopic/getVodList', (body) => {
    const topic = topicById(body.vodTopicId);
    if (!topic) return fail('专题不存在');
    const { pageIndex, pageSize } = body;
    if (!isInt(pageIndex) || pageIndex < 1 || !isInt(pageSize) || pageSize < 1 || pageSize > 50) {
      return fail('参数错误');
    }
    // Paging runs over ids, before titles are looked up. An id with no title is dropped
    // afterwards, so a page of 10 ids with one unknown sends 9 cards.
    const page = numberedPage(topic.vodIds, pageIndex, pageSize);
    return ok({
      ...page,
      items: page.items.flatMap((id) => {
        const t = titleById(id);
        return t ? [cardOf(base(), t, 'topic')] : [];
      }),
    });
  });
};

export default register;
