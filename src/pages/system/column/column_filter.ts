import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { VodTopicListItem } from '../../../common/models/respon/home';

/** A random whole number from 0 to n − 1. */
export type RandomIndex = (n: number) => number;

export const randomIndex: RandomIndex = (n) => Math.floor(Math.random() * n);

/** An advert as a grid entry, or none when it lacks one of the texts the grid needs. */
function advertEntry(ad: AdInfoItem): VodTopicListItem | null {
  const { imgUrl, title, subTitle, actionContent } = ad;
  if (imgUrl == null || title == null || subTitle == null || actionContent == null) return null;
  return {
    isAd: true,
    adAction: ad.adAction,
    vodId: ad.id,
    vodName: title,
    coverImg: imgUrl,
    intro: '',
    remark: '',
    subTitle,
    score: '0.0',
    flags: actionContent,
    iconList: [],
  };
}

/**
 * The entries a page of a topic column adds to its grid: the page's titles with the topic's adverts
 * mixed in by each advert's insertion rule. Rules 1 and 2 place an advert on the first page only,
 * 3 and 4 on every page that has titles; 1 and 3 at the start, 2 and 4 at a random place before one
 * of the page's own titles (entries inserted before do not count). Other rules place nothing, and an
 * advert that lacks a text is left out while the others still go in.
 */
export function getFilterArray(
  titles: readonly VodTopicListItem[],
  adverts: readonly AdInfoItem[],
  firstPage: boolean,
  random: RandomIndex = randomIndex,
): VodTopicListItem[] {
  if (titles.length === 0) return [];
  if (adverts.length === 0) return [...titles];
  const out = [...titles];
  const n = titles.length;
  for (const ad of adverts) {
    const rule = ad.adInsertRule;
    const onThisPage = rule === 1 || rule === 2 ? firstPage : rule === 3 || rule === 4;
    if (!onThisPage) continue;
    const entry = advertEntry(ad);
    if (!entry) continue;
    const at = rule === 1 || rule === 3 ? 0 : Math.min(n - 1, Math.max(0, random(n)));
    out.splice(at, 0, entry);
  }
  return out;
}
