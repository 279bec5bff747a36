/*
 * Builds and sends a host's requests about other participants: removal, host transfer, microphone
 * and camera, spotlight, webinar roles, lobby and raised hands. Actions on one participant mostly
 * pass through hostManage, with webinar adding a log line in front for most webinar changes. Lobby
 * and raised-hand decisions go out as approval requests, and the remaining calls use
 * sendCommonRequest or RequestService directly. Nothing is kept between calls; callers get a
 * result object for the reply.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema, type CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  CheckVCManageCapabilitiesRequestSchema,
  ForceTransferHostRequestSchema,
  GetParticipantsByIdsRequestSchema,
  HostManageRequest_Action as Action,
  HostManageRequest_FocusVideoDataSchema,
  HostManageRequestSchema,
  VCManageApprovalRequest_ApprovalAction as ApprovalAction,
  VCManageApprovalRequest_ApprovalType as ApprovalType,
  type CheckVCManageCapabilitiesResponse,
  type ForceTransferHostResponse,
  type HostManageResponse,
  type Participant,
  type VCManageApprovalResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import { KelvoUserUniqueId } from "../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import { RequestService } from "../../network/request_service";
import type { RequestServiceResult } from "../../network/request_service_result";
import { HostManageRequestor } from "./host_manage_requestor";
import { sendCommonRequest } from "./requestor_run";

/**
 * Two tags are in use because webinar changes are announced under the meeting requestor's tag,
 * while the request itself is logged with this one.
 */
const logger = new Logger("[ParticipantManageRequestor]");
const meetingRequestorLogger = new Logger("[MeetingRequestor]");

/** Who a host action is for. */
interface Target {
  /**
   * The field names must match those of the host manage request, since hostManage spreads the
   * whole object into the message.
   */
  readonly meetingId: string;
  readonly participantId: string;
  readonly participantDeviceId: string;
  readonly participantType: ParticipantType;
}

/**
 * Fills the request from the target and adds the extras only where they are defined, so an omitted
 * mute flag stays distinct from false in this code. Callers may pass an undefined breakout room id
 * straight through.
 */
function hostManage(action: Action, target: Target, description: string, extra: { isMuted?: boolean; breakoutRoomId?: string } = {}): RequestServiceResult<HostManageResponse> {
  const request = create(HostManageRequestSchema, { action, ...target });
  // The test is against undefined, not truthiness: opening a microphone passes false, and that
  // value has to be assigned.
  if (extra.isMuted !== undefined) request.isMuted = extra.isMuted;
  if (extra.breakoutRoomId !== undefined) request.breakoutRoomId = extra.breakoutRoomId;
  return HostManageRequestor.sendHostManageRequest(logger, request, description);
}

/** A webinar change, announced under the meeting requestor's tag first. */
function webinar(action: Action, target: Target, description: string): RequestServiceResult<HostManageResponse> {
  // Logged before the request is built, so the announcement precedes whatever the send itself
  // logs. No extras are accepted here, so these requests carry no mute flag or breakout room.
  meetingRequestorLogger.info(`start to webinar settings, ${description}`);
  return hostManage(action, target, description);
}

/**
 * Used for log text only; the requests carry the user objects themselves. An empty list gives an
 * empty string.
 */
const idsOf = (users: readonly CalvexUser[]) => users.map((user) => KelvoUserUniqueId.uniqueId(user)).join(", ");

