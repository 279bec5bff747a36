// How the controller reads the assistant's proposals to invite a person.
import {
  type PushVCAIAssistantInfo,
  PushVCAIAssistantInfo_AutoCueInfo_CallConfirmStatus as ReplyStatus,
  PushVCAIAssistantInfo_Type,
  type RoomAIChatter,
  RoomAIChatter_RoomAIChatterStatus as ChatterStatus,
} from "../gen/assistant_pb";

export type AutoCueReading =
  /** Not an auto-cue push: nothing happens. */
  | { kind: "ignore" }
  /** A new proposal: the prompt for this person. */
  | { kind: "propose"; person: RoomAIChatter; cueSentenceId: string }
  /** Any other auto-cue push closes a showing prompt. */
  | { kind: "close" };

export function readAutoCue(push: PushVCAIAssistantInfo): AutoCueReading {
  if (push.pushType !== PushVCAIAssistantInfo_Type.AUTO_CUE) return { kind: "ignore" };
  const cue = push.autoCueInfo;
  const person = cue?.userList[0];
  if (
    cue !== undefined &&
    person !== undefined &&
    cue.replyStatus === ReplyStatus.UNKNOWN &&
    person.status !== ChatterStatus.IN_MEETING &&
    person.status !== ChatterStatus.IN_LOBBY &&
    person.extraDetectInfo?.isInRoom !== true
  ) {
    return { kind: "propose", person, cueSentenceId: cue.cueSentenceId };
  }
  return { kind: "close" };
}

/** The person's name for the language (lower case); a missing or empty one falls back. */
export function chatterName(person: RoomAIChatter, language: string): string {
  return person.i18nName[language.toLowerCase()] || person.displayName;
}

export function chatterDepartment(person: RoomAIChatter, language: string): string {
  return person.departmentI18nName[language.toLowerCase()] || person.departmentName;
}
