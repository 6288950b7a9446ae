/** Where the single page's player stands in its preparation. */
export enum PlayerInitStatus {
  waiting = 'waiting',
  isIniting = 'isIniting',
  inituSccessful = 'inituSccessful',
  inituFailed = 'inituFailed',
}

/** "PlayerInitStatus." and the value's name. */
export const playerInitStatusText = (s: PlayerInitStatus): string => `PlayerInitStatus.${s}`;
