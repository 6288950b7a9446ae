import { type ComponentType, lazy } from 'react';
import type { Controller, Ctor } from '../../framework';
import type { HomeChannelPageProps } from './home_channel_host';
import { HomeChildViewController } from './home_child_view/home_child_view_controller';
import { HomeTopicViewController } from './home_topic_view/home_topic_view_controller';
import { HomeWebviewPageController } from './home_webview_page/home_webview_page_controller';

/** What the home tab reads of a channel page's controller. */
export type HomeChannelPageController = Controller & { headerOffset?: number };

export interface HomeChannelPageKind {
  /** the registry tag of a page's controller: this prefix and the channel's id */
  readonly tagPrefix: string;
  /** the page's controller class; absent until the page is built */
  readonly controller?: Ctor<HomeChannelPageController>;
  /** the page of one channel; absent until it is built, and then a placeholder shows */
  readonly page?: ComponentType<HomeChannelPageProps>;
}

export type HomeChannelKindName = 'topicList' | 'childList' | 'webPage';

/**
 * The channel pages of the home tab other than the recommend page, by kind. Each kind's page and
 * controller are set here when that page exists.
 */
const kinds: Record<HomeChannelKindName, HomeChannelPageKind> = {
  topicList: {
    tagPrefix: 'home_topic_view_',
    controller: HomeTopicViewController,
    page: lazy(() => import('./home_topic_view/home_topic_view_page')),
  },
  childList: {
    tagPrefix: 'home_child_view_',
    controller: HomeChildViewController,
    page: lazy(() => import('./home_child_view/home_child_view_page')),
  },
  webPage: {
    tagPrefix: 'home_webview_page_',
    controller: HomeWebviewPageController,
    page: lazy(() => import('./home_webview_page/home_webview_page')),
  },
};

export function homeChannelPageKind(name: HomeChannelKindName): HomeChannelPageKind {
  return kinds[name];
}

/** The kind of a channel's `viewType`; the recommend page (0) and unknown types have none. */
export function kindOfViewType(viewType: number | null | undefined): HomeChannelKindName | undefined {
  switch (viewType) {
    case 1:
      return 'topicList';
    case 2:
      return 'childList';
    case 3:
      return 'webPage';
    default:
      return undefined;
  }
}

/** @internal for tests: sets a kind's page and controller. */
export function setHomeChannelPageKind(name: HomeChannelKindName, kind: HomeChannelPageKind): void {
  kinds[name] = kind;
}
