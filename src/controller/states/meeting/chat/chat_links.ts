import { Link } from "../../../../common_package/utils/link";

/** What the chat asks of the services above it; the wiring installs them. */
export interface ChatLinks {
  /** For every emoji token of the list, its image resource (none when none is known); may fail. */
  fetchEmojiResources(tokens: readonly string[]): Promise<ReadonlyMap<string, string | undefined>>;
}

export const ChatLinks = new Link<ChatLinks>("ChatLinks", () => ({ fetchEmojiResources: async () => new Map() }));
