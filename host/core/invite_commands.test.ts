/*
 * Drives the simulated core through real command messages and through the host's control routes,
 * then compares the replies with the meeting the host reports. Each test starts its own host, so
 * meetings, directory changes and busy marks never carry over. Control routes play the other side
 * of a call: they put people in the meeting or lobby, answer or end calls and change settings.
 * Commands play the room's controller. State is read back either from the meeting view or by a
 * further command, since some facts, such as why someone left, are told only by the latter.
 */
import type { DescMessage, MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { RoomNew_MeetingStatus as MeetingStatus } from "../../src/vc_pb/gen/entities_pb";
import { GetScopesByGroupsRequestSchema, GetScopesByGroupsResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  GetParticipantsByIdsRequestSchema,
  GetParticipantsByIdsResponseSchema,
  HostManageRequest_Action as Action,
  HostManageRequestSchema,
  HostManageResponseSchema,
  InviteVideoChatRequestSchema,
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  PullParticipantInfoRequestSchema,
  PullParticipantInfoResponseSchema,
  UpdateVideoChatRequest_Action as UpdateAction,
  UpdateVideoChatRequestSchema,
  UpdateVideoChatResponseSchema,
  InviteVideoChatResponseSchema,
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingRequestSchema,
  JoinMeetingResponseSchema,
  SearchViewParticipantsRequest_SearchType as SearchType,
  SearchViewParticipantsRequestSchema,
  SearchViewParticipantsResponseSchema,
  VCSearchUserInMeetingNewRequestSchema,
  VCSearchUserInMeetingNewResponseSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, createRoomMeeting, invokeReply, meetingView, useTestHost, worldWork } from "../framework/test_host";

/**
 * Called inside the tests, not once for the file, so that each gets a fresh host.
 */
const startTestHost = useTestHost();

/**
 * Just the fields these tests read from the meeting view; statuses arrive there as names such as
 * "RINGING", while command replies carry the enum values.
 */
type Person = { id: string; status: string; deviceType: string; inviterId: string | null };

/**
 * The host has to be running before the room's meeting can be created. The result offers two ways
 * to the control routes: `control` gives the answer's body for steps that must succeed, and `send`
 * gives the response itself, so a test can assert a status of 400.
 */
async function setUp() {
  const testHost = await startTestHost();
  const send = testHost.control;
  // The schema's type fixes the shape of `init`, so a misspelt request field fails to compile
  // instead of being dropped from the message.
  const invoke = <Desc extends DescMessage, R extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>, reply: R) => invokeReply(testHost, command, schema, init, reply);
  const control = checkedControl(testHost);
  const view = (id: string) => meetingView<{ id: string; participants: Person[]; waiting: string[]; barred: string[] }>(control, id);
  const people = async (id: string) => (await view(id)).participants;
  const id = await createRoomMeeting(testHost);
  return { invoke, control, people, meetingView: view, send, id, runWorld: () => worldWork(testHost) };
}

