/*
 * Answers four core commands from shared host state: one rings invitees into a meeting, two search
 * by name, and one lists the organisation's tree of groups. Inviting is the only one that writes:
 * it replaces the meeting's participant list, may add a directory entry for a SIP address, and
 * pushes the new entries shortly after its reply. The others combine the directory with the
 * meeting the room is in at that moment, so a person's status follows from participants, busy
 * marks and other running meetings. Rooms come from one merged list, which keeps all four in
 * agreement on which rooms exist.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { RoomNew_MeetingStatus as MeetingStatus, RoomNewSchema, RoomSipNewSchema } from "../../src/vc_pb/gen/entities_pb";
import { GetScopesByGroupsResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  InviteVideoChatResponseSchema,
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  SearchViewParticipantsRequest_SearchType as SearchType,
  SearchViewParticipantsResponseSchema,
  VCSearchUserInMeetingNewResponse_SearchResultSchema,
  VCSearchUserInMeetingNewResponseSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { appStateCoreState } from "../state/app_state_core";
import { avatarTemplate, directoryState, directoryUser, type DirectoryRoom, type DirectorySip, type DirectoryState } from "../state/directory";
import { lobbyMessage, namedParticipant } from "../state/in_meeting_messages";
import { DEMO_TENANT_ID, meetingsState, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";
import { pushParticipantChange } from "./in_meeting_commands";
import { findMeeting, phoneUserId, roomIdentity, roomMeeting } from "./meeting_commands";

const PUSH_DELAY_MS = 20;

/** The top level's key in the maps of a scopes reply. */
const TOP_LEVEL = "0";

/**
 * Every string contains the empty string, so without the first test an empty query would match the
 * whole directory. Matching ignores case and position: "AN" finds "Hana Sato".
 */
const matches = (name: string, query: string) => query !== "" && name.toLocaleLowerCase().includes(query.toLocaleLowerCase());

/**
 * Participants who left stay in the meeting's list with another status, so being listed is not
 * enough to count as in the call.
 */
const inCall = (p: SimulatedParticipant) => p.status === Status.ON_THE_CALL || p.status === Status.RINGING || p.status === Status.CALLING;

/** On the call in another running meeting. */
function busyElsewhere(host: HostContext, meeting: SimulatedMeeting | undefined, id: string): boolean {
  // Ids marked busy by hand count as busy whatever meeting is asked about, before any participant
  // is looked at.
  if (host.state.get(directoryState).busyIds.includes(id)) return true;
  // Only ON_THE_CALL counts, so a person merely ringing in another meeting can still be invited.
  // With no meeting given, every running meeting is checked.
  return host.state.get(meetingsState).meetings.some((m) => m !== meeting && !m.ended && m.participants.some((p) => p.id === id && p.status === Status.ON_THE_CALL));
}

/**
 * Merges the room's own known rooms with the directory's. The directory's entry wins when both
 * have the same id, so a room is listed once. Rooms added from the first source have no groupId
 * and therefore appear at the top level of the tree.
 */
function directoryRooms(host: HostContext, directory: DirectoryState): DirectoryRoom[] {
  const own = host.state.get(appStateCoreState).rooms;
  const mine = Object.values(own).map((room) => ({ id: room.roomId, name: room.name, fullNameSite: room.fullNameSite, tenantId: room.tenantId }));
  return [...mine.filter((room) => !(room.id in directory.rooms)), ...Object.values(directory.rooms)];
}

/**
 * Hits stay plain objects in the message's init shape; `create` turns them into messages when the
 * reply is built.
 */
type Hit = MessageInitShape<typeof VCSearchUserInMeetingNewResponse_SearchResultSchema>;

/**
 * One capacity stands for every room, as directory rooms are not asked for their own.
 */
const ROOM_CAPACITY = 8;

