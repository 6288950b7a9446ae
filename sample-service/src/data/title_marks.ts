/**
 * Per-user marks on titles that several areas read: favourites and update urges. The areas that
 * set them (favourites, urging) and those that show them (the details page's footer, lists) share
 * these sets.
 */

const favourites = new Map<number, Set<number>>();
const urges = new Map<number, Set<number>>();

function setOf(store: Map<number, Set<number>>, userId: number): Set<number> {
  let s = store.get(userId);
  if (!s) {
    s = new Set();
    store.set(userId, s);
  }
  return s;
}

export function isFavourite(userId: number, vodId: number): boolean {
  return favourites.get(userId)?.has(vodId) ?? false;
}

export function setFavourite(userId: number, vodId: number, on: boolean): void {
  if (on) setOf(favourites, userId).add(vodId);
  else favourites.get(userId)?.delete(vodId);
}

/** The user's favourite titles, in the order they were added. */
export function favouritesOf(userId: number): number[] {
  return [...(favourites.get(userId) ?? [])];
}

export function hasUrged(userId: number, vodId: number): boolean {
  return urges.get(userId)?.has(vodId) ?? false;
}

export function setUrged(userId: number, vodId: number): void {
  setOf(urges, userId).add(vodId);
}

/** Takes back an urge: the urge operation switches it like the favourite. */
export function clearUrged(userId: number, vodId: number): void {
  urges.get(userId)?.delete(vodId);
}

export function resetTitleMarks(): void {
  favourites.clear();
  urges.clear();
}
