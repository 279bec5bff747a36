import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { MGetChattersResponseSchema } from "../../src/vc_pb/gen/chatters_pb";
import { PullCollaborationTargetTenantInfoResponseSchema } from "../../src/vc_pb/gen/collaboration_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { MGetRoomsResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { PullReactionsResourceResponseSchema } from "../../src/vc_pb/gen/reaction_pb";
import {
  VideoChatInteractionMessage_Tag,
  MeetingParticipantChangeSchema,
  FeatureStatus,
  InMeetingChangedInfoSchema,
  InMeetingData_HostTransferredDataSchema,
  InMeetingData_Type,
  InMeetingDataSchema,
  IntelligentMeetingSettingSchema,
  type InMeetingData_HostTransferredData,
  VCManageNotify_NotificationType,
  VCManageNotifySchema,
  PullParticipantInfoResponseSchema,
  PullVideoChatInteractionMessageResponseSchema,
  VideoChatInteractionMessage_Type,
  VideoChatInteractionMessageSchema,
  type VideoChatInteractionMessage,
} from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { appStateCoreState } from "../state/app_state_core";
import { avatarTemplate, directoryState, directoryUser } from "../state/directory";
import { namedParticipant } from "../state/in_meeting_messages";
import type { VCLobbyParticipant } from "../../src/vc_pb/gen/videochat_pb";
import { meetingsState, recordDeparted, toldAsParticipant, type SimulatedChatMessage, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";

/** The emoji the simulated core has pictures for, served with the app's own assets. */
export const EMOJI_RESOURCES: Record<string, string> = {
  Smile: "/_host/emoji?key=Smile",
  Thumbsup: "/_host/emoji?key=Thumbsup",
  Clap: "/_host/emoji?key=Clap",
};

/** Tells the room of participants that joined, changed or left: the participant or the attendee push. */
export function pushParticipantChange(host: HostContext, meeting: SimulatedMeeting, upserts: SimulatedParticipant[], removals: SimulatedParticipant[]): number {
  const directory = host.state.get(directoryState);
  // The room's own entry goes with the participants whatever its role, so the room always hears of itself.
  const attendee = [...upserts, ...removals].some((p) => !toldAsParticipant(p));
  const change = create(MeetingParticipantChangeSchema, {
    meetingId: meeting.id,
    upsertParticipants: upserts.map((p) => namedParticipant(directory, p)),
    removeParticipants: removals.map((p) => namedParticipant(directory, p)),
  });
  const command = attendee ? Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE : Command.PUSH_MEETING_PARTICIPANT_CHANGE;
  recordDeparted(host.state.get(meetingsState), meeting, removals);
  return host.core.push(command, change);
}

/** The attendee count the core reports: the one set from the control interface, at least the attendees present. */
export function attendeeCount(meeting: SimulatedMeeting): number {
  return Math.max(meeting.info.attendeeNum, meeting.participants.filter((p) => p.attendee).length);
}

/** Tells the room the meeting's attendee count (in-meeting data WEBINAR_ATTENDEE_NUM_CHANGED). */
export function pushAttendeeCount(host: HostContext, meeting: SimulatedMeeting): number {
  const changed = create(InMeetingChangedInfoSchema, {
    changes: [{ type: InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED, meetingId: meeting.id, attendeeNum: BigInt(attendeeCount(meeting)) }],
  });
  return host.core.push(Command.PUSH_MEETING_CHANGED_INFO, changed);
}

function pushInMeetingData(host: HostContext, meeting: SimulatedMeeting, change: MessageInitShape<typeof InMeetingDataSchema>): number {
  const data = create(InMeetingDataSchema, change);
  data.meetingId = meeting.id;
  const changed = create(InMeetingChangedInfoSchema, { changes: [data] });
  return host.core.push(Command.PUSH_MEETING_CHANGED_INFO, changed);
}

/** The new host, as HOST_TRANSFERRED names them. */
export function hostTransferDataOf(newHost: SimulatedParticipant): InMeetingData_HostTransferredData {
  return create(InMeetingData_HostTransferredDataSchema, { hostId: newHost.id, hostType: newHost.type, hostDeviceId: newHost.deviceId });
}

/** Tells the room that the host role went to `newHost` (in-meeting data HOST_TRANSFERRED). */
export function pushHostTransferred(host: HostContext, meeting: SimulatedMeeting, newHost: SimulatedParticipant): number {
  return pushInMeetingData(host, meeting, { type: InMeetingData_Type.HOST_TRANSFERRED, hostTransferData: hostTransferDataOf(newHost) });
}

/**
 * Tells the room that `operator` muted everyone, or asked everyone to unmute (in-meeting data
 * ALL_MICROPHONE_MUTED), in the meeting or in one of its breakout rooms.
 */
export function pushAllMicrophoneMuted(host: HostContext, meeting: SimulatedMeeting, isMuted: boolean, operator: SimulatedParticipant, breakoutRoomId = ""): number {
  const operationUser = { userId: operator.id, userType: operator.type, deviceId: operator.deviceId };
  return pushInMeetingData(host, meeting, { type: InMeetingData_Type.ALL_MICROPHONE_MUTED, muteAllData: { isMuted, operationUser, ...(breakoutRoomId ? { breakoutRoomId } : {}) } });
}

export function isAiChatOn(meeting: SimulatedMeeting): boolean {
  return meeting.rules.intelligentMeetingSetting?.chatWithAiInMeeting === FeatureStatus.ON;
}

/**
 * Once the meeting's AI chat has been switched on (it was not, `wasOn`), tells the room its AI
 * settings (in-meeting data INTELLIGENT_MEETING_SETTING), which withdraws a member's request to use it.
 */
export function pushIfAiChatSwitchedOn(host: HostContext, meeting: SimulatedMeeting, wasOn: boolean): number {
  if (wasOn || !isAiChatOn(meeting)) return 0;
  const intelligentMeetingSetting = create(IntelligentMeetingSettingSchema, meeting.rules.intelligentMeetingSetting ?? {});
  return pushInMeetingData(host, meeting, { type: InMeetingData_Type.INTELLIGENT_MEETING_SETTING, intelligentMeetingSetting });
}

/** Tells the room of people who came into or left the meeting's lobby. */
export function pushLobbyChange(host: HostContext, meeting: SimulatedMeeting, entries: VCLobbyParticipant[]): number {
  const notify = create(VCManageNotifySchema, { meetingId: meeting.id, notificationType: VCManageNotify_NotificationType.MEETINGLOBBY, lobbyParticipants: entries });
  return host.core.push(Command.PUSH_VC_MANAGE_NOTIFY, notify);
}

/** The meeting (or its breakout room) a chat id names. */
function chatOwner(host: HostContext, chatId: string): SimulatedMeeting | undefined {
  return host.state.get(meetingsState).meetings.find((m) => m.id === chatId || m.info.breakoutRooms.some((room) => room.id === chatId));
}

export function chatMessage(host: HostContext, message: SimulatedChatMessage): VideoChatInteractionMessage {
  const user = directoryUser(host.state.get(directoryState), message.fromId);
  return create(VideoChatInteractionMessageSchema, {
    id: `msg-${message.chatId}-${message.position}`,
    type: VideoChatInteractionMessage_Type.TEXT,
    fromUser: { userId: message.fromId, deviceId: message.fromDeviceId, name: user.name, type: message.fromType },
    position: message.position,
    createMilliTime: String(message.createMs),
    meetingId: message.chatId,
    tenantId: user.tenantId,
    tags: message.guest ? [VideoChatInteractionMessage_Tag.GUEST] : [],
    content: { case: "textContent", value: { content: { innerText: message.text, elementIds: [] } } },
  });
}

/**
 * The backend's directory (people, rooms, tenants' relation tags) and the meeting's chat history,
 * paged by position, with the pictures of its emoji.
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.MGET_CHATTERS, ({ request, host }) => {
    const directory = host.state.get(directoryState);
    const chatters = Object.fromEntries(
      request.chatterIds.map((id) => {
        const user = directoryUser(directory, id);
        return [id, { id, name: user.name, localizedName: user.name, tenantId: user.tenantId, avatarUrlTpl: avatarTemplate(id) }];
      }),
    );
    return create(MGetChattersResponseSchema, { chatters });
  });

  registry.coreCommand(Command.MGET_ROOMS, ({ request, host }) => {
    const known = host.state.get(appStateCoreState).rooms;
    const others = host.state.get(directoryState).rooms;
    const rooms = Object.fromEntries(
      request.roomIds.flatMap((id) => {
        const room = known[id] ?? others[id];
        if (!room) return [];
        const capacity = "capacity" in room ? room.capacity : 0;
        return [[id, { roomId: id, name: room.name, fullNameParticipant: room.fullNameSite, tenantId: room.tenantId, avatarUrlTpl: avatarTemplate(id), capacity }]];
      }),
    );
    return create(MGetRoomsResponseSchema, { rooms });
  });

  registry.coreCommand(Command.PULL_PARTICIPANT_INFO, ({ request, host }) => {
    const directory = host.state.get(directoryState);
    const userInfos = request.calvexUsers.map((user) => ({ user, fullName: directoryUser(directory, user.userId).name, avatarUrlTpl: avatarTemplate(user.userId) }));
    return create(PullParticipantInfoResponseSchema, { userInfos });
  });

  registry.coreCommand(Command.PULL_COLLABORATION_TARGET_TENANT_INFO, ({ request, host }) => {
    const directory = host.state.get(directoryState);
    const targetTenantInfos = Object.fromEntries(
      request.targetTenantIds.flatMap((id) => {
        const tenant = directory.tenants[id];
        return tenant && tenant.relationTag !== "" ? [[id, { relationTag: { relationTag: { text: tenant.relationTag } } }]] : [];
      }),
    );
    return create(PullCollaborationTargetTenantInfoResponseSchema, { globalTag: { text: directory.globalTag }, targetTenantInfos });
  });

  // Pages backwards from a position (-1: from the newest), oldest first.
  registry.coreCommand(Command.ROOM_PULL_VIDEO_CHAT_INTERACTION_MESSAGE, ({ request, host }) => {
    const meeting = chatOwner(host, request.meetingId);
    const history = (meeting?.chat ?? []).filter((m) => m.chatId === request.meetingId);
    const count = Math.max(request.count, 0);
    const before = request.position < 0 ? history : history.filter((m) => (request.isPrevious ? m.position < request.position : m.position > request.position));
    const page = request.isPrevious ? before.slice(Math.max(before.length - count, 0)) : before.slice(0, count);
    return create(PullVideoChatInteractionMessageResponseSchema, { messages: page.map((m) => chatMessage(host, m)) });
  });

  registry.coreCommand(Command.PULL_REACTIONS_RESOURCE, ({ request }) => {
    const reactionResources = Object.fromEntries(request.reactionKeys.flatMap((key) => (Object.hasOwn(EMOJI_RESOURCES, key) ? [[key, EMOJI_RESOURCES[key]!]] : [])));
    return create(PullReactionsResourceResponseSchema, { reactionResources });
  });
}
