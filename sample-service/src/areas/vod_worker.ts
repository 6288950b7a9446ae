/*
 * Builds a person's sheet from the title catalogue itself: the titles crediting an id as actor or
 * director, ordered by byHot, supply both the list and the person's name.
 */
import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { type CatalogueWorker, titles } from '../data/catalogue';
import { byHot, cardOf, creatorDescriptions, isInt } from '../data/discovery';

/** The sheet of an actor or director: the catalogue's name, a description and their titles. */
const register: AreaRegister = (_app, ctx) => {
  ctx.post('/v1/api/vodWorker/detail', (body) => {
    if (!isInt(body.vodWorkerId)) return fail('参数错误');
    const id = body.vodWorkerId;
    const worksOn = (list: CatalogueWorker[]) => list.some((w) => w.vodWorkerId === id);
    const works = titles.filter((t) => worksOn(t.actors) || worksOn(t.directors)).sort(byHot);
    // An id credited in no title leaves works empty, so nothing is found and the request is
    // refused below.
    const worker = works.flatMap((t) => [...t.actors, ...t.directors]).find((w) => w.vodWorkerId === id);
    if (!worker) return fail('影人不存在');
    const data: Record<string, unknown> = { vodWorkerId: id, vodWorkerName: worker.vodWorkerName };
    const desc = creatorDescriptions[id];
    // Without a description the key is left out, not sent empty.
    if (desc !== undefined) data.vodWorkerDesc = desc;
    data.vodList = works.map((t) => cardOf(ctx.options.publicBase, t, 'topic'));
    return ok(data);
  });
};

export default register;
