/*
 * Builds and sends the requests with which the room answers a ring or changes its part in a
 * meeting named by id. The status changes share one message, made by `_getUpdateVideoChatRequest`
 * and sent by `update`, and differ mainly in action and role. Keeping and upgrading a meeting have
 * commands of their own and go straight to `runRequest`. Accepting is the one request here that
 * holds the room until its answer, because it leads into a meeting.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import type { CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import {
  ActionTimeSchema,
  KeepMeetingRequestSchema,
  ParticipantSettings_EquipmentStatus as EquipmentStatus,
  ParticipantSettingsSchema,
  Participant_ParticipantMeetingRole as MeetingRole,
  UpdateVideoChatRequest_Action as Action,
  UpdateVideoChatRequestSchema,
  UpgradeShareScreenSubTypeToDefaultRequestSchema,
  type KeepMeetingResponse,
  type UpdateVideoChatRequest,
  type UpdateVideoChatResponse,
  type UpgradeShareScreenSubTypeToDefaultResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import type { NeedToHandleErrorCallBack } from "../../network/request_service";
import type { RequestServiceResult } from "../../network/request_service_result";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { SutitleSettings } from "./participant_settings_initial";
import { runRequest } from "./requestor_run";

const logger = new Logger("[MeetingRequestor]");

/** An update of the room's status in a meeting; a role only when one is known. */
export function _getUpdateVideoChatRequest(action: Action, meetingId: string, role?: MeetingRole, users?: readonly CalvexUser[]): UpdateVideoChatRequest {
  // The list is copied because the parameter is read-only while the message owns a mutable array;
  // without users it is empty.
  const request = create(UpdateVideoChatRequestSchema, { users: users ? [...users] : [] });
  request.id = meetingId;
  request.action = action;
  // The time goes under `invite` for every action; `acceptRinging` replaces it afterwards.
  request.actionTime = create(ActionTimeSchema, { invite: BigInt(Date.now()) });
  // Compared with undefined rather than tested for truth, so a role whose enum value is 0 would
  // still be sent.
  if (role !== undefined) request.role = role;
  return request;
}

/**
 * Takes a finished message, unlike the joins, which pass a function: its action time is that of
 * the call to the method.
 */
function update(
  request: UpdateVideoChatRequest,
  description: string,
  { veto, startText }: { veto?: NeedToHandleErrorCallBack; startText?: string } = {},
): RequestServiceResult<UpdateVideoChatResponse> {
  return runRequest(Command.UPDATE_VIDEO_CHAT, request, {
    description,
    logger,
    veto,
    startText,
    // The id comes from the request, so the log does not depend on what the reply holds.
    successSuffix: () => `, id = ${request.id}`,
  });
}

/**
 * For the log only. HOST reads "ParticipantMeetingRole.HOST", a missing role "null", and a number
 * the enum does not name is printed as it is.
 */
const roleText = (role: MeetingRole | undefined) => (role === undefined ? "null" : `ParticipantMeetingRole.${MeetingRole[role] ?? role}`);

/** The requests with which the room changes its own status in a meeting. */
export const MeetingStatusRequests = {
  _getUpdateVideoChatRequest,

  /** The room takes the call with its own initial settings and both its devices working. */
  acceptRinging(meetingId: string, role: MeetingRole | undefined, veto?: NeedToHandleErrorCallBack): RequestServiceResult<UpdateVideoChatResponse> {
    const request = _getUpdateVideoChatRequest(Action.ACCEPT, meetingId, role);
    // Replaces the whole action time, so the message carries an accept time and no invite time.
    request.actionTime = create(ActionTimeSchema, { accept: BigInt(Date.now()) });
    const settings = create(ParticipantSettingsSchema);
    SutitleSettings.setInitialSubtitleSetting(settings);
    SutitleSettings.setInitialMicCameraStatusSettings(settings);
    // Set after the initial settings, so that NORMAL stands for both devices whatever the helpers
    // wrote. This tells that the devices work; whether they start muted is a separate field.
    settings.cameraStatus = EquipmentStatus.NORMAL;
    settings.microphoneStatus = EquipmentStatus.NORMAL;
    request.participantSettings = settings;
    // Answered, it puts the room into the meeting: it has the room until then, as a join does.
    return MeetingManager._instance.holdsRoomUntilAnswered(update(request, `accept ringing, meetingId = ${meetingId} , role = ${roleText(role)}`, { veto }));
  },

  refuseRinging(meetingId: string, role: MeetingRole | undefined): RequestServiceResult<UpdateVideoChatResponse> {
    // Holds nothing: a refusal leaves the room free for another ring while it is pending.
    return update(_getUpdateVideoChatRequest(Action.REFUSE, meetingId, role), `refuse ringing, meetingId = ${meetingId} , role = ${roleText(role)}`);
  },

  leaveMeeting(meetingId: string, role: MeetingRole | undefined): RequestServiceResult<UpdateVideoChatResponse> {
    // The role goes into the message but, unlike accepting and refusing, not into the log text.
    return update(_getUpdateVideoChatRequest(Action.LEAVE, meetingId, role), `leave meeting, meetingId = ${meetingId}`);
  },

  endMeeting(meetingId: string): RequestServiceResult<UpdateVideoChatResponse> {
    // The id is put in the start text alone, so the description stays a plain "end meeting"; the
    // success line gets the id from `update`.
    return update(_getUpdateVideoChatRequest(Action.END, meetingId), "end meeting", { startText: `end meeting, meetingId = ${meetingId}` });
  },

  autoEnd(meetingId: string): RequestServiceResult<UpdateVideoChatResponse> {
    return update(_getUpdateVideoChatRequest(Action.AUTO_END, meetingId), `auto end meeting, meetingId = ${meetingId}`);
  },

  leaveLobby(meetingId: string): RequestServiceResult<UpdateVideoChatResponse> {
    // Sends no role, so that field stays unset, as with ending and auto-ending.
    return update(_getUpdateVideoChatRequest(Action.LEAVE_LOBBY, meetingId), `leave lobby, meetingId = ${meetingId}`);
  },

  keepMeeting(meetingId: string): RequestServiceResult<KeepMeetingResponse> {
    // A separate message with just the meeting id, so it has no action, time or role.
    return runRequest(Command.KEEP_MEETING, create(KeepMeetingRequestSchema, { meetingId }), {
      description: `keep meeting, meetingId = ${meetingId}`,
      logger,
      successSuffix: () => `, id = ${meetingId}`,
    });
  },

  upgradeMeetingFromShareScreen(meetingId: string): RequestServiceResult<UpgradeShareScreenSubTypeToDefaultResponse> {
    return runRequest(Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT, create(UpgradeShareScreenSubTypeToDefaultRequestSchema, { meetingId }), {
      description: `upgrade meeting from share screen, meetingId = ${meetingId}`,
      logger,
      // Taken from the argument, as the reply is not read here.
      successSuffix: () => `, id = ${meetingId}`,
    });
  },
};
