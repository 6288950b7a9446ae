import { ChatController } from '../../chat/chat_controller';
import { FilterController } from '../../filter/filter/filter_controller';
import { GameController } from '../../game/game_controller';
import { HomeIndexController } from '../../home/home_index/home_index_controller';
import { MyIndexController } from '../../my/my_index/my_index_controller';
import { SvideoIndexController } from '../../svideo/svideo_index/svideo_index_controller';
import type { MainTabControllers } from './main_controller';

/** The tab pages' controllers that the main frame calls into. */
export const mainTabControllers: MainTabControllers = {
  home: HomeIndexController,
  filter: FilterController,
  game: GameController,
  svideo: SvideoIndexController,
  chat: ChatController,
  myIndex: MyIndexController,
};