describe("simulated core: invitations and directory searches", () => {
  // Lena is already on this call and Jonas is on another, so the one invitation covers an invitee
  // to skip, one to report busy and three to ring.
  it("rings invited people and rooms in the Calling list, names the busy and the dialled, refuses an unknown room", async () => {
    const { invoke, control, people, id } = await setUp();
    await control(`/_host/meetings/participants?id=${id}`, { userId: "user-lena-marsh" });
    const other = (await control("/_host/meetings", { topic: "Elsewhere" })) as { id: string };
    await control(`/_host/meetings/participants?id=${other.id}`, { userId: "user-jonas-berg" });
    const reply = await invoke(
      Command.INVITE_VIDEO_CHAT,
      InviteVideoChatRequestSchema,
      { id, participantIds: ["user-priya-nair", "user-lena-marsh", "user-jonas-berg"], roomIds: ["room-river-02"], pstnInfo: [{ mainAddress: "+44 20 7946", participantType: ParticipantType.PSTN_USER }] },
      InviteVideoChatResponseSchema,
    );
    // Spaces drop out of the dialled number when its id is made: "+44 20 7946" becomes
    // "pstn-+44207946".
    expect(reply.pstnIds).toEqual(["pstn-+44207946"]);
    // Lena is missing here on purpose: someone already in this meeting is skipped, not reported as
    // busy.
    expect(reply.busyUserIds).toEqual(["user-jonas-berg"]);
    const statuses = Object.fromEntries((await people(id)).map((p) => [p.id, p.status]));
    expect(statuses).toMatchObject({ "user-priya-nair": "RINGING", "room-river-02": "RINGING", "pstn-+44207946": "RINGING", "user-lena-marsh": "ON_THE_CALL" });
    // A busy invitee gets no entry in the meeting at all, not even an offline one.
    expect(statuses).not.toHaveProperty("user-jonas-berg");
    // The room rang them, so it may cancel those calls.
    expect((await people(id)).find((p) => p.id === "user-priya-nair")!.inviterId).toBe("room-lake-01");

    // One unknown room refuses the whole request. The next line names no existing meeting and gets
    // 10001, because the meeting is looked up before the rooms.
    await expect(invoke(Command.INVITE_VIDEO_CHAT, InviteVideoChatRequestSchema, { id, roomIds: ["room-nowhere"] }, InviteVideoChatResponseSchema)).rejects.toThrow("core error 10035");
    await expect(invoke(Command.INVITE_VIDEO_CHAT, InviteVideoChatRequestSchema, { id: "meeting-none", participantIds: ["user-priya-nair"] }, InviteVideoChatResponseSchema)).rejects.toThrow("core error 10001");
  });

  // Ana is on the call and later in breakout room br-1, Anton is ringing and Hana waits in the
  // lobby. Each therefore comes from a different branch of the search and should carry a different
  // status.
  it("finds the meeting's people, its lobby and the directory by part of a name, and a breakout room's members only", async () => {
    const { invoke, control, id } = await setUp();
    await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ana-lind", name: "Ana Lind" });
    await control(`/_host/meetings/participants?id=${id}`, { userId: "user-anton-ek", name: "Anton Ek", status: "RINGING" });
    await control(`/_host/meetings/lobby?id=${id}`, { userId: "user-hana-sato", name: "Hana Sato" });
    await control(`/_host/meetings/participants/change?id=${id}&user=user-ana-lind`, { breakoutRoomId: "br-1" });
    // `init` is spread last, so a test can replace the default count of 50, as the search with
    // count 1 does.
    const search = (init: MessageInitShape<typeof VCSearchUserInMeetingNewRequestSchema>) =>
      invoke(Command.VC_SEARCH_USER_IN_MEETING_NEW, VCSearchUserInMeetingNewRequestSchema, { count: 50, ...init }, VCSearchUserInMeetingNewResponseSchema);

    // The two letters open "Ana" and "Anton" but sit inside "Hana", which shows that a match may
    // start anywhere in the name.
    const all = await search({ query: "an" });
    const found = all.users.map((hit) => [hit.user!.userId, hit.status]);
    // Order is left open and further hits are allowed, because directory people whose names
    // contain the query are listed as well.
    expect(found).toEqual(
      expect.arrayContaining([
        ["user-ana-lind", MeetingStatus.INMEETING],
        ["user-anton-ek", MeetingStatus.INVITING],
        ["user-hana-sato", MeetingStatus.IN_LOBBY],
      ]),
    );
    expect(all.users.find((hit) => hit.user!.userId === "user-hana-sato")!.lobby!.meetingId).toBe(id);
    expect(all.users.find((hit) => hit.user!.userId === "user-ana-lind")!.participant!.sortName).toBe("Ana Lind");

    // Nobody in the meeting or lobby matches "riv", so the one hit comes from the directory: a
    // room that is neither called nor busy, hence IDLE.
    const outside = await search({ query: "riv" });
    expect(outside.users.map((hit) => [hit.user!.userId, hit.user!.userType, hit.status, hit.roomInfo?.name])).toEqual([["room-river-02", ParticipantType.ROOM, MeetingStatus.IDLE, "River"]]);
    // Upper case finds the same names. With a breakout room given, Anton drops out for not being
    // in br-1, and the lobby and directory are not searched at all.
    expect((await search({ query: "AN", breakoutRoomId: "br-1" })).users.map((hit) => hit.user!.userId)).toEqual(["user-ana-lind"]);
    expect((await search({ query: "an", count: 1 })).users).toHaveLength(1);
    // An empty query finds nobody instead of everybody.
    expect((await search({ query: "" })).users).toEqual([]);
  });

  // Rooms are left out only for the UNKNOWN search type, so this request yields both people and
  // rooms, and the ROOM priority puts the rooms in front.
  it("lists the owner pickers' people with rooms first, and the organisation's tree of rooms", async () => {
    const { invoke } = await setUp();
    const picked = await invoke(
      Command.SEARCH_VIEW_PARTICIPANTS,
      SearchViewParticipantsRequestSchema,
      { query: "r", count: 100, searchType: SearchType.ONLY_ORVO, priorityType: ParticipantType.ROOM },
      SearchViewParticipantsResponseSchema,
    );
    const types = picked.users.map((user) => user.userType);
    // The first person must come after the last room, which holds only if no person stands between
    // rooms. With no rooms in the reply this would pass too, so the next expectation names two
    // rooms and two people that must be there.
    expect(types.indexOf(ParticipantType.ORVO_USER)).toBeGreaterThan(types.lastIndexOf(ParticipantType.ROOM));
    expect(picked.users.map((user) => user.participantId)).toEqual(expect.arrayContaining(["room-river-02", "room-harbour-03", "user-host", "user-priya-nair"]));

    // No group ids means the top level, which the reply files under the key "0".
    const top = await invoke(Command.GET_SCOPES_BY_GROUPS, GetScopesByGroupsRequestSchema, { groupIds: [] }, GetScopesByGroupsResponseSchema);
    expect(top.groupIDGroups["0"]!.groups.map((g) => g.groupId)).toEqual(["group-hq"]);
    const hq = await invoke(Command.GET_SCOPES_BY_GROUPS, GetScopesByGroupsRequestSchema, { groupIds: ["group-hq-2f"] }, GetScopesByGroupsResponseSchema);
    expect(hq.groupIDRooms["group-hq-2f"]!.rooms.map((room) => room.roomId)).toEqual(["room-harbour-03"]);
    // The path starts at the organisation and ends with the group asked for, so a group two levels
    // down has three names.
    expect(hq.groupIDScopePath["group-hq-2f"]!.scopeNames).toEqual(["Organisation", "HQ", "Second floor"]);
  });

  // Eve never joined the call, so the removal has to work on a lobby entry. Ben's part checks that
  // the change route stores a known device type and refuses an unknown one.
  it("removes a waiting person barred from rejoining, and sets the fields the rows read", async () => {
    const { invoke, control, meetingView, send, id } = await setUp();
    await control(`/_host/meetings/room-role?id=${id}`, { role: "HOST" });
    await control(`/_host/meetings/lobby?id=${id}`, { userId: "user-eve" });
    await invoke(
      Command.HOST_MANAGE,
      HostManageRequestSchema,
      { action: Action.KICK_OUT_PARTICIPANT_ALL_DEVICES, meetingId: id, participantId: "user-eve", participantDeviceId: "user-eve-device", participantType: ParticipantType.ORVO_USER },
      HostManageResponseSchema,
    );
    expect(await meetingView(id)).toMatchObject({ waiting: [], barred: ["user-eve"] });
    // Uses `send` because the refusal is the expected result: a barred person cannot be put back
    // in the lobby.
    expect((await send("POST", `/_host/meetings/lobby?id=${id}`, { userId: "user-eve" })).status).toBe(400);

    await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ben" });
    await control(`/_host/meetings/participants/change?id=${id}&user=user-ben`, { deviceType: "MOBILE", audioMode: "PSTN", roomPeopleCount: 3 });
    expect((await meetingView(id)).participants.find((p) => p.id === "user-ben")!.deviceType).toBe("MOBILE");
    expect((await send("POST", `/_host/meetings/participants/change?id=${id}&user=user-ben`, { deviceType: "TABLET" })).status).toBe(400);
  });

  // Follows a phone and a SIP endpoint through four ways a call can go: connected, ended as busy,
  // removed by the host and cancelled while ringing.
  it("calls phone and SIP endpoints in as the room's invitees, connects or lets them go with a reason the core still tells, cancels and removes them", async () => {
    const { invoke, control, people, id, runWorld } = await setUp();
    const dial = (mainAddress: string, participantType: ParticipantType) =>
      invoke(Command.INVITE_VIDEO_CHAT, InviteVideoChatRequestSchema, { id, pstnInfo: [{ mainAddress, participantType }] }, InviteVideoChatResponseSchema);
    // Someone who has left is gone from the meeting's people but can still be looked up by id, and
    // that answer carries the offline reason. The checks below therefore use `people` for absence
    // and this for the reason.
    const lookUp = async (userId: string) => (await invoke(Command.GET_PARTICIPANTS_BY_IDS, GetParticipantsByIdsRequestSchema, { ids: [userId] }, GetParticipantsByIdsResponseSchema)).participants[0];
    expect((await dial("+1 555 0100", ParticipantType.PSTN_USER)).pstnIds).toEqual(["pstn-+15550100"]);
    // A SIP address keeps its text and gets the prefix "sip-", unlike a phone number, which is
    // stripped of its spaces.
    expect((await dial("board@example.org", ParticipantType.SIP_USER)).pstnIds).toEqual(["sip-board@example.org"]);
    const phone = await lookUp("pstn-+15550100");
    const sip = await lookUp("sip-board@example.org");
    // The inviter has to be the room itself, since a room may cancel the calls it made. The device
    // and interactive ids only need to be filled in.
    expect([phone?.status, phone?.inviterId, phone?.inviterType, phone?.inviterDeviceId !== "", phone?.interactiveId !== ""]).toEqual([Status.RINGING, "room-lake-01", ParticipantType.ROOM, true, true]);
    // The later invitation joins later.
    expect(sip!.joinTime > phone!.joinTime).toBe(true);
    // The room system goes by its address.
    const named = await invoke(Command.PULL_PARTICIPANT_INFO, PullParticipantInfoRequestSchema, { calvexUsers: [{ userId: "sip-board@example.org", userType: ParticipantType.SIP_USER }] }, PullParticipantInfoResponseSchema);
    expect(named.userInfos.map((info) => info.fullName)).toEqual(["board@example.org"]);

    // The plus sign is written %2B because a bare plus in a query string is read as a space, and
    // the callee would not be found.
    await control(`/_host/meetings/call-out?id=${id}&user=pstn-%2B15550100`, { outcome: "connect" });
    expect((await lookUp("pstn-+15550100"))?.status).toBe(Status.ON_THE_CALL);
    await control(`/_host/meetings/call-out?id=${id}&user=sip-board@example.org`, { outcome: "BUSY" });
    expect((await people(id)).map((p) => p.id)).not.toContain("sip-board@example.org");
    expect((await lookUp("sip-board@example.org"))?.offlineReason).toBe(Offline.BUSY);

    // The host removes the connected phone; a new call is cancelled while it rings.
    await invoke(Command.HOST_MANAGE, HostManageRequestSchema, { action: Action.KICK_OUT_PARTICIPANT, meetingId: id, participantId: "pstn-+15550100", participantType: ParticipantType.PSTN_USER, participantDeviceId: phone!.deviceId }, HostManageResponseSchema);
    // The host's pending work runs before the result is read, here and after the cancel below.
    await runWorld();
    expect((await lookUp("pstn-+15550100"))?.offlineReason).toBe(Offline.KICK_OUT);
    await dial("+1 555 0199", ParticipantType.PSTN_USER);
    // The callee is named by user id and type with an empty device id, and the cancel still finds
    // the call.
    await invoke(Command.UPDATE_VIDEO_CHAT, UpdateVideoChatRequestSchema, { id, action: UpdateAction.CANCEL, users: [{ userId: "pstn-+15550199", deviceId: "", userType: ParticipantType.PSTN_USER }] }, UpdateVideoChatResponseSchema);
    await runWorld();
    expect((await people(id)).map((p) => p.id)).not.toContain("pstn-+15550199");
    expect((await lookUp("pstn-+15550199"))?.offlineReason).toBe(Offline.CANCEL);

  });

  // Both calls go to one number and so share one participant id, "pstn-+12125550142". A lookup by
  // id could match either record, and only the later one has the reason LEAVE.
  it("tells why a callee left the room's meeting, not why the same number left an earlier call", async () => {
    // The shared `setUp` is not used, because it would put the room in a meeting before the first
    // call is made from home.
    const testHost = await startTestHost();
    const control = checkedControl(testHost);
    const invoke = <Desc extends DescMessage, R extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>, reply: R) => invokeReply(testHost, command, schema, init, reply);
    const number = { mainAddress: "+1-2125550142", participantType: ParticipantType.PSTN_USER };
    // From home the room called the number before; the phone declined.
    const call = await invoke(Command.JOIN_MEETING, JoinMeetingRequestSchema, { joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, invitee: { pstnInfo: number } }, JoinMeetingResponseSchema);
    await worldWork(testHost);
    await control(`/_host/meetings/phone?id=${call.videoChatInfo!.id}`, { outcome: "decline" });

    // The second meeting is created only after the first call was declined, so an older record for
    // the number already exists when it is invited again.
    const id = await createRoomMeeting(testHost, "Roadmap");
    await invoke(Command.INVITE_VIDEO_CHAT, InviteVideoChatRequestSchema, { id, pstnInfo: [number] }, InviteVideoChatResponseSchema);
    await control(`/_host/meetings/call-out?id=${id}&user=pstn-%2B12125550142`, { outcome: "connect" });
    await control(`/_host/meetings/call-out?id=${id}&user=pstn-%2B12125550142`, { outcome: "LEAVE" });
    const found = await invoke(Command.GET_PARTICIPANTS_BY_IDS, GetParticipantsByIdsRequestSchema, { ids: ["pstn-+12125550142"] }, GetParticipantsByIdsResponseSchema);
    // Comparing the whole list also proves that the earlier call adds no second entry for the
    // number.
    expect(found.participants.map((p) => [p.deviceId, p.offlineReason])).toEqual([["pstn-+12125550142", Offline.LEAVE]]);
  });

  // Each row spoils one part of the request: the first names a callee who is not there, the second
  // a callee who is ringing but with an outcome the route does not know.
  it.each([
    ["no such callee", "user=pstn-none", { outcome: "REFUSE" }],
    ["an unknown outcome", "user=pstn-%2B15550100", { outcome: "HANGUP" }],
  ])("refuses a call-out outcome for %s", async (_name, user, body) => {
    const { invoke, id, send } = await setUp();
    await invoke(Command.INVITE_VIDEO_CHAT, InviteVideoChatRequestSchema, { id, pstnInfo: [{ mainAddress: "+15550100", participantType: ParticipantType.PSTN_USER }] }, InviteVideoChatResponseSchema);
    expect((await send("POST", `/_host/meetings/call-out?id=${id}&${user}`, body)).status).toBe(400);
  });

  // Every request here sets supportViewMode, so whether view mode is reported depends on the
  // tenant's setting alone.
  it("shapes the invite page's directory by the tenant's view, answers busy invitees and delays a search on request", async () => {
    const { invoke, control, people, id } = await setUp();
    const scopes = (groupIds: string[]) => invoke(Command.GET_SCOPES_BY_GROUPS, GetScopesByGroupsRequestSchema, { groupIds, supportViewMode: true }, GetScopesByGroupsResponseSchema);
    const top = await scopes([]);
    // These are the values before the view is set: view mode off, type 0, and a path holding just
    // the organisation.
    expect([top.useViewMode, top.scopeViewType, top.groupIDScopePath["0"]!.scopeNames]).toEqual([false, 0, ["Organisation"]]);
    expect(top.groupIDRooms["0"]!.rooms.map((room) => room.roomId)).toContain("room-meadow-05");
    const hq = await scopes(["group-hq"]);
    // Each subgroup carries its own full path, itself included, not the path of the group that was
    // asked for.
    expect(hq.groupIDGroups["group-hq"]!.groups.map((g) => [g.groupId, g.scopePath?.scopeIds])).toEqual([["group-hq-2f", ["org-01", "group-hq", "group-hq-2f"]], ["group-design", ["org-01", "group-hq", "group-design"]]]);
    expect(hq.groupIDSips["group-hq"]!.sips.map((sip) => [sip.sipId, sip.address])).toEqual([["sip-atrium", "atrium@sip.example.test"]]);

    await control("/_host/invite/view", { useViewMode: true, scopeViewType: 2 });
    expect([(await scopes([])).useViewMode, (await scopes([])).scopeViewType]).toEqual([true, 2]);
    const search = (query: string) => invoke(Command.VC_SEARCH_USER_IN_MEETING_NEW, VCSearchUserInMeetingNewRequestSchema, { query, count: 200, supportViewMode: true }, VCSearchUserInMeetingNewResponseSchema);
    const found = await search("design");
    expect(found.scopeViewType).toBe(2);
    // The query also equals the department of Ines, yet only the group is found, because names
    // alone are searched.
    expect(found.users.map((u) => [u.user?.userId, u.user?.userType])).toEqual([["group-design", ParticipantType.RESERVED_USER_8]]);
    const ines = (await search("ines")).users[0]!;
    expect([ines.orvoUserInfo?.versionSupport, ines.orvoUserInfo?.department]).toEqual([true, "Design"]);
    expect((await search("summit")).users[0]!.roomInfo?.scopePath?.scopeIds).toEqual(["org-01", "group-hq", "group-design"]);

    // Marks the room busy without putting it in another meeting. The search and the invitation
    // must both respect the mark.
    await control("/_host/invite/busy", { ids: ["room-summit-04"] });
    expect((await search("summit")).users[0]!.status).toBe(MeetingStatus.BUSY);
    const reply = await invoke(Command.INVITE_VIDEO_CHAT, InviteVideoChatRequestSchema, { id, roomIds: ["room-summit-04"], participantIds: ["user-ines-duarte"] }, InviteVideoChatResponseSchema);
    expect(reply.busyUserIds).toEqual(["room-summit-04"]);
    // Only Ines rings, so one busy invitee does not hold up the others in the same request.
    expect((await people(id)).filter((p) => p.status === "RINGING").map((p) => p.id)).toEqual(["user-ines-duarte"]);

    await control("/_host/invite/search-delay", { ms: 80 });
    const started = Date.now();
    await search("ines");
    // Measured in real time, with the limit 10 ms under the 80 ms set, so a timer that fires
    // slightly early does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(70);
  });
});
