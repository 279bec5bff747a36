// How the host control panel reads a meeting AI option.
import { FeatureStatus, type IntelligentMeetingSetting } from "../gen/videochat_pb";

export type AiOption = "generateMeetingSummaryInMinutes" | "generateMeetingSummaryInDocs" | "chatWithAiInMeeting" | "chatWithAiOnlyHostOpen";

const chatOptions: ReadonlySet<AiOption> = new Set(["chatWithAiInMeeting", "chatWithAiOnlyHostOpen"]);

/** Offered while ON or OFF; the chat options also need the AI to work without recording. */
export function aiOptionOffered(setting: IntelligentMeetingSetting | undefined, option: AiOption): boolean {
  const status = setting?.[option] ?? FeatureStatus.UNKNOWN;
  if (status !== FeatureStatus.ON && status !== FeatureStatus.OFF) return false;
  return !chatOptions.has(option) || setting?.isAiNotDependRecording === true;
}

export function aiOptionOn(setting: IntelligentMeetingSetting | undefined, option: AiOption): boolean {
  return aiOptionOffered(setting, option) && setting?.[option] === FeatureStatus.ON;
}
