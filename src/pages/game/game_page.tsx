import { tr, useController } from '../../framework';
import { TabPlaceholderPage } from '../system/main/tab_placeholder_page';
import { GameController } from './game_controller';

export default function GamePage() {
  useController(GameController, () => new GameController());
  return <TabPlaceholderPage page="GamePage" title={tr('tab_bar_games')} />;
}