function roomNew(room: DirectoryRoom, status: MeetingStatus, scopePath?: { scopeNames: string[]; scopeIds: string[] }) {
  return create(RoomNewSchema, { name: room.name, roomId: room.id, capacity: ROOM_CAPACITY, fullName: room.fullNameSite, tenantId: room.tenantId, avatarUrlTpl: avatarTemplate(room.id), status, scopePath });
}

/**
 * A SIP endpoint's own id also fills the room id, and its address also serves as the subtitle.
 */
function roomSipNew(sip: DirectorySip, status: MeetingStatus, scopePath?: { scopeNames: string[]; scopeIds: string[] }) {
  return create(RoomSipNewSchema, { name: sip.name, sipId: sip.id, roomId: sip.id, address: sip.address, subTitle: sip.address, avatarUrlTpl: avatarTemplate(sip.id), status, scopePath });
}

/** The names and ids from the top of the organisation down to a group, the group last; the top alone for none. */
function groupPath(directory: DirectoryState, id: string | undefined): { scopeNames: string[]; scopeIds: string[] } {
  // Climbs by parentId until an id is undefined or unknown, then adds names on the way back. For
  // "group-hq-2f" that gives Organisation, HQ, Second floor. Parent links must not form a loop,
  // since nothing else ends the recursion.
  const group = id === undefined ? undefined : directory.groups[id];
  if (!group) return { scopeNames: [directory.organisation.name], scopeIds: [directory.organisation.id] };
  const above = groupPath(directory, group.parentId);
  return { scopeNames: [...above.scopeNames, group.name], scopeIds: [...above.scopeIds, group.id] };
}

/** Invitees ring in the meeting's Calling list until they answer or the call is cancelled. */
function invite(host: HostContext, meeting: SimulatedMeeting, invitees: { id: string; type: ParticipantType; address?: string }[]): { rung: SimulatedParticipant[]; busy: string[] } {
  const state = host.state.get(meetingsState);
  // The room sends the invitations: it may cancel the calls it made.
  const room = roomIdentity(host);
  // Stored on every new entry, so a later cancel can tell whose call it was.
  const inviter = { id: room.roomId, type: ParticipantType.ROOM, deviceId: room.roomDeviceId };
  // Later invitations join later, also within one millisecond.
  let joinTime = Math.max(host.state.clock.now(), ...meeting.participants.map((p) => (p.joinTime ?? 0) + 1));
  // Entries collect here and reach the meeting only after the loop, so the checks and the sort ids
  // below work on an unchanged participant list.
  const rung: SimulatedParticipant[] = [];
  const busy: string[] = [];
  for (const { id, type, address } of invitees) {
    // Someone already in this call, or named twice in one request, is passed over and reported
    // neither as rung nor as busy. A person who left earlier is not in call, so they can be rung
    // again.
    if (meeting.participants.some((p) => p.id === id && inCall(p)) || rung.some((p) => p.id === id)) continue;
    if (busyElsewhere(host, meeting, id)) {
      busy.push(id);
      continue;
    }
    // People and rooms get a device id derived from their id, while phone and SIP callees use the
    // id itself. Sort ids continue after the current list: with three participants, two new
    // invitees get 3 and 4. Both counters advance per entry, so no two share an interactive id or
    // a join time.
    rung.push({
      id,
      type,
      deviceId: type === ParticipantType.ORVO_USER || type === ParticipantType.ROOM ? `${id}-device` : id,
      interactiveId: `ia-${state.nextInteractive++}`,
      status: Status.RINGING,
      offlineReason: Offline.UNKNOWN_OFFLINE_REASON,
      isHost: false,
      sortId: meeting.participants.length + rung.length,
      joinTime: joinTime++,
      inviter,
      ...(address === undefined ? {} : { pstnAddress: address }),
    });
  }
  // An old entry of someone rung again is dropped before the new one is added, so an id is not
  // listed once as left and once as ringing.
  meeting.participants = [...meeting.participants.filter((p) => !rung.some((r) => r.id === p.id)), ...rung];
  return { rung, busy };
}

