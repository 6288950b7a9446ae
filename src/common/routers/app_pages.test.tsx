import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, nav, registry, setLanguage, setTranslations } from '../../framework';
import { UnknownRouteError } from '../../framework/navigator';
import { FakeMainFrame } from '../../test_support/fake_main_frame';
import { looseNav } from '../../test_support/loose_nav';
import { memoryBackend } from '../../test_support/memory_backend';
import { FloatAdController } from '../controllers/float_ad_controller';
import { Translation } from '../i18n/translation';
import type { AdInfoItem } from '../models/respon/ad_info';
import { ConfigService } from '../services/config_service';
import { Storage } from '../utils/storage';
import { appPages, toPlayerDetailsFullscreen, toShortVodPage } from './app_pages';
import { switchToMainTab } from './main_tab';
import { RouteObservers } from './route_observers';

const api = vi.hoisted(() => ({ adInfoClick: vi.fn() }));
vi.mock('../api/ad_info_api', () => ({ AdInfoApi: { adInfoClick: api.adInfoClick } }));
const upload = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../utils/progress_upload_trigger', async (real) => {
  const actual = await real<typeof import('../utils/progress_upload_trigger')>();
  return {
    ...actual,
    vodInfoUploadPlaybackProgress: () => {
      upload.calls++;
      actual.vodInfoUploadPlaybackProgress();
    },
  };
});

/** What a route draws here: its page (by test id), or nothing (the splash). */
type Shows = string | null;

const ROUTES: [name: string, args: Record<string, unknown>, shows: Shows][] = [
  ['/activity_activity_index', { index: 1 }, 'activity-index-page'],
  ['/activity_vcoin_exchange_record', {}, 'vcoin-records-page'],
  ['/activity_vcoin_exchange_rule', {}, 'vcoin-rule-page'],
  ['/activity_vcoin_exchanged', {}, 'vcoin-exchanged-page'],
  ['/activity_vcoin_mall', {}, 'vcoin-mall-page'],
  ['/activity_vcoin_product_detail', { id: 12 }, 'vcoin-detail-page'],
  ['/activity_vip_benefits', {}, 'vip-benefits-page'],
  ['/filter_filter', {}, 'filter-page'],
  ['/filter_search_index', {}, 'search-index-page'],
  ['/filter_search_result', { keyWord: '功夫' }, 'search-result-page'],
  ['/home_home_index', {}, 'tab-page-HomeIndexPage'],
  ['/my_about', {}, 'about-page'],
  ['/my_change_bound_phone', {}, 'change-bound-phone-page'],
  ['/my_change_pwd', {}, 'change-pwd-page'],
  ['/my_collect', { menuName: '我的收藏' }, 'collect-page'],
  ['/my_community', { menuName: '福利群' }, 'community-page'],
  ['/my_customer_service', {}, 'my-placeholder-page'],
  ['/my_edit', {}, 'edit-page'],
  ['/my_feedback', { menuName: '意见反馈' }, 'feedback-page'],
  ['/my_feedback_details', { feedbackId: 5 }, 'feedback-details-page'],
  ['/my_feedback_record', {}, 'feedback-record-page'],
  ['/my_invite_friends', {}, 'invite-friends-page'],
  ['/my_legal_provisions', {}, 'legal-provisions-page'],
  ['/my_my_index', {}, 'tab-page-MyIndexPage'],
  ['/my_notify', { menuName: '通知' }, 'notify-page'],
  ['/my_notify_details', { id: 3 }, 'notify-details-page'],
  ['/my_play_decode_mode', {}, 'my-placeholder-page'],
  ['/my_play_setting', {}, 'my-placeholder-page'],
  ['/my_play_setting_sel', {}, 'my-placeholder-page'],
  ['/my_privacy_policy', {}, 'privacy-policy-page'],
  ['/my_setting', { menuName: '设置' }, 'setting-page'],
  ['/my_user_msg_details_page', {}, 'user-msg-details-page'],
  ['/my_user_msg_page', { menuName: '消息' }, 'user-msg-page'],
  ['/my_user_v_log', { menuName: 'V币记录' }, 'user-v-log-page'],
  ['/my_watch_history', { menuName: '观看历史' }, 'watch-history-page'],
  ['/svideo_svideo_index', {}, 'tab-page-SvideoIndexPage'],
  ['/system_column', { id: 7 }, 'column-page'],
  ['/system_vod_rank', {}, 'vod-rank-page'],
  ['/system_main', { defaultIndex: 2 }, 'game-page'],
  ['/system_player_details', { vodId: 1, epId: 11, playTimePoint: 90 }, 'player-details-page'],
  ['/system_splash', {}, null],
  ['/system_webview', { initialUrl: 'https://www.example.com/' }, 'webview-page'],
  ['/system_release_table', {}, 'release-table-page'],
  ['/system_subscribe_list', {}, 'subscribe-list-page'],
  ['/game', {}, 'game-page'],
  ['/review', {}, 'review-page'],
  ['/review_room', { roomId: 4 }, 'room-page'],
  ['/my_setup_login', { needChangeUserName: true }, 'setup-login-page'],
  ['/chat', {}, 'chat-page'],
  ['/system_shorts_vod_rank', {}, 'shorts-rank-page'],
  ['/system_chat_rank', {}, 'chat-rank-page'],
];

