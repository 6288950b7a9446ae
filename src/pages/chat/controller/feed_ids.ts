import { type ChatMessageModel, ChatMessageType } from '../../../common/models/respon/chat';
import type { ChatController } from '../chat_controller';

/**
 * The messages of a reply that the feed does not hold yet, in the reply's order. Two requests can
 * bring the same messages (a poll and a history page that cross); a message shows once. Advert
 * entries are the client's own and may repeat.
 */
export function notHeld(c: ChatController, messages: readonly ChatMessageModel[]): ChatMessageModel[] {
  const held = new Set<number>();
  for (const m of c.messageList) if (m.messageType !== ChatMessageType.advert) held.add(m.id);
  return messages.filter((m) => {
    if (m.messageType === ChatMessageType.advert) return true;
    if (held.has(m.id)) return false;
    held.add(m.id);
    return true;
  });
}
