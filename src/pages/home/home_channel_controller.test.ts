/*
 * Runs the same advert cases against both controllers, with the API and the action runner
 * replaced, to show that a tap is reported in each case while its action depends on the action
 * number and the content.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeChildViewController } from './home_child_view/home_child_view_controller';
import { HomeTopicViewController } from './home_topic_view/home_topic_view_controller';

const api = vi.hoisted(() => ({ adInfoClick: vi.fn(), action: vi.fn() }));
vi.mock('../../common/api/home_api', () => ({
  HomeApi: { adInfoClick: (req: unknown) => api.adInfoClick(req) },
}));
vi.mock('../../common/utils/tools_utils', () => ({ ToolsUtils: { handleAdAction: api.action } }));

beforeEach(() => {
  // mockReset also drops the reply, and onTabBanner calls `catch` on what it gets, so a promise
  // has to be set again.
  api.adInfoClick.mockReset().mockResolvedValue({ result: true });
  api.action.mockReset();
});

const pages = [
  ['sub-channel', () => new HomeChildViewController(7)],
  ['topic', () => new HomeTopicViewController(8)],
] as const;

describe.each(pages)('a tapped advert of the %s tab, as on the recommend page', (_page, make) => {
  // Actions 5 to 9 run without content: 6 falls inside that range, while 4 and 2 need a content.
  it.each([
    ['with its content', true, { id: 3, adAction: 4, actionContent: '12' }],
    ['of action 4 without content', false, { id: 5, adAction: 4 }],
    ['of action 2 with null content', false, { id: 6, adAction: 2, actionContent: null }],
    ['of action 6 (a fixed place) without content', true, { id: 7, adAction: 6 }],
  ])('%s is reported; its action runs: %o', (_name, runs, ad) => {
    make().onTabBanner(ad as never);
    expect(api.adInfoClick).toHaveBeenCalledWith({ adInfoId: ad.id });
    if (runs) {
      expect(api.action).toHaveBeenCalledWith(ad.adAction, {
        actionContent: (ad as { actionContent?: string | null }).actionContent,
        adInfo: ad,
      });
    } else {
      expect(api.action).not.toHaveBeenCalled();
    }
  });
});
