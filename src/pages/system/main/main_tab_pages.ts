import { lazyPage } from '../../../framework';

// The tab pages, each loaded when its tab first shows (the home tab's ahead, while the splash waits).
export const HomeIndexPage = lazyPage(() => import('../../home/home_index/home_index_page'));
export const FilterPage = lazyPage(() => import('../../filter/filter/filter_page'));
export const GamePage = lazyPage(() => import('../../game/game_page'));
export const SvideoIndexPage = lazyPage(() => import('../../svideo/svideo_index/svideo_index_page'));
export const ChatPage = lazyPage(() => import('../../chat/chat_page'));
export const MyIndexPage = lazyPage(() => import('../../my/my_index/my_index_page'));
