/*
 * Renders the record page through its route with one canned page of feedback, and checks the rows,
 * the empty view and the step to the detail page. jsdom does no layout and reports sizes of zero,
 * so the setup gives elements fixed sizes, without which the list would have no room to draw rows
 * in. The detail route is a plain placeholder, as only the navigation to it counts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../../common/api/user_api';
import { Loading } from '../../../common/utils/loading';
import { nav } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import FeedbackRecordPage from './feedback_record_page';

// The list draws only the rows inside its box: give every box a phone screen's size.
const SCREEN = { width: 375, height: 667 };
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    // Defined once for all tests, because vi.restoreAllMocks undoes spies and not properties set
    // this way.
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});
beforeEach(() => {
  // This one is a spy, which afterEach removes, so it has to be put back before each test.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * pageIndex equals totalPages, so the controller takes this page for the last one.
 */
function reply(items: { id: number; feedbackStatus: number }[]) {
  vi.spyOn(UserApi, 'getFeedbackList').mockResolvedValue({
    result: true,
    msg: '',
    operateCode: 0,
    data: {
      items: items.map((i) => ({
        ...i,
        content: `内容${i.id}`,
        createDate: '2026-05-01 10:00',
        feedBackName: '其他问题',
      })),
      pageIndex: 1,
      pageSize: 18,
      totalPages: 1,
    },
  });
}

async function show() {
  const r = await renderRoute(
    {
      '/my_feedback_record': { page: FeedbackRecordPage },
      '/my_feedback_details': { page: () => <p>details</p> },
    },
    '/my_feedback_record',
  );
  await r.settle(50);
  return r;
}

describe('feedback records page', () => {
  it('loads on opening; rows show name, text and date but never the status; a row opens its detail', async () => {
    reply([
      { id: 4, feedbackStatus: 2 },
      { id: 3, feedbackStatus: 1 },
    ]);
    await show();
    const rows = await screen.findAllByTestId('feedback-record-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent('其他问题内容42026-05-01 10:00');
    // The first row has status 2, so a status caption drawn in the list would show up here.
    expect(document.body).not.toHaveTextContent('已回复');
    // The click handler does not return the navigation's promise; the async act lets that work
    // finish before the route is read.
    await act(async () => fireEvent.click(rows[0]));
    expect(nav.currentRoute).toBe('/my_feedback_details');
    expect(nav.arguments).toEqual({ feedbackId: 4 });
  });

  it('no records: the empty view', async () => {
    reply([]);
    await show();
    expect(await screen.findByTestId('xev-nodata')).toHaveTextContent('暂无数据');
  });
});
