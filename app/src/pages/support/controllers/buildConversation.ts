import { debugLog } from '../../../core/debugLog';
import type { LiveChat } from '../../../platform/liveChat';

/** Opens a conversation with support; how it went reaches the debug log only. */
export async function buildConversation(chat: LiveChat, appId: string): Promise<void> {
  try {
    const result = await chat.buildConversation({ appId });
    debugLog(`Conversation builder success : ${result}`);
  } catch (error) {
    debugLog('Conversation builder error occurred : ', error);
  }
}
