/*
 * Resolves emoji tokens to image resources, asking the core only when a key is not in the
 * resources map yet. fetchResources() reduces the tokens to distinct keys, stores the reply and
 * builds its result from the map, so old and new resources take the same way out.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import { PullReactionsResourceRequestSchema } from "../../../vc_pb/gen/reaction_pb";
import { RequestService } from "../network/request_service";
import { EmojiKey } from "../../states/meeting/chat/emoji_key";

/** The image resources of emoji keys, fetched from the core and kept for the life of the app. */
export class EmojiService {
  private static _shared: EmojiService | undefined;
  static get shared(): EmojiService {
    return (EmojiService._shared ??= new EmojiService());
  }
  static resetForTests(): void {
    EmojiService._shared = undefined;
  }

  private readonly logger = new Logger("[EmojiService]");
  /** By key, without the brackets. */
  readonly resources = new Map<string, string>();

  /** For every emoji token of the list, its image resource (none when the core knows none). */
  async fetchResources(tokens: readonly string[]): Promise<Map<string, string | undefined>> {
    const keys = [...new Set(tokens.filter(EmojiKey.isEmojiKey).map(EmojiKey.emojiImageKey))];
    this.logger.info(`fetch emoji resource for ${keys.join(", ")}`);
    const firstMissing = keys.findIndex((key) => !this.resources.has(key));
    // Everything from the first missing key on is requested, known keys included: with a and c
    // stored, the keys a, b, c lead to a request for b and c.
    const wanted = firstMissing < 0 ? [] : keys.slice(firstMissing);
    if (wanted.length > 0) {
      this.logger.info(`the keys (${wanted.join(", ")}) need to reaquest`);
      const reply = await RequestService.asyncWithFuture(Command.PULL_REACTIONS_RESOURCE, create(PullReactionsResourceRequestSchema, { reactionKeys: wanted }), false);
      // Only keys named in the reply are stored, so one without a resource is asked for again by
      // the next call that contains it.
      for (const [key, resource] of Object.entries(reply.reactionResources)) this.resources.set(key, resource);
      const without = tokens.filter((token) => EmojiKey.isEmojiKey(token) && !this.resources.has(EmojiKey.emojiImageKey(token)));
      if (without.length > 0) this.logger.info(`the keys (${without.join(", ")}) have no resource value.`);
    }
    const result = new Map<string, string | undefined>();
    // The result is keyed by the full token, not by the bare key. Repeated tokens share one entry,
    // and tokens that are no emoji keys are left out.
    for (const token of tokens) if (EmojiKey.isEmojiKey(token)) result.set(token, this.resources.get(EmojiKey.emojiImageKey(token)));
    return result;
  }
}
