/*
 * Checks the strictness of comment pages and creator details. The first table runs replies that
 * must decode and compares the values read; the second runs replies with one broken key and
 * expects DecodeError. Both build on `ok`, which wraps data in a successful envelope, and on
 * `reply`, a complete comment that the cases vary.
 */
import { expect, it } from 'vitest';
import { DecodeError } from '../record';
import { VodInfoCommentListRes } from './vod_info_comment';
import { VodWorkerDetailModelRes } from './vod_worker';

const ok = (data: unknown) => ({ result: true, msg: '', data, operateCode: 0 });
const reply = {
  userId: 1,
  userNickName: 'a',
  userAvatar: 'https://img.example.com/a.png',
  replyTargetUserAvatar: null,
  replyTargetNickName: null,
  replyCount: 0,
  parentCommentId: 9,
  likeCount: 2,
  hasLike: false,
  createTimestamp: 1714305600000,
  content: '同感',
  commentId: 10,
  canDelete: false,
};

it.each([
  [
    'a reply with a null target reads it absent',
    () => {
      const c = VodInfoCommentListRes.fromJson(ok({ hasNext: false, items: [reply] })).data!.items[0];
      return [c.replyTargetNickName, c.replyTargetUserAvatar, c.parentCommentId];
    },
    [undefined, undefined, 9],
  ],
  [
    'a comment page without items is empty',
    () => VodInfoCommentListRes.fromJson(ok({ hasNext: true })).data?.items,
    [],
  ],
  [
    'a creator without description or titles reads the empty text and no titles',
    () => VodWorkerDetailModelRes.fromJson(ok({ vodWorkerId: 601 })).data,
    {
      vodWorkerId: 601,
      vodWorkerName: '',
      vodWorkerDesc: '',
      vodList: [],
    },
  ],
])('%s', (_name, run, expected) => {
  expect(run()).toEqual(expected);
});

it.each([
  ['a comment page without hasNext', () => VodInfoCommentListRes.fromJson(ok({ items: [] }))],
  [
    'a reply without userAvatar',
    () => {
      // Takes the one key out of a copy, leaving the shared `reply` intact for the other cases.
      const { userAvatar: _, ...withoutAvatar } = reply;
      // The valid reply comes first, showing that one bad item fails the page rather than being
      // skipped.
      return VodInfoCommentListRes.fromJson(ok({ hasNext: false, items: [reply, withoutAvatar] }));
    },
  ],
  [
    'a comment whose hasLike is 0',
    () => VodInfoCommentListRes.fromJson(ok({ hasNext: false, items: [{ ...reply, hasLike: 0 }] })),
  ],
  [
    'a creator whose title lacks vodId',
    () => VodWorkerDetailModelRes.fromJson(ok({ vodWorkerId: 1, vodList: [{}] })),
  ],
])('fails as a whole: %s', (_name, run) => {
  // `run` is passed uncalled, because `expect` has to call it itself to catch the error.
  expect(run).toThrow(DecodeError);
});
