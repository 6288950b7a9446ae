import { tr, useController } from '../../framework';
import { TabPlaceholderPage } from '../system/main/tab_placeholder_page';
import { ChatController } from './chat_controller';

export default function ChatPage() {
  useController(ChatController, () => new ChatController());
  return <TabPlaceholderPage page="ChatPage" title={tr('tab_bar_tea')} />;
}
