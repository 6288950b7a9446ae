// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShortsApi } from '../../../../common/api/shorts_api';
import { ShortsVodRankApi } from '../../../../common/api/shorts_vod_rank_api';
import { logInAs, runSampleServiceForFile } from '../../../../test_support/sample_harness';

const sample = runSampleServiceForFile();

describe('short-video comments and ranking in the sample service', () => {
  // The steps build on one another: the id found in the ranking is posted to, and the comment must
  // be approved before it can be liked or deleted.
  it('a posted comment waits for moderation; once passed it is listed, liked and deleted by its author', async () => {
    const userId = logInAs('demo');
    const [channel] = (await ShortsVodRankApi.channelList()).data ?? [];
    const ranked = (await ShortsVodRankApi.getRankList({ channelId: channel.channelId })).data ?? [];
    // The steps below use ranked[0], so an empty ranking should fail here with a clear message.
    expect(ranked.length).toBeGreaterThan(0);
    const detail = await ShortsApi.shortsDetail({ shortVodId: ranked[0].shortVodId });
    expect(detail.data?.shortVodId).toBe(ranked[0].shortVodId);
    const shortVodId = ranked[0].shortVodId;

    const posted = await ShortsApi.shortsComment({ shortVodId, content: '  好看  ' });
    expect([posted.result, posted.msg]).toEqual([true, '评论成功，等待审核通过']);
    // Asks the service anew on each call and keeps only this user's comments, so those of others
    // do not matter. It sees the first 10 comments and no further page.
    const mine = async () =>
      ((await ShortsApi.shortsCommentList({ shortVodId, nextCount: 10 })).data?.items ?? []).filter(
        (c) => c.userId === userId,
      );
    expect(await mine()).toEqual([]);

    await sample.hook('shorts/approve_comments');
    const [c] = await mine();
    expect(c.content).toBe('  好看  ');
    expect((await ShortsApi.shortsLikeComment({ commentId: c.commentId })).result).toBe(true);
    // c was fetched before the like, so its count is the baseline: absent counts as 0 and must now
    // be 1.
    expect((await mine())[0]).toMatchObject({ hasLike: true, likeCount: (c.likeCount ?? 0) + 1 });
    const gone = await ShortsApi.shortsDelComment({ commentId: c.commentId });
    expect([gone.result, gone.msg]).toEqual([true, '删除成功']);
    expect(await mine()).toEqual([]);
  });
});