const Blank = () => null;
const ad = (id: number) => ({ id, adAction: 0 }) as AdInfoItem;

beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
  registry.put(new ConfigService());
  api.adInfoClick.mockReset();
  api.adInfoClick.mockResolvedValue({ result: true, msg: '', operateCode: 0 });
});
afterEach(() => {
  cleanup();
});

describe('route table', () => {
  it('holds the 51 routes, in their order', () => {
    expect(Object.keys(appPages)).toEqual(ROUTES.map(([name]) => name));
    expect(ROUTES).toHaveLength(51);
  });

  it.each(ROUTES.filter(([, , shows]) => shows !== null))(
    '%s opens by name with its arguments',
    async (name, args, shows) => {
      nav.setRoutes(appPages);
      render(<NavigatorView navigator={nav} />);
      act(() => {
        nav.toNamed('/my_about');
        looseNav.toNamed(name, { arguments: args });
      });
      expect(nav.currentRoute).toBe(name);
      expect(nav.arguments).toEqual(args);
      const current = () =>
        document.querySelector(`[data-route="${name}"][data-current="true"]`) as HTMLElement;
      // each page loads its whole chunk first
      await vi.waitFor(() => expect(current().querySelector(`[data-testid="${shows}"]`)).not.toBeNull(), {
        timeout: 10_000,
      });
    },
    15_000,
  );

  it('does nothing for the route already on top, and rejects an unknown name', async () => {
    nav.setRoutes(appPages);
    const unknown = vi.spyOn(nav, 'onUnknownRoute').mockImplementation(() => {});
    nav.toNamed('/my_about');
    nav.toNamed('/system_column', { arguments: { id: 1 } });
    await expect(nav.toNamed('/system_column', { arguments: { id: 2 } })).resolves.toBeUndefined();
    expect(nav.entries.map((e) => [e.name, e.arguments])).toEqual([
      ['/my_about', {}],
      ['/system_column', { id: 1 }],
    ]);
    // an unknown name rejects, so a caller can tell it from the page already on top
    await expect(looseNav.toNamed('/nowhere')).rejects.toEqual(new UnknownRouteError('/nowhere'));
    await expect(looseNav.offNamed('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
    await expect(looseNav.offAllNamed('/nowhere')).rejects.toMatchObject({ routeName: '/nowhere' });
    expect(unknown).toHaveBeenCalledWith('/nowhere');
    expect(nav.entries.map((e) => e.name)).toEqual(['/my_about', '/system_column']);
  });

  it.each([
    ['a title id as text', '/system_player_details', { vodId: '1002' }],
    ['no title id', '/system_player_details', {}],
    ['a column id with more than digits', '/system_column', { id: '5; drop' }],
    ['a fractional room id', '/review_room', { roomId: 1.5 }],
    ['an address that is not text', '/system_webview', { initialUrl: { href: 'https://x.example/' } }],
    ['a flag that is not a bool', '/my_setup_login', { needChangeUserName: 'yes' }],
    ['a notice id with a letter', '/my_notify_details', { id: '9x' }],
    ['a search keyword that is not text', '/filter_search_result', { keyWord: 42 }],
  ])('arguments that break the route record open nothing: %s', async (_case, name, args) => {
    nav.setRoutes(appPages);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    nav.toNamed('/my_about');
    await expect(looseNav.toNamed(name, { arguments: args })).rejects.toBeInstanceOf(TypeError);
    await expect(looseNav.offNamed(name, { arguments: args })).rejects.toBeInstanceOf(TypeError);
    expect(nav.entries.map((e) => e.name)).toEqual(['/my_about']);
  });

  it('a page reads its arguments as its route record decoded them', () => {
    nav.setRoutes(appPages);
    looseNav.toNamed('/system_player_details', { arguments: { vodId: 1002.0, epId: null, note: 'x' } });
    expect(nav.arguments).toEqual({ vodId: 1002, epId: undefined });
    looseNav.toNamed('/my_user_msg_page', { arguments: { menuName: null } });
    expect(nav.arguments).toEqual({ menuName: undefined });
  });

  it('route names and arguments are checked when the code compiles', () => {
    // Never called: each line fails to compile unless the route table refuses it.
    const refused = () => {
      // @ts-expect-error a name the table does not hold
      void nav.toNamed('/system_nowhere');
      // @ts-expect-error a title id as text
      void nav.toNamed('/system_player_details', { arguments: { vodId: '1002' } });
      // @ts-expect-error the title page needs its id
      void nav.toNamed('/system_player_details');
      // @ts-expect-error a key the page does not read
      void nav.offAllNamed('/system_main', { arguments: { defaultIndx: 1 } });
    };
    void refused;
    expect(nav.entries).toEqual([]);
  });

  it('pushes the two pages outside the table under their own names; a chat id must be a whole number', () => {
    nav.setRoutes(appPages);
    nav.toNamed('/system_player_details', { arguments: { vodId: 1 } });
    void toPlayerDetailsFullscreen(Blank, { vodId: 1 });
    expect(nav.currentRoute).toBe('/system_player_details_fullscreen');
    void toShortVodPage(42, Blank);
    expect(nav.currentRoute).toBe('/short_vod_page_42');
    for (const bad of ['42/../x', '4.5', '', null])
      expect(() => toShortVodPage(bad, Blank)).toThrow(TypeError);
    expect(nav.length).toBe(3);
  });
});

describe('route observer', () => {
  function observe(): string[] {
    nav.setRoutes({
      '/system_main': { page: Blank },
      '/system_player_details': { page: Blank },
      '/filter_search_index': { page: Blank },
      '/system_webview': { page: Blank },
    });
    const history: string[] = [];
    nav.addObserver(new RouteObservers(nav, history));
    return history;
  }

  it('keeps the names of the routes that are open', () => {
    const history = observe();
    nav.toNamed('/system_main');
    looseNav.toNamed('/system_player_details');
    void nav.to(Blank, { name: '/system_player_details_fullscreen' });
    void nav.dialog(() => null);
    expect(history).toEqual(['/system_main', '/system_player_details', '/system_player_details_fullscreen']);
    nav.back();
    nav.offNamed('/system_webview');
    expect(history).toEqual(['/system_main', '/system_player_details', '/system_webview']);
    const details = nav.entries[1];
    nav.remove(details);
    expect(history).toEqual(['/system_main', '/system_webview']);
    nav.offAllNamed('/system_main');
    expect(history).toEqual(['/system_main']);
  });

  it('starts the progress upload after every pop, and after nothing else', () => {
    observe();
    upload.calls = 0;
    nav.toNamed('/system_main');
    looseNav.toNamed('/system_player_details');
    nav.offNamed('/system_webview');
    expect(upload.calls).toBe(0);
    nav.back();
    expect(upload.calls).toBe(1);
  });

  it('back on the main frame shows the current tab’s floating advert, or hides it; elsewhere leaves it', () => {
    observe();
    const floatAd = registry.put(new FloatAdController());
    nav.toNamed('/system_main');
    const main = registry.put(new FakeMainFrame(), { owner: nav.top!.key });
    main.tabFloatAds[0] = ad(101);

    nav.toNamed('/filter_search_index');
    floatAd.setFloatAd(ad(109));
    looseNav.toNamed('/system_player_details');
    expect(floatAd.floatAd).toEqual(ad(109));
    nav.back();
    expect(floatAd.floatAd).toEqual(ad(109));
    nav.back();
    expect(floatAd.floatAd).toEqual(ad(101));

    main.currentIndex = 2;
    looseNav.toNamed('/system_player_details');
    nav.back();
    expect(floatAd.floatAd).toBeNull();
  });
});

describe('opening a main-frame tab', () => {
  it('switches the tab and goes back to the first route when the frame exists', async () => {
    nav.setRoutes(appPages);
    nav.toNamed('/system_main');
    const main = registry.put(new FakeMainFrame(), { owner: nav.top!.key });
    nav.toNamed('/system_player_details', { arguments: { vodId: 1 } });
    nav.toNamed('/system_column', { arguments: { id: 3 } });
    switchToMainTab(3);
    expect(main.jumps).toEqual([3]);
    expect(nav.entries.map((e) => e.name)).toEqual(['/system_main']);
    expect(registry.find(FakeMainFrame)).toBe(main);
  });

  it('rebuilds the frame on the named tab when there is none', async () => {
    nav.setRoutes(appPages);
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.toNamed('/system_webview', { arguments: { initialUrl: 'https://www.example.com/' } });
      nav.toNamed('/my_setup_login');
    });
    act(() => switchToMainTab(4));
    expect(nav.entries.map((e) => [e.name, e.arguments])).toEqual([['/system_main', { defaultIndex: 4 }]]);
    await screen.findByTestId('tab-page-MyIndexPage');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('我的');
  });
});

// Every name the app opens is checked by the route map's type (see "route names and arguments are checked…").
describe('how the table reaches pages', () => {
  const src = join(dirname(fileURLToPath(import.meta.url)), '../..');

  it('the table, the one file of common/ that names pages, reaches them only through import()', () => {
    const text = readFileSync(join(src, 'common/routers/app_pages.ts'), 'utf8');
    const pageRefs = [...text.matchAll(/^.*['"](?:\.\.\/)+pages\/.*$/gm)].map((m) => m[0]);
    expect(pageRefs.length).toBeGreaterThan(5);
    for (const line of pageRefs) expect(line).toMatch(/import\('(?:\.\.\/)+pages\/[\w/]+'\)/);
    expect(text).not.toMatch(/^\s*import[^(]*from\s+['"](?:\.\.\/)+pages\//m);
  });
});
