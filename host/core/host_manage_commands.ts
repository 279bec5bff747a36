/*
 * Changes a running meeting on request of the room that controls it: host actions, the room's own
 * settings, approvals, breakout rooms and a few queries. A handler first finds the meeting, then
 * checks the room's role where the command needs it, changes the shared meeting object at once and
 * returns its response. The pushes that tell pages about the change are scheduled to follow a
 * little later. Refusals travel as returned CoreError values, so each caller has to test for them
 * before going on.
 */
import { create, isFieldSet, type DescField } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import type { CalvexUser } from "../../src/vc_pb/gen/entities_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  BreakoutRoomJoinResponseSchema,
  BreakoutRoomManage_ManageType as ManageType,
  CheckVCManageCapabilitiesResponse_CheckResult as CheckResult,
  CheckVCManageCapabilitiesResponseSchema,
  ForceTransferHostResponseSchema,
  GetParticipantsByIdsResponseSchema,
  HostManageRequest_Action as Action,
  HostManageRequest_SetCoHostAction as SetCoHostAction,
  HostManageResponseSchema,
  IntelligentMeetingSettingSchema,
  ParticipantChangeSettingsResponseSchema,
  ParticipantSettingsSchema,
  ParticipantSettings_HandsStatus as HandsStatus,
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  VCManageApplyResponse_Result,
  VCManageApplyResponseSchema,
  VCManageApprovalRequest_ApprovalAction as ApprovalAction,
  VCManageApprovalRequest_ApprovalType as ApprovalType,
  VCManageApprovalResponseSchema,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
  WebinarAttendeeSettingsSchema,
  type HostManageRequest,
} from "../../src/vc_pb/gen/videochat_pb";
import { PullWebControlResponseSchema } from "../../src/vc_pb/gen/web_control_pb";
import type { HostContext } from "../framework/host_context";
import { webControlInfoOf } from "./in_meeting_screen_cells";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { directoryState } from "../state/directory";
import { lobbyMessage, namedParticipant } from "../state/in_meeting_messages";
import { applySecurityLevel, giveRole, meetingsState, roomEntry, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";
import { attendeeCount, isAiChatOn, pushAllMicrophoneMuted, pushAttendeeCount, pushHostTransferred, pushIfAiChatSwitchedOn, pushLobbyChange, pushParticipantChange } from "./in_meeting_commands";
import { findMeeting, pushFullMeetingInfo, roomIdentity, roomMeeting } from "./meeting_commands";
import { entersBreakoutRoom } from "./room_entry_settings";

/**
 * The switches a request may change one by one; a field not named here is never taken over from a
 * request.
 */
const INTELLIGENT_SWITCHES = ["generateMeetingSummaryInMinutes", "generateMeetingSummaryInDocs", "chatWithAiInMeeting", "chatWithAiOnlyHostOpen"] as const;

/** The core's refusals of a host request. */
export const NOT_HOST = 10034;
/**
 * Also given when the room itself has no entry in the meeting.
 */
export const NO_SUCH_PARTICIPANT = 10035;
/** The main meeting, as a breakout room id. */
const MAIN_ROOM = "1";
/**
 * Long enough for the command's response to be returned first; the change itself does not wait for
 * it.
 */
const PUSH_DELAY_MS = 20;

/** Closes every breakout room: everyone returns to the main room, assignments and help requests end with the rooms. */
export function closeAllBreakoutRooms(meeting: SimulatedMeeting): SimulatedParticipant[] {
  meeting.info.breakoutRooms = [];
  // Someone assigned to a room but not yet in it, or only asking for help, counts as well. The
  // list is taken before the fields are cleared, since nobody would match afterwards, and it is
  // returned so that the caller can push exactly these people.
  const moved = meeting.participants.filter((p) => p.breakoutRoomId || p.hostSetBreakoutRoomId || p.needHelp);
  for (const p of moved) {
    p.breakoutRoomId = "";
    p.hostSetBreakoutRoomId = undefined;
    p.needHelp = undefined;
  }
  return moved;
}

function later(host: HostContext, run: () => void): void {
  host.state.clock.after(PUSH_DELAY_MS, run);
}

/**
 * Gives the meeting or the refusal instead of throwing. An ended meeting that can still be found
 * is refused just like an unknown one.
 */
export function runningMeeting(host: HostContext, id: string): SimulatedMeeting | CoreError {
  const meeting = findMeeting(host, id);
  if (!meeting || meeting.ended) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
  return meeting;
}

/**
 * Undefined means the room may go on. A room without an entry in the meeting is refused like one
 * without a role.
 */
export function roomMayManage(host: HostContext, meeting: SimulatedMeeting): CoreError | undefined {
  const room = roomEntry(meeting, roomIdentity(host));
  if (room?.isHost || room?.isCohost) return undefined;
  return new CoreError({ code: NOT_HOST, displayMessage: "Only the host or a co-host can do this", debugMessage: "not host" });
}

/**
 * Without a device id the first entry with this user id is taken, so for a user present on two
 * devices only one of them is meant.
 */
function target(meeting: SimulatedMeeting, id: string, deviceId?: string): SimulatedParticipant | CoreError {
  const found = meeting.participants.find((p) => p.id === id && (!deviceId || p.deviceId === deviceId));
  return found ?? new CoreError({ code: NO_SUCH_PARTICIPANT, displayMessage: "This participant has left the meeting", debugMessage: `no participant ${id}` });
}

/**
 * An empty id stands for the whole meeting, people in breakout rooms included, and not for the
 * main room alone.
 */
const inRoom = (p: SimulatedParticipant, breakoutRoomId: string) => (breakoutRoomId === "" ? true : p.breakoutRoomId === breakoutRoomId);

/** Applies one host action to the meeting; answers the refusal or the pushes that tell its effect. */
function apply(host: HostContext, meeting: SimulatedMeeting, request: HostManageRequest): CoreError | (() => void) {
  // This and info only prepare a push; the caller runs it later. Each case below therefore changes
  // the meeting first and returns the function that tells about it.
  const changed = (people: SimulatedParticipant[]) => () => void pushParticipantChange(host, meeting, people, []);
  const info = () => () => void pushFullMeetingInfo(host, meeting);
  const rules = meeting.rules;
  const breakoutRoomId = request.breakoutRoomId ?? "";
  // Looked up only when called, because many actions name no participant and must not be refused
  // for that.
  const person = () => target(meeting, request.participantId ?? "", request.participantDeviceId);
  switch (request.action) {
    case Action.MUTE_ALL_MICROPHONE: {
      const isMuted = request.isMuted ?? true;
      // The entry exists: HOST_MANAGE has already let the room through roomMayManage, which needs
      // an entry that is host or co-host.
      const room = roomEntry(meeting, roomIdentity(host))!;
      // Everyone but the host and the room that mutes them; asking them all to unmute turns on no
      // microphone, each member answers for their own.
      const others = isMuted ? meeting.participants.filter((p) => p !== room && !p.isHost && !p.attendee && p.status === Status.ON_THE_CALL && inRoom(p, breakoutRoomId)) : [];
      for (const p of others) p.micMuted = true;
      // The allow-unmute choice goes with the mute; the settings learn it from the information.
      const allowChanged = request.allowPartiUnmute !== undefined && rules.allowPartiUnmute !== request.allowPartiUnmute;
      // Has to stay after the comparison above, which needs the old rule to tell whether the
      // information must be pushed.
      rules.allowPartiUnmute = request.allowPartiUnmute;
      return () => {
        changed(others)();
        if (allowChanged) pushFullMeetingInfo(host, meeting);
        pushAllMicrophoneMuted(host, meeting, isMuted, room, breakoutRoomId);
      };
    }
    case Action.MUTE_MICROPHONE:
    case Action.MUTE_CAMERA:
    case Action.WEBINAR_MUTE_ATTENDEE_MICROPHONE: {
      const p = person();
      if (p instanceof CoreError) return p;
      // The attendee's microphone without isMuted is the host's offer to speak: nothing changes until it is taken.
      if (request.action === Action.WEBINAR_MUTE_ATTENDEE_MICROPHONE && request.isMuted === undefined) return () => {};
      // A request without isMuted mutes; only an explicit false turns the device back on.
      if (request.action === Action.MUTE_CAMERA) p.cameraMuted = request.isMuted ?? true;
      else p.micMuted = request.isMuted ?? true;
      return changed([p]);
    }
    case Action.KICK_OUT_PARTICIPANT:
    case Action.KICK_OUT_PARTICIPANT_ALL_DEVICES:
    case Action.WEBINAR_KICK_OUT_ATTENDEE: {
      const barred = request.action === Action.KICK_OUT_PARTICIPANT_ALL_DEVICES;
      // Removal from all devices also notes the user id as barred, which the other two removals do
      // not. The list is created on first use.
      if (barred) (meeting.barredUserIds ??= []).push(request.participantId ?? "");
      // Someone still waiting leaves the lobby instead.
      const waiting = meeting.lobbyEntries.filter((entry) => entry.userId === request.participantId);
      // The lobby is cleared only for a user with no entry in the meeting. Someone waiting on one
      // device and present on another is removed from the meeting, and the waiting entry stays.
      if (waiting.length > 0 && !meeting.participants.some((p) => p.id === request.participantId)) {
        meeting.lobbyEntries = meeting.lobbyEntries.filter((entry) => !waiting.includes(entry));
        const directory = host.state.get(directoryState);
        return () => void pushLobbyChange(host, meeting, waiting.map((entry) => lobbyMessage(directory, meeting, entry, false)));
      }
      const p = person();
      if (p instanceof CoreError) return p;
      // For a user on two devices, the all-devices action removes both entries and the others only
      // the one found.
      const gone = request.action === Action.KICK_OUT_PARTICIPANT_ALL_DEVICES ? meeting.participants.filter((q) => q.id === p.id) : [p];
      const goneAttendees = gone.filter((q) => q.attendee).length;
      // Read before the entries leave the list, so that the removal is subtracted from the earlier
      // number: 5 attendees with 2 removed become 3. The result is held at 0 or above.
      const count = attendeeCount(meeting);
      meeting.participants = meeting.participants.filter((q) => !gone.includes(q));
      for (const q of gone) {
        // The removed entries are no longer in the meeting, but the push below still carries them,
        // so they must say that they are gone and why.
        q.status = Status.IDLE;
        q.offlineReason = Offline.KICK_OUT;
      }
      // A removed attendee leaves the attendee count too.
      if (goneAttendees > 0) meeting.info.attendeeNum = Math.max(0, count - goneAttendees);
      return () => {
        pushParticipantChange(host, meeting, [], gone);
        if (goneAttendees > 0) pushAttendeeCount(host, meeting);
      };
    }
    case Action.TRANSFER_HOST: {
      const p = person();
      if (p instanceof CoreError) return p;
      giveRole(meeting, p, "HOST");
      // Everyone but the attendees is pushed, not the new host alone, so that other entries whose
      // role changed with the transfer are covered too.
      const everyone = changed(meeting.participants.filter((q) => !q.attendee));
      return () => (pushHostTransferred(host, meeting, p), everyone());
    }
    case Action.SET_CO_HOST: {
      const p = person();
      if (p instanceof CoreError) return p;
      // Any action other than SET, a missing one included, takes the co-host role away.
      p.isCohost = request.setCoHostAction === SetCoHostAction.SET;
      return changed([p]);
    }
    case Action.SET_CONDITION_EMOJI_HANDS_DOWN:
    case Action.WEBINAR_PUT_DOWN_ATTENDEE_HANDS: {
      const p = person();
      if (p instanceof CoreError) return p;
      p.handsUp = false;
      p.speakRequest = false;
      return changed([p]);
    }
    case Action.SET_CONDITION_EMOJI_ALL_HANDS_DOWN:
    case Action.WEBINAR_PUT_DOWN_ALL_ATTENDEE_HANDS: {
      const attendees = request.action === Action.WEBINAR_PUT_DOWN_ALL_ATTENDEE_HANDS;
      // Attendees and the other members have their hands lowered by separate actions. An entry
      // without the attendee field counts as no attendee, and people with neither a raised hand
      // nor a request are left out of the push.
      const raised = meeting.participants.filter((p) => (p.handsUp || p.speakRequest) && (p.attendee ?? false) === attendees);
      for (const p of raised) p.handsUp = p.speakRequest = false;
      return changed(raised);
    }
    case Action.WEBINAR_SET_FROM_ATTENDEE_TO_PARTICIPANT:
    case Action.WEBINAR_SET_FROM_PARTICIPANT_TO_ATTENDEE: {
      const p = person();
      if (p instanceof CoreError) return p;
      // A copy from before the switch. The removal push has to show the person as they were in the
      // old list, and p itself is changed below.
      const before = { ...p };
      const toAttendee = request.action === Action.WEBINAR_SET_FROM_PARTICIPANT_TO_ATTENDEE;
      // Already on the wanted side: counting or pushing again would shift the attendee number for
      // nothing.
      if ((p.attendee ?? false) === toAttendee) return () => {};
      // Taken before the flag changes. With 3 attendees, a switch to attendee gives 4 and a switch
      // to participant gives 2.
      const count = attendeeCount(meeting);
      p.attendee = toAttendee;
      meeting.info.attendeeNum = Math.max(0, count + (toAttendee ? 1 : -1));
      // Out of one list, into the other; the attendee count follows.
      return () => {
        // The old entry is removed before the new one is added, as two pushes; a single one would
        // name the same person as both gone and present.
        pushParticipantChange(host, meeting, [], [before]);
        pushParticipantChange(host, meeting, [p], []);
        pushAttendeeCount(host, meeting);
      };
    }
    case Action.SET_SPOT_LIGHT:
      // A request without a focus user clears the spotlight.
      meeting.info.focusUserId = request.focusVideoData?.focusUser?.userId;
      return info();
    case Action.STOP_CURRENT_SHARING:
      // A whiteboard is stopped by the same action.
      meeting.info.shareUserId = undefined;
      meeting.info.whiteboardUserId = undefined;
      return info();
    case Action.SET_SECURITY_LEVEL: {
      const setting = request.securitySetting;
      // A request without a level falls back to PUBLIC, while a missing lobby choice on the next
      // line keeps the lobby as it is.
      applySecurityLevel(meeting.info, setting?.securityLevel ?? SecurityLevel.PUBLIC);
      meeting.lobby = setting?.isOpenLobby ?? meeting.lobby;
      return info();
    }
    case Action.MANAGE_BREAKOUT_ROOM: {
      const manage = request.breakoutRoomManageInfo;
      if (manage?.type === ManageType.BREAKOUT_ROOM_END) {
        const moved = closeAllBreakoutRooms(meeting);
        return () => {
          pushFullMeetingInfo(host, meeting);
          // Participants are pushed only if the closing touched someone; the meeting information
          // goes out either way, as the rooms themselves are gone.
          if (moved.length > 0) pushParticipantChange(host, meeting, moved, []);
        };
      }
      // Any other type only updates settings. Ids that match no current room are passed over, and
      // in a matching room the given settings are laid over the old ones.
      for (const infoOf of manage?.infos ?? []) {
        const room = meeting.info.breakoutRooms.find((r) => r.id === infoOf.breakoutRoomId);
        if (room && infoOf.settings) room.settings = { ...room.settings, ...withoutType(infoOf.settings) };
      }
      return info();
    }
    case Action.MUTE_ON_ENTRY:
      // This and the single rules below are stored just as given, so a request that leaves its
      // field out clears the rule instead of keeping it.
      rules.isMuteOnEntry = request.isMuteOnEntry;
      return info();
    case Action.ALLOW_PARTI_UNMUTE:
      rules.allowPartiUnmute = request.allowPartiUnmute;
      return info();
    case Action.SET_ONLY_HOST_CAN_SHARE:
      rules.onlyHostCanShare = request.onlyHostCanShare;
      return info();
    case Action.SET_ONLY_HOST_CAN_REPLACE_SHARE:
      rules.onlyHostCanReplaceShare = request.onlyHostCanReplaceShare;
      return info();
    case Action.SET_ONLY_PRESENTER_CAN_ANNOTATE:
      rules.onlyPresenterCanAnnotate = request.onlyPresenterCanAnnotate;
      return info();
    case Action.SET_FORBID_PARTI_CHANGE_NAME:
      rules.isPartiChangeNameForbidden = request.isPartiChangeNameForbidden;
      return info();
    case Action.PANELIST_PERMISSION_CHANGE:
      // Laid over the earlier permissions instead of replacing them. A request without the message
      // spreads to nothing and leaves them as they were.
      rules.panelistPermission = { ...rules.panelistPermission, ...request.panelistPermission! };
      return info();
    case Action.ATTENDEE_PERMISSION_CHANGE:
      rules.attendeePermission = { ...rules.attendeePermission, ...request.attendeePermission! };
      return info();
    case Action.INTELLIGENT_MEETING_SETTING: {
      // The request carries only the switches it changes; the others keep their value.
      const given = request.intelligentMeetingSetting;
      const merged = create(IntelligentMeetingSettingSchema, rules.intelligentMeetingSetting ?? {});
      // Presence is tested, not truth, so a switch sent as false is turned off rather than
      // mistaken for one left out.
      for (const field of INTELLIGENT_SWITCHES) if (given && isFieldSet(given, IntelligentMeetingSettingSchema.field[field])) merged[field] = given[field];
      const wasOn = isAiChatOn(meeting);
      rules.intelligentMeetingSetting = merged;
      return () => (pushFullMeetingInfo(host, meeting), pushIfAiChatSwitchedOn(host, meeting, wasOn));
    }
    default:
      // An action without a case is refused here, and nothing is pushed for it.
      return new CoreError({ code: 10001, displayMessage: "Not supported", debugMessage: `host action ${request.action}` });
  }
}

/**
 * Removes the message's type marker, so that spreading the fields over stored settings does not
 * bring a $typeName of its own along.
 */
function withoutType<T extends { $typeName: string }>(message: T): Omit<T, "$typeName"> {
  const { $typeName: _, ...rest } = message;
  return rest;
}

/**
 * A user given without a device, or with an empty one, matches on any device.
 */
const sameUser = (p: SimulatedParticipant, user: CalvexUser) => p.id === user.userId && (!user.deviceId || p.deviceId === user.deviceId);

/**
 * The core's answers to the host's rules and actions, the room's own settings, approvals, breakout
 * rooms and the queries around them: each changes the meeting and pushes what follows.
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.HOST_MANAGE, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId);
    if (meeting instanceof CoreError) return meeting;
    const refused = roomMayManage(host, meeting);
    if (refused) return refused;
    const outcome = apply(host, meeting, request);
    if (outcome instanceof CoreError) return outcome;
    // Reached only when the action was accepted; a refused one returns above without scheduling a
    // push.
    later(host, outcome);
    return create(HostManageResponseSchema);
  });

  registry.coreCommand(Command.PARTICIPANT_CHANGE_SETTINGS, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId);
    if (meeting instanceof CoreError) return meeting;
    // The room changes its own entry here, so no host role is asked for; it only has to be in the
    // meeting.
    const room = roomEntry(meeting, roomIdentity(host));
    if (!room) return new CoreError({ code: NO_SUCH_PARTICIPANT, displayMessage: "The room is not in this meeting", debugMessage: "no room" });
    // Without settings an empty message is used: no field is set, nothing changes, and the room's
    // entry is still pushed.
    const settings = request.participantSettings ?? create(ParticipantSettingsSchema);
    // Only the fields the request sets change; the others read as their defaults.
    const sets = (field: DescField) => isFieldSet(settings, field);
    if (sets(ParticipantSettingsSchema.field.handsStatus)) {
      room.speakRequest = settings.handsStatus === HandsStatus.PUT_UP;
      // The time is taken when the request is raised. Lowering it leaves the old time in place, as
      // for the raised hand below.
      if (room.speakRequest) room.handsUpTime = host.state.clock.now();
    }
    if (sets(ParticipantSettingsSchema.field.subtitleLanguage)) room.subtitleLanguage = settings.subtitleLanguage;
    if (sets(ParticipantSettingsSchema.field.isTranslationOn)) room.isTranslationOn = settings.isTranslationOn;
    // An attendee declines the host's offers.
    const offers = settings.attendeeSettings;
    if (offers && isFieldSet(offers, WebinarAttendeeSettingsSchema.field.unmuteOffer)) room.unmuteOffer = offers.unmuteOffer;
    if (offers && isFieldSet(offers, WebinarAttendeeSettingsSchema.field.becomeParticipantOffer)) room.becomeParticipantOffer = offers.becomeParticipantOffer;
    // The raised hand is kept apart from the request to speak above. Undefined leaves it alone,
    // false lowers it.
    const hand = settings?.conditionEmojiInfo?.isHandsUp;
    if (hand !== undefined) {
      room.handsUp = hand;
      if (hand) room.handsUpTime = host.state.clock.now();
    }
    later(host, () => pushParticipantChange(host, meeting, [room], []));
    return create(ParticipantChangeSettingsResponseSchema);
  });

  registry.coreCommand(Command.VC_MANAGE_APPROVAL, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId ?? "");
    if (meeting instanceof CoreError) return meeting;
    const refused = roomMayManage(host, meeting);
    if (refused) return refused;
    // Two questions are drawn from one action: whether to grant, and whether everyone is meant.
    // ALL_REJECT gives pass false and all true; an action that is none of the three tested counts
    // as a rejection of the users named.
    const pass = request.approvalAction === ApprovalAction.PASS || request.approvalAction === ApprovalAction.ALL_PASS;
    const all = request.approvalAction === ApprovalAction.ALL_PASS || request.approvalAction === ApprovalAction.ALL_REJECT;
    if (request.approvalType === ApprovalType.MEETINGLOBBY) {
      // Matched by user id alone, so all waiting entries of a named user are chosen, whatever
      // their device.
      const chosen = meeting.lobbyEntries.filter((entry) => all || request.users.some((user) => user.userId === entry.userId));
      // Chosen entries leave the lobby whether admitted or rejected; only a pass turns them into
      // participants below.
      meeting.lobbyEntries = meeting.lobbyEntries.filter((entry) => !chosen.includes(entry));
      const state = host.state.get(meetingsState);
      const admitted: SimulatedParticipant[] = pass
        ? chosen.map((entry) => ({
            id: entry.userId,
            type: ParticipantType.ORVO_USER,
            deviceId: entry.deviceId,
            interactiveId: `ia-${state.nextInteractive++}`,
            status: Status.ON_THE_CALL,
            offlineReason: Offline.UNKNOWN_OFFLINE_REASON,
            isHost: false,
            attendee: entry.attendee,
            joinTime: host.state.clock.now(),
            sortId: meeting.participants.length,
          }))
        : [];
      const admittedAttendees = admitted.filter((p) => p.attendee).length;
      // Attendees let in from the lobby join the attendee count.
      if (admittedAttendees > 0) meeting.info.attendeeNum = attendeeCount(meeting) + admittedAttendees;
      // They join the list only after the attendee number is worked out, so attendeeCount reads
      // the meeting without them.
      meeting.participants.push(...admitted);
      const directory = host.state.get(directoryState);
      later(host, () => {
        // The lobby push names both the admitted and the rejected. The pushes about participants
        // and the attendee count follow only if there is something to tell.
        pushLobbyChange(host, meeting, chosen.map((entry) => lobbyMessage(directory, meeting, entry, false)));
        if (admitted.length > 0) pushParticipantChange(host, meeting, admitted, []);
        if (admittedAttendees > 0) pushAttendeeCount(host, meeting);
      });
      return create(VCManageApprovalResponseSchema, { users: chosen.map((entry) => ({ userId: entry.userId, deviceId: entry.deviceId, userType: ParticipantType.ORVO_USER })) });
    }
    // Any type other than the lobby and the camera is handled as a request for the microphone.
    const camera = request.approvalType === ApprovalType.PUT_UP_HANDS_IN_CAM;
    // Only people whose request is still open are touched. A user who is named but not asking is
    // missing from the response as well.
    const asking = meeting.participants.filter((p) => (camera ? p.cameraRequest : p.speakRequest) && (all || request.users.some((user) => sameUser(p, user))));
    for (const p of asking) {
      if (camera) {
        p.cameraRequest = false;
        // Granting turns the camera on; a rejection only ends the request and leaves the camera as
        // it was. The microphone below goes the same way.
        if (pass) p.cameraMuted = false;
      } else {
        p.speakRequest = false;
        if (pass) p.micMuted = false;
      }
    }
    later(host, () => pushParticipantChange(host, meeting, asking, []));
    return create(VCManageApprovalResponseSchema, { users: asking.map((p) => ({ userId: p.id, deviceId: p.deviceId, userType: p.type })) });
  });

  registry.coreCommand(Command.VC_OWNER_FORCE_TRANSFER_HOST, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId ?? "");
    if (meeting instanceof CoreError) return meeting;
    const room = roomEntry(meeting, roomIdentity(host));
    if (!room) return new CoreError({ code: NO_SUCH_PARTICIPANT, displayMessage: "The room is not in this meeting", debugMessage: "no room" });
    // The room's present role is not looked at, unlike in HOST_MANAGE: being in the meeting is
    // enough to be made host.
    giveRole(meeting, room, "HOST");
    later(host, () => {
      pushHostTransferred(host, meeting, room);
      pushParticipantChange(host, meeting, meeting.participants.filter((p) => !p.attendee), []);
    });
    return create(ForceTransferHostResponseSchema);
  });

  registry.coreCommand(Command.CHECK_VC_MANAGE_CAPABILITIES, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId ?? "");
    if (meeting instanceof CoreError) return meeting;
    const user = request.targetUser;
    // Without a target user this stays undefined and ends in the same refusal as a participant who
    // has left.
    const p = user && meeting.participants.find((q) => sameUser(q, user));
    if (!p) return new CoreError({ code: NO_SUCH_PARTICIPANT, displayMessage: "This participant has left the meeting", debugMessage: "no target" });
    // A result set on the participant itself comes before the rule by type below.
    if (p.capabilityCheck) return create(CheckVCManageCapabilitiesResponseSchema, { checkResult: p.capabilityCheck.result, keys: p.capabilityCheck.keys });
    // Phones and room systems of other platforms cannot run a meeting.
    const canHost = p.type === ParticipantType.ORVO_USER || p.type === ParticipantType.ROOM;
    return create(CheckVCManageCapabilitiesResponseSchema, canHost ? { checkResult: CheckResult.SUCCESS } : { checkResult: CheckResult.NEEDNOTICE, keys: ["View_M_CannotBeHost"] });
  });

  registry.coreCommand(Command.GET_PARTICIPANTS_BY_IDS, ({ request, host }) => {
    const directory = host.state.get(directoryState);
    const state = host.state.get(meetingsState);
    // Asked within the room's meeting: someone in it as they are now, else as they were when they
    // last left it, not as an earlier meeting had them.
    const meeting = roomMeeting(host);
    const departed = state.departed.filter((d) => d.meetingId === meeting?.id).map((d) => d.participant);
    // People present come first, then the departed from the end of the list backwards, so the
    // first match is the most recent one. The reversal works on the filtered copy and leaves the
    // stored order alone.
    const everyone = [...(meeting?.participants ?? []), ...departed.reverse()];
    // At most one entry per id, in the order asked. An id nobody has is left out, so the answer
    // can be shorter than the request.
    const found = request.ids.flatMap((id) => everyone.filter((p) => p.id === id).slice(0, 1));
    return create(GetParticipantsByIdsResponseSchema, { participants: found.map((p) => namedParticipant(directory, p)) });
  });

  registry.coreCommand(Command.JOIN_MEETING_BREAKOUT_ROOM, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId);
    if (meeting instanceof CoreError) return meeting;
    // A request without a target means going back to the main room.
    const to = request.toBreakoutRoomId ?? MAIN_ROOM;
    // The main room is tested apart from the list, so returning to it works even after all
    // breakout rooms have closed.
    if (to !== MAIN_ROOM && !meeting.info.breakoutRooms.some((room) => room.id === to)) {
      return new CoreError({ code: 10001, displayMessage: "This breakout room has closed", debugMessage: `no breakout room ${to}` });
    }
    const room = roomEntry(meeting, roomIdentity(host));
    if (!room) return new CoreError({ code: NO_SUCH_PARTICIPANT, displayMessage: "The room is not in this meeting", debugMessage: "no room" });
    // A participant in the main room carries an empty breakout room id, so "1" is turned into ""
    // before it is stored.
    entersBreakoutRoom(meeting, room, to === MAIN_ROOM ? "" : to);
    later(host, () => pushParticipantChange(host, meeting, [room], []));
    return create(BreakoutRoomJoinResponseSchema);
  });

  registry.coreCommand(Command.VC_MANAGE_APPLY, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId);
    if (meeting instanceof CoreError) return meeting;
    // The host is busy when already in the breakout room that asks.
    const hostEntry = meeting.participants.find((p) => p.isHost);
    const busy = hostEntry !== undefined && hostEntry.breakoutRoomId === request.breakoutRoomId;
    // The request stands until the host answers it: the room's entry says it asked.
    const room = roomEntry(meeting, roomIdentity(host));
    // Help is noted only for a room that is really in the breakout room it names, and only once:
    // asking again while the first request stands pushes nothing.
    if (!busy && room && room.breakoutRoomId === request.breakoutRoomId && !room.needHelp) {
      room.needHelp = true;
      later(host, () => pushParticipantChange(host, meeting, [room], []));
    }
    // SUCCESS says only that the host is not busy there; it is also the answer when nothing new
    // was noted.
    return create(VCManageApplyResponseSchema, { result: busy ? VCManageApplyResponse_Result.HOST_BUSY : VCManageApplyResponse_Result.SUCCESS });
  });

  registry.coreCommand(Command.PULL_WEB_CONTROL, ({ request, host }) => {
    const meeting = runningMeeting(host, request.meetingId);
    if (meeting instanceof CoreError) return meeting;
    // Put together at the time of asking from the meeting's current sequence value; no push is
    // scheduled here.
    return create(PullWebControlResponseSchema, { webControlInfo: webControlInfoOf(host, meeting.id, meeting.webControlSeq) });
  });
}