/**
 * Invitations and the directory searches of the invite feature and the participant panel:
 * people and rooms by name, the meeting's own participants and lobby, and the organisation's tree of rooms.
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.INVITE_VIDEO_CHAT, ({ request, host }) => {
    const meeting = findMeeting(host, request.id);
    if (!meeting || meeting.ended) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
    const directory = host.state.get(directoryState);
    const rooms = directoryRooms(host, directory);
    // Checked before anything is changed, so one unknown room refuses the request with nobody
    // rung. People's ids are not checked this way.
    const unknownRoom = request.roomIds.find((id) => !rooms.some((room) => room.id === id));
    if (unknownRoom !== undefined) return new CoreError({ code: 10035, displayMessage: "This room cannot be found", debugMessage: `no room ${unknownRoom}` });
    // Keeps the order of pstnInfo, because the steps below pair ids with entries by index. "+1 555
    // 0100" gives "pstn-+15550100"; any other type gets "sip-" before its address unchanged.
    const pstnIds = request.pstnInfo.map((info) => (info.participantType === ParticipantType.PSTN_USER ? phoneUserId(info.mainAddress) : `sip-${info.mainAddress}`));
    // A room system called by its address goes by that address in the meeting.
    request.pstnInfo.forEach((info, index) => {
      const id = pstnIds[index]!;
      // An existing directory entry is kept, so calling an address again does not overwrite its
      // name.
      if (info.participantType !== ParticipantType.PSTN_USER && !directory.users[id]) directory.users[id] = { id, name: info.mainAddress, tenantId: "" };
    });
    // People come first, then rooms, then dialled endpoints, and join times and sort ids follow
    // that order.
    const { rung, busy } = invite(host, meeting, [
      ...request.participantIds.map((id) => ({ id, type: ParticipantType.ORVO_USER })),
      ...request.roomIds.map((id) => ({ id, type: ParticipantType.ROOM })),
      ...request.pstnInfo.map((info, index) => ({ id: pstnIds[index]!, type: info.participantType, address: info.mainAddress })),
    ]);
    // Skipped when all invitees were busy or already in the call, as there is nothing new to tell.
    // Otherwise the push follows the reply.
    if (rung.length > 0) host.state.clock.after(PUSH_DELAY_MS, () => pushParticipantChange(host, meeting, rung, []));
    // The ids of all dialled endpoints are returned, including any that turned out busy or were
    // already in the call.
    return create(InviteVideoChatResponseSchema, { busyUserIds: busy, pstnIds });
  });

  // The owner pickers' search: people and rooms of the directory, rooms first when asked.
  registry.coreCommand(Command.SEARCH_VIEW_PARTICIPANTS, ({ request, host }) => {
    const directory = host.state.get(directoryState);
    const meeting = roomMeeting(host);
    // "0" stands for not being on the room's call; someone who is only ringing gets it too.
    const inMeeting = (id: string) => meeting?.participants.find((p) => p.id === id && p.status === Status.ON_THE_CALL)?.deviceId ?? "0";
    // Leaves the field unset when the request asks for that, which differs from the "0" above.
    const deviceId = (id: string) => (request.excludeInMeetingDeviceId ? undefined : inMeeting(id));
    const users = Object.values(directory.users)
      .filter((user) => matches(user.name, request.query))
      .map((user) => ({ userType: ParticipantType.ORVO_USER, participantId: user.id, name: user.name, avatarUrlTpl: avatarTemplate(user.id), inMeetingDeviceId: deviceId(user.id) }));
    // Only the UNKNOWN search type leaves rooms out; ONLY_ROOM then drops the people below.
    const rooms = request.searchType !== SearchType.UNKNOWN
      ? directoryRooms(host, directory)
          .filter((room) => matches(room.name, request.query))
          .map((room) => ({ userType: ParticipantType.ROOM, participantId: room.id, name: room.name, avatarUrlTpl: avatarTemplate(room.id), roomInfo: { capacity: ROOM_CAPACITY, fullNameSite: room.fullNameSite }, inMeetingDeviceId: deviceId(room.id) }))
      : [];
    const people = request.searchType === SearchType.ONLY_ROOM ? [] : users;
    const ordered = request.priorityType === ParticipantType.ROOM ? [...rooms, ...people] : [...people, ...rooms];
    // Cut after ordering, so a small count keeps the group that was put first. A negative count is
    // raised to 0, since `slice` would read it as counting from the end.
    return create(SearchViewParticipantsResponseSchema, { users: ordered.slice(0, Math.max(request.count, 0)) });
  });

  // The panel's and the invite page's search: who is on the call or ringing, who waits, who could be called.
  registry.coreCommand(Command.VC_SEARCH_USER_IN_MEETING_NEW, ({ request, host }) => {
    const directory = host.state.get(directoryState);
    const meeting = roomMeeting(host);
    const query = request.query;
    const breakoutRoomId = request.breakoutRoomId ?? "";
    const hits: Hit[] = [];
    // Ids already listed. The meeting is searched first, then the lobby, then the directory, so a
    // person found twice appears once with the status closest to the call.
    const taken = new Set<string>();
    for (const p of meeting?.participants ?? []) {
      // With a breakout room given, only its members pass. Attendees and those who have left are
      // not listed from here.
      if (!inCall(p) || p.attendee || (breakoutRoomId !== "" && p.breakoutRoomId !== breakoutRoomId)) continue;
      const named = namedParticipant(directory, p);
      if (!matches(named.sortName, query)) continue;
      taken.add(p.id);
      const status = p.status === Status.ON_THE_CALL ? MeetingStatus.INMEETING : MeetingStatus.INVITING;
      hits.push({ user: { userId: p.id, deviceId: p.deviceId, userType: p.type }, status, name: named.sortName, avatarUrlTpl: avatarTemplate(p.id), participant: named });
    }
    if (meeting && breakoutRoomId === "") {
      for (const entry of meeting.lobbyEntries) {
        const name = directoryUser(directory, entry.userId).name;
        if (!matches(name, query) || taken.has(entry.userId)) continue;
        taken.add(entry.userId);
        const lobby = lobbyMessage(directory, meeting, entry, true);
        hits.push({ user: lobby.user, status: MeetingStatus.IN_LOBBY, name, avatarUrlTpl: avatarTemplate(entry.userId), lobby });
      }
    }
    // A breakout search stops at the members found above. Otherwise directory people, rooms, SIP
    // endpoints and groups follow, in that order.
    if (breakoutRoomId === "") {
      const status = (id: string) => (busyElsewhere(host, meeting, id) ? MeetingStatus.BUSY : MeetingStatus.IDLE);
      for (const user of Object.values(directory.users)) {
        if (!matches(user.name, query) || taken.has(user.id)) continue;
        hits.push({
          user: { userId: user.id, deviceId: "", userType: ParticipantType.ORVO_USER },
          status: status(user.id),
          name: user.name,
          avatarUrlTpl: avatarTemplate(user.id),
          orvoUserInfo: { crossTenant: user.tenantId !== DEMO_TENANT_ID, versionSupport: true, department: user.department },
        });
      }
      for (const room of directoryRooms(host, directory)) {
        if (!matches(room.name, query) || taken.has(room.id)) continue;
        const roomInfo = roomNew(room, status(room.id), groupPath(directory, room.groupId));
        hits.push({ user: { userId: room.id, deviceId: "", userType: ParticipantType.ROOM }, status: status(room.id), name: room.name, avatarUrlTpl: avatarTemplate(room.id), roomInfo });
      }
      for (const sip of Object.values(directory.sips)) {
        if (!matches(sip.name, query)) continue;
        const sipInfo = roomSipNew(sip, status(sip.id), groupPath(directory, sip.groupId));
        hits.push({ user: { userId: sip.id, deviceId: "", userType: ParticipantType.SIP_USER }, status: status(sip.id), name: sip.name, avatarUrlTpl: avatarTemplate(sip.id), sipInfo });
      }
      for (const group of Object.values(directory.groups)) {
        if (!matches(group.name, query)) continue;
        const groupInfo = { name: group.name, groupId: group.id, scopePath: groupPath(directory, group.id), avatarUrlTpl: avatarTemplate(group.id) };
        // A group has no call state of its own, so its status is UNKNOWN.
        hits.push({ user: { userId: group.id, deviceId: "", userType: ParticipantType.RESERVED_USER_8 }, status: MeetingStatus.UNKNOWN, name: group.name, groupInfo });
      }
    }
    // Hits are cut in the order they were gathered, so people in the meeting survive a small count
    // before directory entries do. View mode is reported only if the request supports it and the
    // tenant uses it.
    const reply = create(VCSearchUserInMeetingNewResponseSchema, {
      users: hits.slice(0, Math.max(request.count, 0)),
      scopeViewType: directory.scopeViewType,
      useViewMode: (request.supportViewMode ?? false) && directory.useViewMode,
    });
    // A set delay lets a later search overtake this one.
    if (directory.searchDelayMs <= 0) return reply;
    // The reply is already built, so it tells the state at the time of the request, not at the end
    // of the wait.
    return host.state.clock.sleep(directory.searchDelayMs).then(() => reply);
  });

  // The organisation's tree: the top level ("0") for no group, else each group's subgroups, rooms and SIP endpoints.
  registry.coreCommand(Command.GET_SCOPES_BY_GROUPS, ({ request, host }) => {
    const directory = host.state.get(directoryState);
    const rooms = directoryRooms(host, directory);
    // Without group ids the reply holds one entry, for the top level.
    const keys = request.groupIds.length === 0 ? [TOP_LEVEL] : request.groupIds;
    const groups = Object.values(directory.groups);
    const meeting = roomMeeting(host);
    // Who is on the room's own call or being called shows so; others are free or busy elsewhere.
    const status = (id: string) => {
      // The room's own call is checked first, so someone in it shows as INMEETING or INVITING even
      // if also marked busy.
      const entry = meeting?.participants.find((p) => p.id === id && inCall(p));
      if (entry) return entry.status === Status.ON_THE_CALL ? MeetingStatus.INMEETING : MeetingStatus.INVITING;
      return busyElsewhere(host, meeting, id) ? MeetingStatus.BUSY : MeetingStatus.IDLE;
    };
    const entries = keys.map((key) => {
      // An undefined parent selects the groups without a parentId and the rooms and SIP endpoints
      // without a groupId, which is what puts them at the top.
      const parent = key === TOP_LEVEL ? undefined : key;
      const scopePath = groupPath(directory, parent);
      const here = groupPath(directory, parent);
      return {
        key,
        groups: { groups: groups.filter((g) => g.parentId === parent).map((g) => ({ name: g.name, groupId: g.id, scopePath: groupPath(directory, g.id), avatarUrlTpl: avatarTemplate(g.id) })) },
        rooms: { rooms: rooms.filter((room) => room.groupId === parent).map((room) => roomNew(room, status(room.id), here)) },
        sips: { sips: Object.values(directory.sips).filter((sip) => sip.groupId === parent).map((sip) => roomSipNew(sip, status(sip.id), here)) },
        scopePath,
      };
    });
    // Four maps share the same keys, one per requested group. An unknown group id still gets its
    // key, with empty lists and the organisation's path alone.
    return create(GetScopesByGroupsResponseSchema, {
      scopeViewType: directory.scopeViewType,
      useViewMode: (request.supportViewMode ?? false) && directory.useViewMode,
      groupIDGroups: Object.fromEntries(entries.map((e) => [e.key, e.groups])),
      groupIDRooms: Object.fromEntries(entries.map((e) => [e.key, e.rooms])),
      groupIDSips: Object.fromEntries(entries.map((e) => [e.key, e.sips])),
      groupIDScopePath: Object.fromEntries(entries.map((e) => [e.key, e.scopePath])),
    });
  });
}
