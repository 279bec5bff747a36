/*
 * Turns a raw chat message into the item the chat list shows: a sender, rich text cut into
 * sections, a time and a position. The caller first gathers a member query per message, fetches
 * the members in one request and hands the resulting map to `from`, which finds the sender in it
 * and builds the text by the message's kind. Emoji images and text templates are looked up while
 * the text is built. A lookup that throws is logged and counts as having found nothing, so the
 * message still appears with its raw tokens or keys.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { clipped } from "../../../../../platform/clipped_text";
import {
  GeneralTextContent_DisplayType as DisplayType,
  type GeneralTextContent_GeneralText,
  type ImageMessageContent_ImageMessage,
  type VideoChatInteractionMessage,
  type VideoChatParticipant,
} from "../../../../vc_pb/gen/videochat_pb";
import { chatContent, chatCreateTimeMs, isGuestSender } from "../../../../vc_pb/rules/chat_message";
import { S } from "../../../l10n/l10n";
import { I18NService } from "../../../services/network/i18n_service";
import { TimeOfDaySetting } from "../../../services/configuration_manager/screen_settings";
import { DateUtils, type TimeOfDayForm } from "../../../utils/date_utils";
import { participantTypeName } from "../participant/participant_unique_id";
import { ParticipantInfoQuery, type MemberInfoMap } from "../participant/participant_info_query";
import { ChatLinks } from "./chat_links";
import { EmojiKey } from "./emoji_key";

const logger = new Logger("[ChatMessageItem]");
const LOGGED_TOKEN_CHARS = 1000;

export const UniqueID = {
  // `from` looks members up under this string, so its parts, their order and the separators must
  // agree with the keys of the member map. Otherwise the lookup misses and senders show only what
  // the message itself carries.
  uniqueId: (user: VideoChatParticipant): string => `${user.userId}_${participantTypeName(user.type)}_${user.deviceId}`,
};

export interface ChatUser {
  readonly name: string;
  /** An avatar address, or the message's avatar key when no member is known. */
  readonly avatar: string;
  readonly isGuest: boolean;
  readonly uniqueId: string;
  readonly tenantId: string;
}

export enum ChatMessageRichtextSectionType {
  EMOJI,
  TEXT,
  /**
   * Remains in a finished text only where no template was found for the key.
   */
  I18nKey,
}

export interface ChatMessageRichtextSection {
  readonly type: ChatMessageRichtextSectionType;
  /** The text, the emoji's image resource, or a text key still to be resolved. */
  readonly value: string;
}

/** Looked-up resources; a lookup that fails leaves its tokens as plain text rather than losing the message. */
async function resourcesOf(tokens: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
  // Spares the request for plain text. The test looks only at the first and last character, so a
  // whole text such as "[a b]", which `split` leaves uncut, passes it too.
  if (!tokens.some(EmojiKey.isEmojiKey)) return new Map();
  try {
    // The `await` matters: a bare return would let a rejection slip past the catch below.
    return await ChatLinks.current.fetchEmojiResources(tokens);
  } catch (error) {
    logger.error(`fetch emoji resource failed, shown as text: ${String(error)}`);
    return new Map();
  }
}

async function textsOf(keys: readonly string[]): Promise<Readonly<Record<string, string>>> {
  if (keys.length === 0) return {};
  try {
    return await I18NService.getMessageMapByKeys([...keys]);
  } catch (error) {
    logger.error(`fetch text templates failed, shown as keys: ${String(error)}`);
    return {};
  }
}

export class ChatMessageRichtext {
  constructor(readonly sections: readonly ChatMessageRichtextSection[]) {}

  get plainText(): string {
    // Emoji leave no trace here: "Hi[Smile]there" reads "Hithere" once the image is found, but
    // keeps "[Smile]" if it was not. An unresolved key appears as the key itself.
    return this.sections.map((section) => (section.type === ChatMessageRichtextSectionType.EMOJI ? "" : section.value)).join("");
  }

  static async fromString(text: string): Promise<ChatMessageRichtext> {
    const tokens = EmojiKey.split(text);
    const resources = await resourcesOf(tokens);
    return new ChatMessageRichtext(
      tokens.map((token) => {
        const resource = resources.get(token);
        // A message's text may be a million characters: the line holds its start and its length.
        logger.info(`token is ${clipped(token, LOGGED_TOKEN_CHARS)} , emojiUrl is ${resource ?? "null"}`);
        // An empty resource counts as not found, so the token stays readable text.
        return resource ? { type: ChatMessageRichtextSectionType.EMOJI, value: resource } : { type: ChatMessageRichtextSectionType.TEXT, value: token };
      }),
    );
  }

