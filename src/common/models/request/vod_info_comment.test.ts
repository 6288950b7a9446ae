/*
 * Checks what the two comment requests write through toJson: how a fractional position, an absent
 * id and an empty cursor look in the body.
 */
import { expect, it } from 'vitest';
import { VodInfoCommentListReq, VodInfoCommentReq } from './vod_info_comment';

it('a comment at player position 95.7 s sends "playWatchTime" 95', () => {
  const json = VodInfoCommentReq.toJson({
    vodId: 1001,
    vodEpInfoId: 1001101,
    replyCommentId: undefined,
    playWatchTime: 95.7,
    content: '好看',
  });
  // The position is cut, not rounded: rounding 95.7 would send 96, a second not yet reached.
  expect(json).toEqual({
    vodId: 1001,
    vodEpInfoId: 1001101,
    replyCommentId: null,
    playWatchTime: 95,
    content: '好看',
  });
});

it('a first top-level page asks without a parent and with the empty cursor', () => {
  const json = VodInfoCommentListReq.toJson({
    vodId: 1001,
    vodEpInfoId: 1001101,
    parentCommentId: undefined,
    nextVal: '',
    nextCount: 10,
  });
  // Comparing entries also fixes the key order, which toEqual ignores on plain objects.
  expect(Object.entries(json)).toEqual([
    ['vodId', 1001],
    ['vodEpInfoId', 1001101],
    ['parentCommentId', null],
    ['nextVal', ''],
    ['nextCount', 10],
  ]);
});
