/** The game centre of the sample service: game types, games and the tiny pages that stand in for games. */
export interface SampleGame {
  id: number;
  typeId: number;
  gameName: string;
  gameRemark: string;
}

export const gameTypes = [
  { typeId: 1, typeName: '热门' },
  { typeId: 2, typeName: '休闲' },
  { typeId: 3, typeName: '棋牌' },
];

const names = [
  '星际跑酷',
  '水果消消乐',
  '快乐斗地主',
  '极速赛车',
  '泡泡龙',
  '象棋大师',
  '钓鱼达人',
  '中国麻将',
];

export const games: SampleGame[] = names.map((gameName, i) => ({
  id: 101 + i,
  typeId: (i % 3) + 1,
  gameName,
  gameRemark: `${gameName}，一起来玩`,
}));

export function gameIcon(base: string, id: number): string {
  return `${base}/games/icon/${id}.svg`;
}

export function gamePage(base: string, id: number, userId: number): string {
  return `${base}/games/play/${id}?u=${userId}`;
}
