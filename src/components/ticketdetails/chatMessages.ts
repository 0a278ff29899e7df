import { sameValue } from '../../jobs/values';
import type { ConversationEntry } from '../../service/endpoints';
import { displayText, recordField } from '../../service/reply';

/** One message of a job's conversation as the chat draws it. */
export interface ChatMessage {
  /** Its place in the conversation, from 0. */
  id: number;
  /** The author's employee number, as the service sent it. */
  userId: unknown;
  /** The author's name. */
  name: string;
  /** Web address of the author's picture, as the service sent it. */
  profile: unknown;
  message: string;
  /** The last message of a run by one author: the next one is by someone else, or there is none. */
  currentMsg: boolean;
}

/**
 * The chat messages of a conversation, oldest first. A message ends its author's run unless the
 * next one has the same employee number (10 and "10" alike); an entry without an employee
 * number is a run of its own.
 */
export function chatMessages(entries: readonly unknown[]): ChatMessage[] {
  const messages: ChatMessage[] = [];
  entries.forEach((entry, id) => {
    const e = recordField<ConversationEntry>(entry) ?? {};
    const previous = messages[id - 1];
    if (previous && sameValue(previous.userId, e.emp_number)) previous.currentMsg = false;
    messages.push({
      id,
      userId: e.emp_number,
      name: displayText(e.empname),
      profile: e.image,
      message: displayText(e.comments),
      currentMsg: true,
    });
  });
  return messages;
}
