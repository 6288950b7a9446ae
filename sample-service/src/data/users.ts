/**
 * Accounts of the sample service, kept in memory. The login area creates them and hands out tokens;
 * every other area finds the caller through `authUser`.
 */
import { randomBytes } from 'node:crypto';

export interface SampleUser {
  userId: number;
  userName: string;
  password: string;
  mobile: string;
  /** calling code of the mobile number, for example "86" */
  areaCode: string;
  nickName: string;
  avatar: string;
  vipLevel: number;
  coins: number;
  spreadCode: string;
  /** free-form per-area state, keyed by area name */
  extra: Record<string, unknown>;
}

const byId = new Map<number, SampleUser>();
const tokens = new Map<string, number>();
let nextId = 10001;

function seed(): void {
  byId.clear();
  tokens.clear();
  nextId = 10001;
  createUser({ userName: 'demo', password: 'demo1234', mobile: '13800000000', nickName: '演示用户' });
  createUser({
    userName: 'vip',
    password: 'vip12345',
    mobile: '13900000000',
    nickName: '会员用户',
    vipLevel: 2,
  });
}

export function createUser(fields: Partial<SampleUser> & { mobile?: string }): SampleUser {
  const userId = nextId++;
  const user: SampleUser = {
    userId,
    userName: fields.userName ?? '',
    password: fields.password ?? '',
    mobile: fields.mobile ?? '',
    areaCode: fields.areaCode ?? '86',
    nickName: fields.nickName ?? `用户${userId}`,
    avatar: fields.avatar ?? '',
    vipLevel: fields.vipLevel ?? 0,
    coins: fields.coins ?? 100,
    spreadCode: fields.spreadCode ?? `SC${userId}`,
    extra: {},
  };
  byId.set(userId, user);
  return user;
}

export function userById(id: number): SampleUser | undefined {
  return byId.get(id);
}

export function findUser(pred: (u: SampleUser) => boolean): SampleUser | undefined {
  for (const u of byId.values()) if (pred(u)) return u;
  return undefined;
}

/** Issues a new token for the user. */
export function issueToken(user: SampleUser): string {
  const token = randomBytes(16).toString('hex');
  tokens.set(token, user.userId);
  return token;
}

export function revokeToken(token: string): void {
  tokens.delete(token);
}

/** Makes every token of a user invalid (a test hook expires a login this way). */
export function revokeTokensOf(userId: number): void {
  for (const [t, id] of tokens) if (id === userId) tokens.delete(t);
}

/**
 * The user a request body speaks for: its "token" must be valid and its "userId" must be that
 * token's user. Anything else is no user.
 */
export function authUser(body: Record<string, unknown>): SampleUser | undefined {
  const token = body.token;
  if (typeof token !== 'string' || token === '') return undefined;
  const id = tokens.get(token);
  if (id === undefined || body.userId !== id) return undefined;
  return byId.get(id);
}

export function resetUsers(): void {
  seed();
}

seed();
