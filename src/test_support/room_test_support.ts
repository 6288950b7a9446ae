import { type Mock, vi } from 'vitest';
import { VodRoomApi } from '../common/api/vod_room_api';
import type { RoomPlayListModel, VodRoomCommentListModel } from '../common/models/respon/vod_room';
import { nav, registry } from '../framework';
import { RoomController } from '../pages/review/room/room_controller';
import { FakeVideoPlayer } from '../platform/video/fake_video_player';
import { spyOnCalls } from './api_spies';
import { runTimers, startFakeWorld, stopFakeWorld } from './fake_world';

/** The tests' "now" at the start, in seconds since the epoch. */
export const T0 = 1_800_000_000;
/** Every room clip is 300 s long. */
export const CLIP_SECONDS = 300;

export const okReply = <T>(data: T) => ({ result: true, msg: '', operateCode: 0, data });
export const refusal = (operateCode = 0, msg = '不行') => ({ result: false, msg, operateCode, data: null });

export function slot(id: number, startTime: number, endTime: number, epId = id): RoomPlayListModel {
  return {
    playDetailId: id,
    epId,
    vodName: `节目${id}`,
    vodCover: '',
    vodRemark: '',
    vodDuration: CLIP_SECONDS,
    startTime,
    endTime,
  };
}

export function detail(playList: RoomPlayListModel[], activeSeconds = 10) {
  return okReply({
    activeSeconds,
    onlineUserCount: 1,
    onlineUserList: [],
    playList,
    officialComment: '欢迎',
  });
}

export function comment(commentId: number): VodRoomCommentListModel {
  return {
    commentId,
    content: `评论${commentId}`,
    time: '刚刚',
    userId: 7,
    userNickName: '观众',
    userAvatar: '',
    hasLike: false,
    likeCount: 0,
  };
}

export const playUrlOf = (id: number) => `https://media.test/room/${id}.m3u8`;

const ROOM_CALLS = [
  'vodRoomIndex',
  'vodRoomDetail',
  'vodRoomActive',
  'vodRoomGetPlayUrl',
  'vodRoomCommentList',
  'vodRoomComment',
  'vodRoomLikeComment',
  'vodRoomQuitRoom',
] as const;

/** Every room call, as a spy the test arranges. */
export type RoomApi = Record<(typeof ROOM_CALLS)[number], Mock>;

/**
 * The API stand-in: a room whose detail the test sets, empty comment pages, a 3 s poll; a call
 * the test has not arranged answers nothing and never reaches the network. The spies go with the
 * test (`restoreMocks`), so call this in `beforeEach`.
 */
export function arrangeApi(): RoomApi {
  const api = spyOnCalls(VodRoomApi, ROOM_CALLS);
  api.vodRoomGetPlayUrl.mockImplementation(async ({ playDetailId }: { playDetailId: number }) =>
    okReply(playUrlOf(playDetailId)),
  );
  api.vodRoomCommentList.mockResolvedValue(okReply([]));
  api.vodRoomActive.mockResolvedValue(okReply({ commentList: [], activeSeconds: 3 }));
  api.vodRoomComment.mockResolvedValue(okReply(null));
  api.vodRoomQuitRoom.mockResolvedValue(okReply(null));
  return api;
}

export async function startWorld(): Promise<void> {
  await startFakeWorld(['/system_main', '/review_room', '/other'], () => CLIP_SECONDS * 1_000_000);
  vi.setSystemTime(T0 * 1000);
  void nav.toNamed('/system_main');
  void nav.toNamed('/review_room', { arguments: { roomId: 1 } });
}

export const stopWorld = stopFakeWorld;

export const run = runTimers;

/** The room page's controller on the current route; `before` runs before it gets ready. */
export async function openRoom(before?: (c: RoomController) => void): Promise<RoomController> {
  const entry = nav.entries[nav.entries.length - 1];
  const c = registry.put(new RoomController({ entry, roomId: 1 }));
  before?.(c);
  await run(50);
  return c;
}

/** The one live fake player. */
export function livePlayer(): FakeVideoPlayer {
  const live = FakeVideoPlayer.live();
  if (live.length !== 1) throw new Error(`${live.length} live players`);
  return live[0];
}

export const nowSec = () => Math.trunc(Date.now() / 1000);

/** A scrolling element for the comment list, driven by the test. */
export function fakeScrollHost(metrics: { scrollHeight: number; clientHeight: number; scrollTop?: number }) {
  let onScroll: (() => void) | null = null;
  const host = {
    scrollTop: metrics.scrollTop ?? 0,
    scrollHeight: metrics.scrollHeight,
    clientHeight: metrics.clientHeight,
    scrollTo: vi.fn((o: ScrollToOptions) => {
      host.scrollTop = o.top ?? host.scrollTop;
    }),
    /** the tops of the drawn rows in the list's content, by comment id */
    rows: new Map<number, number>(),
    rowTop: (commentId: number) => host.rows.get(commentId) ?? null,
    addEventListener: (_: 'scroll', fn: () => void) => {
      onScroll = fn;
    },
    removeEventListener: () => {
      onScroll = null;
    },
    /** the user scrolled to `top` */
    scroll(top: number) {
      host.scrollTop = top;
      onScroll?.();
    },
  };
  return host;
}
