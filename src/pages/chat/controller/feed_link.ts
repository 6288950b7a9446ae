import type { ChatMessageModel } from '../../../common/models/respon/chat';

/** What a screen opened over the chat feed may change in it: a post's row, redrawn by its index. */
export interface ChatFeedRows {
  readonly isClosed: boolean;
  readonly messageList: ChatMessageModel[];
  update(ids: `chat_message_${number}`[]): void;
}

/**
 * The open chat feed, for the screens it opens (which the feed loads lazily, so they cannot import
 * it back). The feed's controller module sets `find`.
 */
export const chatFeedLink: { find: () => ChatFeedRows | undefined } = { find: () => undefined };
