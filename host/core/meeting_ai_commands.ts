/*
 * Answers two core commands about a running meeting's AI: one reads the notes' owner, the other
 * changes the owner and the AI chat setting. Both look the meeting up first and return the
 * lookup's CoreError as their reply. The control command writes its change into the meeting at
 * once and replies, and the pushes follow from a timer on the host's clock.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  FeatureStatus,
  IntelligentMeetingSettingSchema,
  JudgeAlreadyHasAINoteOwnerResponseSchema,
  MeetingAICapabilityAction,
  MeetingAICapabilityControlResponseSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { roomMayManage, runningMeeting } from "./host_manage_commands";
import { isAiChatOn, pushIfAiChatSwitchedOn } from "./in_meeting_commands";
import { pushFullMeetingInfo } from "./meeting_commands";

/**
 * Milliseconds on the host's clock, so the handler has returned its reply before the pushes run.
 */
const PUSH_DELAY_MS = 20;

/**
 * The meeting's AI recaps: whether its AI notes have an owner yet, and switching the recaps on
 * (with the owner chosen, who keeps the notes from then on) or off; each change is pushed.
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.JUDGE_ALREADY_HAS_AI_NOTE_OWNER, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId ?? "");
    if (meeting instanceof CoreError) return meeting;
    const owner = meeting.info.aiNoteOwnerId;
    return create(JudgeAlreadyHasAINoteOwnerResponseSchema, owner === undefined ? { alreadyHasOwner: false } : { alreadyHasOwner: true, ownerUserId: owner });
  });

  registry.coreCommand(Command.MEETING_AI_CAPABILITY_CONTROL, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId ?? "");
    if (meeting instanceof CoreError) return meeting;
    const refused = roomMayManage(host, meeting);
    if (refused) return refused;
    const data = request.aiCapabilityPermData;
    // The host's answer to a participant who asked to use the meeting AI: accepted, it is switched on for the meeting.
    if (data?.action === MeetingAICapabilityAction.HOST_REFUSE) return create(MeetingAICapabilityControlResponseSchema);
    const accepted = data?.action === MeetingAICapabilityAction.HOST_ACCEPT;
    // The requester becomes owner only where there is none yet: with "a" stored and "b" asking,
    // "a" stays.
    if (accepted) meeting.info.aiNoteOwnerId ??= data.requester?.userId;
    const on = accepted || data?.action === MeetingAICapabilityAction.MEETING_AI_ON;
    // A request without data, or with another action, ends here before anything in the meeting has
    // changed.
    if (!on && data?.action !== MeetingAICapabilityAction.MEETING_AI_OFF) {
      return new CoreError({ code: 10001, displayMessage: "Not supported", debugMessage: `AI capability action ${data?.action ?? "none"}` });
    }
    // An empty userId also falls back to the stored owner, which is why this is || and not ??.
    const owner = data?.aiOwner?.userId || meeting.info.aiNoteOwnerId;
    if (on && !owner) return new CoreError({ code: 10001, displayMessage: "Choose a file owner first", debugMessage: "no AI notes owner" });
    // Switching off keeps the owner, so a later switch-on that names nobody still passes the check
    // above.
    if (on) meeting.info.aiNoteOwnerId = owner;
    const setting = create(IntelligentMeetingSettingSchema, meeting.rules.intelligentMeetingSetting ?? {});
    setting.chatWithAiInMeeting = on ? FeatureStatus.ON : FeatureStatus.OFF;
    const wasOn = isAiChatOn(meeting);
    meeting.rules.intelligentMeetingSetting = setting;
    host.state.clock.after(PUSH_DELAY_MS, () => {
      pushFullMeetingInfo(host, meeting);
      pushIfAiChatSwitchedOn(host, meeting, wasOn);
    });
    return create(MeetingAICapabilityControlResponseSchema);
  });
}
