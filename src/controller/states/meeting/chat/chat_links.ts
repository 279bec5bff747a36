/** What the chat asks of the services above it; the wiring installs them. */
export interface ChatLinks {
  /** For every emoji token of the list, its image resource (none when none is known); may fail. */
  fetchEmojiResources(tokens: readonly string[]): Promise<ReadonlyMap<string, string | undefined>>;
}

let current: ChatLinks = { fetchEmojiResources: async () => new Map() };

export const ChatLinks = {
  get current(): ChatLinks {
    return current;
  },
  install(links: Partial<ChatLinks>): void {
    current = { ...current, ...links };
  },
  resetForTests(): void {
    current = { fetchEmojiResources: async () => new Map() };
  },
};
