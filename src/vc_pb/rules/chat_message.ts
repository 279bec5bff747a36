// How the chat list reads one chat message.
import {
  type GeneralTextContent,
  type ImageMessageContent,
  type TextMessageContent,
  type VideoChatInteractionMessage,
  VideoChatInteractionMessage_Tag,
  VideoChatInteractionMessage_Type_V2 as TypeV2,
} from "../gen/videochat_pb";

export type ChatContent =
  | { kind: "generalText"; content?: GeneralTextContent }
  | { kind: "image"; content?: ImageMessageContent }
  | { kind: "text"; content?: TextMessageContent };

/** The content by typeV2: general text and images by their kind, any other kind reads the text member. */
export function chatContent(message: VideoChatInteractionMessage): ChatContent {
  const v2 = message.contentV2;
  switch (message.typeV2) {
    case TypeV2.GENERAL_TEXT:
      return { kind: "generalText", content: v2.case === "generalTextContent" ? v2.value : undefined };
    case TypeV2.IMAGE:
      return { kind: "image", content: v2.case === "imageContent" ? v2.value : undefined };
    default:
      return { kind: "text", content: message.content.case === "textContent" ? message.content.value : undefined };
  }
}

/** The plain text of a text message; empty without one. */
export function chatPlainText(message: VideoChatInteractionMessage): string {
  const content = chatContent(message);
  return content.kind === "text" ? (content.content?.content?.innerText ?? "") : "";
}

/** Creation time in milliseconds since 1970; text that is no decimal number counts as 0. */
export function chatCreateTimeMs(message: VideoChatInteractionMessage): number {
  return /^-?\d+$/.test(message.createMilliTime) ? Number(message.createMilliTime) : 0;
}

export function isGuestSender(message: VideoChatInteractionMessage): boolean {
  return message.tags.includes(VideoChatInteractionMessage_Tag.GUEST);
}