  static async fromImages(images: readonly ImageMessageContent_ImageMessage[]): Promise<ChatMessageRichtext> {
    // Each image becomes one placeholder text, in the language current when the item is built.
    return new ChatMessageRichtext(images.map(() => ({ type: ChatMessageRichtextSectionType.TEXT, value: S.current.Room_G_Image_Desc })));
  }

  /**
   * Works in two passes: the first lays out the sections in order and collects what must be looked
   * up, the second swaps in the results without moving anything. Texts of any other display type
   * are left out.
   */
  static async fromGeneralTexts(texts: readonly GeneralTextContent_GeneralText[]): Promise<ChatMessageRichtext> {
    const sections: ChatMessageRichtextSection[] = [];
    const tokens: string[] = [];
    const keys: string[] = [];
    for (const text of texts) {
      if (text.displayType === DisplayType.CONTENT) {
        for (const token of EmojiKey.split(text.content)) {
          // Emoji tokens also start as text, and become emoji only if their image turns up.
          sections.push({ type: ChatMessageRichtextSectionType.TEXT, value: token });
          if (EmojiKey.isEmojiKey(token)) tokens.push(token);
        }
      } else if (text.displayType === DisplayType.I18N_KEY) {
        sections.push({ type: ChatMessageRichtextSectionType.I18nKey, value: text.content });
        keys.push(text.content);
      }
    }
    // Both helpers catch their own lookup failures, so a failed one does not cost the message the
    // other's results.
    const [resources, templates] = await Promise.all([resourcesOf(tokens), textsOf(keys)]);
    return new ChatMessageRichtext(
      sections.map((section) => {
        if (section.type === ChatMessageRichtextSectionType.TEXT) {
          const resource = resources.get(section.value);
          return resource ? { type: ChatMessageRichtextSectionType.EMOJI, value: resource } : section;
        }
        // Keys come from the message, so one like "constructor" must not pick up a property
        // inherited from Object.
        const text = Object.hasOwn(templates, section.value) ? templates[section.value] : undefined;
        return text !== undefined ? { type: ChatMessageRichtextSectionType.TEXT, value: text } : section;
      }),
    );
  }
}

/** One message of the chat list. */
export class ChatMessageItem {
  constructor(
    readonly sender: ChatUser,
    readonly content: ChatMessageRichtext,
    readonly time: Date,
    readonly position: number,
  ) {}

  /** The time of day in the room's clock format. */
  displayTime(form: TimeOfDayForm = TimeOfDaySetting.value): string {
    return DateUtils.genDigitalTimeHHMM(this.time.getTime() / 1000, form);
  }

  static query(message: VideoChatInteractionMessage): ParticipantInfoQuery | undefined {
    // Without a sender there is nothing to ask for, and the caller's `flatMap` drops the
    // undefined.
    return message.fromUser ? ParticipantInfoQuery.fromVideoChatParticipant(message.fromUser) : undefined;
  }

  static async from(members: MemberInfoMap, message: VideoChatInteractionMessage): Promise<ChatMessageItem> {
    const from = message.fromUser;
    const uniqueId = from ? UniqueID.uniqueId(from) : "";
    const member = members.get(uniqueId);
    const isGuest = isGuestSender(message);
    // A known member's in-meeting name wins over the general name, and an empty tenant falls back
    // to the message's. The guest flag is taken from the message either way.
    const sender: ChatUser = member
      ? { name: member.inMeetingName ? member.inMeetingName : member.name, avatar: member.avatarUrl, isGuest, uniqueId, tenantId: member.tenantId !== "" ? member.tenantId : message.tenantId }
      : { name: from?.name ?? "", avatar: from?.avatarKey ?? "", isGuest, uniqueId, tenantId: message.tenantId };
    const content = chatContent(message);
    const text =
      content.kind === "generalText"
        ? await ChatMessageRichtext.fromGeneralTexts(content.content?.generalTexts ?? [])
        : content.kind === "image"
          ? await ChatMessageRichtext.fromImages(content.content?.images ?? [])
          : await ChatMessageRichtext.fromString(content.content?.content?.innerText ?? "");
    return new ChatMessageItem(sender, text, new Date(chatCreateTimeMs(message)), message.position);
  }
}
