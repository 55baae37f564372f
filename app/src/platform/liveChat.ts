/** The live-chat service of the support screen. */
export interface LiveChat {
  /** Starts a conversation of the shop's application and opens it; resolves with the conversation's id. */
  buildConversation(options: { appId: string }): Promise<string>;
}
