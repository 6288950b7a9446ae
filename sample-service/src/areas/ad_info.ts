import { createHash } from 'node:crypto';
import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import {
  type AdPlaces,
  adPlaces,
  resetAds,
  type SampleAd,
  setAdDefaults,
  setAdPlaces,
  wireAd,
} from '../data/ads';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function isAd(v: unknown): v is SampleAd {
  return !!v && typeof v === 'object' && isInt((v as SampleAd).id) && isInt((v as SampleAd).adAction);
}

// The start adverts are chosen through the start-up data's own hook.
const PLACE_LISTS = ['topicAds', 'userCenterAds', 'chatAds'] as const;

/** Checks a hook body naming the adverts of some places; gives an error text or null. */
function checkPlaces(body: Record<string, unknown>): string | null {
  for (const k of PLACE_LISTS) {
    const v = body[k];
    if (v !== undefined && !(Array.isArray(v) && v.every(isAd))) return `${k}: a list of adverts`;
  }
  for (const k of ['pageAds', 'textAds'] as const) {
    const v = body[k];
    if (v === undefined) continue;
    if (!v || typeof v !== 'object') return `${k}: an object by client page`;
    for (const entry of Object.values(v)) {
      const ok =
        k === 'textAds'
          ? isAd(entry)
          : !!entry &&
            typeof entry === 'object' &&
            Object.values(entry as Record<string, unknown>).every((a) => a === undefined || isAd(a));
      if (!ok) return `${k}: bad entry`;
    }
  }
  for (const k of ['vodStartAd', 'vodPauseAd'] as const) {
    const v = body[k];
    if (v !== undefined && v !== null && !isAd(v)) return `${k}: an advert or null`;
  }
  const seconds = body.vodStartAdShowSeconds;
  if (seconds !== undefined && !isInt(seconds)) return 'vodStartAdShowSeconds: an int';
  return null;
}

/** A flat picture for an advert: a colour drawn from the name, and the name written on it. */
function adSvg(name: string): string {
  const hue = createHash('md5').update(name).digest()[0] * 1.41;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">' +
    `<rect width="750" height="420" fill="hsl(${hue.toFixed(0)},60%,45%)"/>` +
    `<text x="375" y="225" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${name}</text>` +
    '</svg>'
  );
}

/** The advert places: page, text, topic, user-centre and chat adverts, and their pictures. */
const register: AreaRegister = (app, ctx) => {
  const places = () => adPlaces(ctx.options.publicBase);
  ctx.onReset(resetAds);

  app.get<{ Params: { file: string } }>('/ad-img/:file', async (req, reply) => {
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(adSvg(m[1]));
  });

  ctx.post('/v1/api/adInfo/getPageAd', (body) => {
    if (!isInt(body.clientPage)) return fail('参数错误');
    const page = places().pageAds[body.clientPage] ?? {};
    const data: Record<string, unknown> = {};
    if (page.floatAd) data.floatAd = wireAd(page.floatAd);
    if (page.popupAd) data.popupAd = wireAd(page.popupAd);
    return ok(data);
  });

  ctx.post('/v2/api/adInfo/getTextAd', (body) => {
    if (!isInt(body.clientPage)) return fail('参数错误');
    const ad = places().textAds[body.clientPage];
    return ok(ad ? wireAd(ad) : null);
  });

  ctx.post('/v1/api/adInfo/getTopicAd', (body) => {
    if (!isInt(body.vodTopicId)) return fail('参数错误');
    return ok({ topicAdList: places().topicAds.map(wireAd) });
  });

  ctx.post('/v2/api/adInfo/getUserCenterAd', () => ok(places().userCenterAds.map(wireAd)));
  ctx.post('/v2/api/adInfo/getChatAd', () => ok(places().chatAds.map(wireAd)));

  if (ctx.options.testHooks) {
    // Scenarios play titles at once: the details page's start advert is there only when a test
    // names one.
    setAdDefaults({ vodStartAd: null });
    // Body: any of pageAds, textAds, topicAds, userCenterAds, chatAds, vodStartAd, vodPauseAd (an
    // advert or null) and vodStartAdShowSeconds, in plain form; each one named replaces that place's
    // adverts until the next reset.
    app.post('/__test/ads', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const error = checkPlaces(body);
      if (error) return reply.code(400).send({ ok: false, error });
      const picked: Partial<AdPlaces> = {};
      for (const k of [
        ...PLACE_LISTS,
        'pageAds',
        'textAds',
        'vodStartAd',
        'vodPauseAd',
        'vodStartAdShowSeconds',
      ] as const) {
        if (body[k] !== undefined) (picked as Record<string, unknown>)[k] = body[k];
      }
      setAdPlaces(picked);
      return { ok: true };
    });
  }
};

export default register;
