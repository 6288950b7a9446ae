/*
 * Opens the detail page through its route with the API call replaced, then reads the drawn result
 * by test id. The canned JSON goes through FeedbackDetailsResModal.fromJson, so the decoder's
 * handling of absent fields is tested together with the page. A reply has to be arranged before
 * show runs, because opening the page is what sends the request.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../../common/api/user_api';
import { FeedbackDetailsResModal } from '../../../common/models/respon/user';
import { Loading } from '../../../common/utils/loading';
import { renderRoute } from '../../../test_support/render_route';
import FeedbackDetailsPage from './feedback_details_page';

beforeEach(() => {
  // Keeps the overlay and toasts from being drawn while still recording the calls, which the
  // failure cases read.
  for (const m of ['show', 'close', 'toast'] as const) vi.spyOn(Loading, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A detail reply decoded from its JSON, as the API client gets it. */
function replyWith(data: Record<string, unknown> | null, result = true, msg = '') {
  return vi
    .spyOn(UserApi, 'getFeedbackDetail')
    .mockResolvedValue(FeedbackDetailsResModal.fromJson({ result, msg, operateCode: 0, data }));
}

/**
 * Overrides are spread last, so a field given in over replaces the default above it.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 5,
  content: '第三集没有声音',
  createDate: '2026-05-01 10:00',
  feedBackName: '无法播放',
  replyContent: '已修复',
  replyDate: '2026-05-02 09:00',
  feedbackStatus: 1,
  ...over,
});

async function show(args: Record<string, unknown> = { feedbackId: 5 }) {
  const r = await renderRoute(
    { '/my_feedback_details': { page: FeedbackDetailsPage } },
    '/my_feedback_details',
    args,
  );
  // Gives the mocked reply time to arrive and be drawn before a test looks at the page.
  await r.settle(30);
  return r;
}

describe('feedback detail', () => {
  it.each([
    [0, false, ''],
    [1, false, ''],
    [2, true, '已回复'],
    [3, true, '已查看'],
    [4, true, ''],
  ])('status %d: answer block %s, badge "%s"', async (status, answered, caption) => {
    const api = replyWith(detail({ feedbackStatus: status }));
    await show();
    expect(api).toHaveBeenCalledWith({ id: 5 });
    expect(screen.getByTestId('feedback-report')).toHaveTextContent('无法播放2026-05-01 10:00第三集没有声音');
    // Statuses 0 and 1 draw no answer section, so the lookups further down would throw for them.
    // Status 4 does draw one but has an empty badge, which is why the table keeps the two facts
    // apart.
    if (!answered) {
      expect(screen.queryByTestId('feedback-answer')).toBeNull();
      return;
    }
    // Compared exactly, since a substring match would accept extra text around the caption.
    expect(screen.getByTestId('feedback-status').textContent).toBe(caption);
    expect(screen.getByTestId('feedback-reply')).toHaveTextContent('已修复');
  });

  it('missing reply fields show as empty lines', async () => {
    // The undefined values come after the spread and so replace the texts that detail filled in.
    replyWith({ ...detail({ feedbackStatus: 2 }), replyContent: undefined, replyDate: undefined });
    await show();
    expect(screen.getByTestId('feedback-reply').textContent).toBe('');
    expect(screen.getByTestId('feedback-reply-date').textContent).toBe('');
  });

  it.each([
    ['a refused reply toasts its message', () => replyWith(null, false, '记录不存在'), '记录不存在'],
    ['a successful reply without data', () => replyWith(null), null],
    [
      'a network failure',
      () => vi.spyOn(UserApi, 'getFeedbackDetail').mockRejectedValue(new Error('x')),
      null,
    ],
  ])('%s: the empty record stays and the overlay closes', async (_, arrange, toast) => {
    // The spy is made here and not in the table, which is evaluated before beforeEach and
    // afterEach run.
    arrange();
    await show();
    expect(screen.getByTestId('feedback-report').textContent).toBe('');
    expect(screen.queryByTestId('feedback-answer')).toBeNull();
    expect(Loading.close).toHaveBeenCalled();
    // A null toast in the table means that no message may appear at all.
    if (toast) expect(Loading.toast).toHaveBeenCalledWith(toast);
    else expect(Loading.toast).not.toHaveBeenCalled();
  });

  it('the id is asked for as it was passed; an id that is not a whole number opens nothing', async () => {
    const api = replyWith(detail());
    await show({ feedbackId: 12 });
    expect(api).toHaveBeenLastCalledWith({ id: 12 });
    // Forgets the call for id 12 but keeps the canned reply, so the last assertion speaks of the
    // second opening alone.
    api.mockClear();
    await show({ feedbackId: '12; drop' });
    expect(api).not.toHaveBeenCalled();
  });
});