/** The host's actions on single participants of the running meeting; their effects come back as pushes. */
export const ParticipantManageRequestor = {
  removeParticipantFromMeeting(
    meetingId: string,
    participantType: ParticipantType,
    participantDeviceId: string,
    participantId: string,
    { breakoutRoomId, isNotAllowMembersJoinMeeting }: { breakoutRoomId?: string; isNotAllowMembersJoinMeeting?: boolean } = {},
  ): RequestServiceResult<HostManageResponse> {
    // Omitting the option means the plain kick-out; only an explicit true selects the action that
    // covers all the participant's devices.
    const action = isNotAllowMembersJoinMeeting === true ? Action.KICK_OUT_PARTICIPANT_ALL_DEVICES : Action.KICK_OUT_PARTICIPANT;
    return hostManage(action, { meetingId, participantId, participantDeviceId, participantType }, "remove participant from meeting", { breakoutRoomId });
  },

  // Barring a return uses the same all-devices action as an ordinary meeting; only the milder case
  // has a webinar action of its own.
  kickOutAttendeeInWebinar(participantDeviceId: string, notAllowedToRejoin: boolean, meetingId: string, participantId: string, participantType: ParticipantType): RequestServiceResult<HostManageResponse> {
    const action = notAllowedToRejoin ? Action.KICK_OUT_PARTICIPANT_ALL_DEVICES : Action.WEBINAR_KICK_OUT_ATTENDEE;
    return webinar(action, { meetingId, participantId, participantDeviceId, participantType }, "kick out");
  },

  transferHost(meetingId: string, participantDeviceId: string, participantId: string, participantType: ParticipantType): RequestServiceResult<HostManageResponse> {
    // The type is logged by its enum name, for example "transfer host to user(u1 ROOM d1)". A
    // number the enum does not know is printed as it is.
    const description = `transfer host to user(${participantId} ${ParticipantType[participantType] ?? participantType} ${participantDeviceId})`;
    return hostManage(Action.TRANSFER_HOST, { meetingId, participantId, participantDeviceId, participantType }, description);
  },

  // Opening and closing share the mute action, with the flag inverted: open = true sends isMuted =
  // false. The ids are plain strings whose order varies between the methods here, so the compiler
  // will not notice two that are swapped.
  openUserMic(breakoutRoomId: string | undefined, meetingId: string, open: boolean, participantDeviceId: string, participantId: string, participantType: ParticipantType): RequestServiceResult<HostManageResponse> {
    return hostManage(Action.MUTE_MICROPHONE, { meetingId, participantId, participantDeviceId, participantType }, `${open ? "open" : "close"} user's mic`, { isMuted: !open, breakoutRoomId });
  },

  // Follows openUserMic in flag and argument order; the action and the log text differ.
  openUserCamera(breakoutRoomId: string | undefined, meetingId: string, open: boolean, participantDeviceId: string, participantId: string, participantType: ParticipantType): RequestServiceResult<HostManageResponse> {
    return hostManage(Action.MUTE_CAMERA, { meetingId, participantId, participantDeviceId, participantType }, `${open ? "open" : "close"} user's camera`, { isMuted: !open, breakoutRoomId });
  },

  /** A whiteboard is stopped as a share is: only the log line differs. */
  stopCurrentSharing(breakoutRoomId: string | undefined, meetingId: string, { isStopWhiteBoard = false }: { isStopWhiteBoard?: boolean } = {}): RequestServiceResult<HostManageResponse> {
    // Built directly because the target is the meeting's current share and not a participant:
    // there are no participant or device ids to fill in, and the type is always ROOM.
    const request = create(HostManageRequestSchema, { action: Action.STOP_CURRENT_SHARING, meetingId, participantType: ParticipantType.ROOM });
    if (breakoutRoomId !== undefined) request.breakoutRoomId = breakoutRoomId;
    const what = isStopWhiteBoard ? "Stop white board" : "Stop current sharing";
    // A missing breakout room is written as "null" in the log only; in the request the field is
    // simply not assigned.
    return HostManageRequestor.sendHostManageRequest(logger, request, `${what}, meetingId: ${meetingId}, breakoutRoomId: ${breakoutRoomId ?? "null"}`);
  },

  // One action both sets and clears the spotlight. Clearing is expressed by leaving out the focus
  // data, so the device id, user id and user type have no effect when open is false.
  setUserFocusVideo(meetingId: string, open: boolean, deviceId: string, userId: string, userType: ParticipantType): RequestServiceResult<HostManageResponse> {
    const request = create(HostManageRequestSchema, { action: Action.SET_SPOT_LIGHT, meetingId });
    if (open) request.focusVideoData = create(HostManageRequest_FocusVideoDataSchema, { focusUser: create(CalvexUserSchema, { userId, deviceId, userType }) });
    return HostManageRequestor.sendHostManageRequest(logger, request, `${open ? "open" : "close"} focus video`);
  },

  // The reverse of the method below; the two differ in action and description while the
  // participant is identified in the same way.
  setWebinarParticipantFromGuestToAttendee(participantDeviceId: string, meetingId: string, participantId: string, participantType: ParticipantType): RequestServiceResult<HostManageResponse> {
    return webinar(Action.WEBINAR_SET_FROM_PARTICIPANT_TO_ATTENDEE, { meetingId, participantId, participantDeviceId, participantType }, "participant from guest to attendee");
  },

  setWebinarParticipantFromAttendeeToGuest(participantDeviceId: string, meetingId: string, participantId: string, participantType: ParticipantType): RequestServiceResult<HostManageResponse> {
    return webinar(Action.WEBINAR_SET_FROM_ATTENDEE_TO_PARTICIPANT, { meetingId, participantId, participantDeviceId, participantType }, "participant from attendee to guest");
  },

  // Uses the same action as closeWebinarAttendeeMic. What separates the two requests is the mute
  // flag, which is not assigned here.
  setWebinarAttendeeSpeak(participantDeviceId: string, meetingId: string, participantId: string, participantType: ParticipantType): RequestServiceResult<HostManageResponse> {
    return webinar(Action.WEBINAR_MUTE_ATTENDEE_MICROPHONE, { meetingId, participantId, participantDeviceId, participantType }, "request webinar attendee speak");
  },

  // Calls hostManage directly because it needs the mute flag, which webinar does not take; there
  // is therefore no announcement under the meeting requestor's tag.
  closeWebinarAttendeeMic(meetingId: string, participantDeviceId: string, participantId: string, participantType: ParticipantType): RequestServiceResult<HostManageResponse> {
    return hostManage(Action.WEBINAR_MUTE_ATTENDEE_MICROPHONE, { meetingId, participantId, participantDeviceId, participantType }, "close webinar attendee mic", { isMuted: true });
  },

  // Admits the listed users. Lobby decisions share one approval type, and the action decides
  // whether users are let in or turned away.
  approvalParticipantsJoinMeetingFromLobby(meetingId: string, users: readonly CalvexUser[]): RequestServiceResult<VCManageApprovalResponse> {
    return HostManageRequestor.approvalRequest(ApprovalAction.PASS, meetingId, `approval participants join meeting from lobby, ids = [${idsOf(users)}]`, ApprovalType.MEETINGLOBBY, users);
  },

  // The same request as the admission above with REJECT in place of PASS, so removal from the
  // lobby is a refused approval and not a kick-out.
  removeParticipantsFromLobby(meetingId: string, users: readonly CalvexUser[]): RequestServiceResult<VCManageApprovalResponse> {
    return HostManageRequestor.approvalRequest(ApprovalAction.REJECT, meetingId, `remove participants from lobby, ids = [${idsOf(users)}]`, ApprovalType.MEETINGLOBBY, users);
  },

  // The user list is empty on purpose: ALL_PASS takes the place of naming users, so the caller
  // needs no current list of who is waiting.
  approvalAllParticipantsJoinMeetingFromLobby(meetingId: string): RequestServiceResult<VCManageApprovalResponse> {
    return HostManageRequestor.approvalRequest(ApprovalAction.ALL_PASS, meetingId, "approval all participants join meeting from lobby", ApprovalType.MEETINGLOBBY, []);
  },

  // One method for both answers: approve picks PASS or REJECT and the matching word in the log.
  // The breakout room id goes last and may be undefined.
  approvalParticipantsSpeakRequest(approve: boolean, meetingId: string, users: readonly CalvexUser[], { breakoutRoomId }: { breakoutRoomId?: string } = {}): RequestServiceResult<VCManageApprovalResponse> {
    const description = `${approve ? "approval" : "reject"} participant speak request, ids = [${idsOf(users)}]`;
    return HostManageRequestor.approvalRequest(approve ? ApprovalAction.PASS : ApprovalAction.REJECT, meetingId, description, ApprovalType.PUT_UP_HANDS, users, breakoutRoomId);
  },

  // Differs from the speak request in its approval type, which tells a raised hand for the camera
  // from one for the microphone, and in its log text.
  approvalParticipantsOpenCameraRequest(approve: boolean, meetingId: string, users: readonly CalvexUser[], { breakoutRoomId }: { breakoutRoomId?: string } = {}): RequestServiceResult<VCManageApprovalResponse> {
    const description = `${approve ? "approval" : "reject"} participant open camera request, ids = [${idsOf(users)}]`;
    return HostManageRequestor.approvalRequest(approve ? ApprovalAction.PASS : ApprovalAction.REJECT, meetingId, description, ApprovalType.PUT_UP_HANDS_IN_CAM, users, breakoutRoomId);
  },

  // Names the meeting alone; the request has no participant to pass the role from or to.
  withdrawHost(meetingId: string): RequestServiceResult<ForceTransferHostResponse> {
    return sendCommonRequest(Command.VC_OWNER_FORCE_TRANSFER_HOST, create(ForceTransferHostRequestSchema, { meetingId }), "withdraw host", logger);
  },

  // The target user goes into the request whole, while the log shows just the unique id derived
  // from it.
  checkUserCapabilities(meetingId: string, targetUser: CalvexUser): RequestServiceResult<CheckVCManageCapabilitiesResponse> {
    const request = create(CheckVCManageCapabilitiesRequestSchema, { meetingId, targetUser });
    return sendCommonRequest(Command.CHECK_VC_MANAGE_CAPABILITIES, request, `check user capbilities (${KelvoUserUniqueId.uniqueId(targetUser)}})`, logger);
  },

  // Hands back the participants themselves instead of the reply around them. An empty id list is
  // not treated specially and still sends a request.
  getParticipantsByIds(ids: readonly string[]): RequestServiceResult<Participant[]> {
    const text = `get particpants by ids(${ids.join(", ")})`;
    logger.info(`start to ${text}`);
    // The ids are copied because the parameter is a readonly array and the message field takes a
    // mutable one. The log handlers are attached before map, so they act on the raw reply, and the
    // caller receives the mapped result.
    return RequestService.async(Command.GET_PARTICIPANTS_BY_IDS, create(GetParticipantsByIdsRequestSchema, { ids: [...ids] }), false)
      .onSuccess(() => logger.info(`${text} success}`))
      .onError((error) => logger.error(`${text} failed, ${error.errorText}`))
      .map((reply) => reply.participants);
  },
};
