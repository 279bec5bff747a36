/*
 * Drives the simulated core's host actions, phone calls and phone settings with core commands, and
 * checks the effects through the control interface. Each test starts its own host; apart from the
 * settings test, each then has the room create a meeting or place a call. worldWork is awaited
 * where effects arrive after the reply, such as pushes and a ringing phone. Where the subject is
 * what the room is told, the host's push function is wrapped so that meeting-change pushes are
 * decoded and noted on their way through.
 */
import { fromBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GetAdminSettingsRequestSchema, GetAdminSettingsResponseSchema } from "../../src/vc_pb/gen/admin_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  ApplyDTMFRequestSchema,
  BreakoutRoomJoinRequestSchema,
  FeatureStatus,
  ForceTransferHostRequestSchema,
  MeetingAICapabilityAction,
  MeetingAICapabilityControlRequestSchema,
  HostManageRequest_Action as Action,
  HostManageRequestSchema,
  InMeetingChangedInfoSchema,
  InMeetingData_Type,
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingRequestSchema,
  JoinMeetingResponseSchema,
  UpdateVideoChatRequest_Action,
  UpdateVideoChatRequestSchema,
  VCManageApprovalRequest_ApprovalAction as ApprovalAction,
  VCManageApprovalRequest_ApprovalType as ApprovalType,
  VCManageApprovalRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, createRoomMeeting, invokeCommand, meetingView, useTestHost, worldWork, type CheckedControl, type TestHost } from "../framework/test_host";

const startTestHost = useTestHost();

type Person = { id: string; status: string; offlineReason: string; micMuted: boolean; isHost: boolean; isCohost: boolean; breakoutRoomId: string };
type Meeting = { id: string; type: string; ended: boolean; participants: Person[] };

/**
 * Binds the helpers to one host. A test that must wrap the host's push passes in a host it has
 * already started, so that the wrapper and the helpers work on the same one; otherwise a new host
 * is started.
 */
async function setUp(started?: TestHost) {
  const testHost = started ?? (await startTestHost());
  const invoke = <Desc extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>) => invokeCommand(testHost, command, schema, init);
  const control = checkedControl(testHost);
  const meeting = (id: string) => meetingView<Meeting>(control, id);
  return { invoke, control, meeting, runWorld: () => worldWork(testHost), createMeeting: () => createRoomMeeting(testHost) };
}

/**
 * Ada is added by her user id alone, and the commands then address her by the device id made of
 * that id and "-device".
 */
const ADA = { participantId: "user-ada", participantDeviceId: "user-ada-device", participantType: ParticipantType.ORVO_USER };
const AI = (chatWithAiInMeeting: FeatureStatus) => ({ intelligentMeetingSetting: { chatWithAiInMeeting } });

/**
 * What an act in the table below works with. Both `host` and `invoke` arrive with the meeting id
 * filled in, so an act names only what is particular to it.
 */
interface Acts {
  host(action: Action, init?: MessageInitShape<typeof HostManageRequestSchema>): Promise<{ error: number }>;
  invoke<Desc extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>): Promise<{ error: number }>;
  control: CheckedControl;
  id: string;
}

/** The in-meeting data of the acts' kinds the room is told, in a word each. */
function tellings(testHost: TestHost): string[] {
  // The array is returned while still empty and grows as pushes go by, so read it only after
  // worldWork. Call this function after the setup whose pushes should not be counted.
  const told: string[] = [];
  // Taken before the replacement below, or the wrapper would call itself; bound so that it keeps
  // its host as `this`.
  const push = testHost.host.push.bind(testHost.host);
  testHost.host.push = (command, data, contextID) => {
    if (command === Command.PUSH_MEETING_CHANGED_INFO) {
      // One push may carry several changes. Each is tested against the three kinds noted here, and
      // changes of other kinds are left out of the list.
      for (const { type, muteAllData: mute, hostTransferData: to, intelligentMeetingSetting: ai } of fromBinary(InMeetingChangedInfoSchema, data).changes) {
        // The same kind of change covers muting and asking to unmute, told apart by isMuted. The
        // breakout room is added only when there is one, as in "ALL_MICROPHONE_MUTED muted by
        // room-lake-01 in 1001".
        if (type === InMeetingData_Type.ALL_MICROPHONE_MUTED) told.push(`ALL_MICROPHONE_MUTED ${mute?.isMuted ? "muted" : "asked"} by ${mute?.operationUser?.userId}${mute?.breakoutRoomId ? ` in ${mute.breakoutRoomId}` : ""}`);
        if (type === InMeetingData_Type.HOST_TRANSFERRED) told.push(`HOST_TRANSFERRED to ${to?.hostId}/${to?.hostDeviceId}`);
        if (type === InMeetingData_Type.INTELLIGENT_MEETING_SETTING) told.push(`INTELLIGENT_MEETING_SETTING AI chat ${ai?.chatWithAiInMeeting === FeatureStatus.ON ? "on" : "off"}`);
      }
    }
    // Handed on unchanged, so the room still receives what was noted.
    return push(command, data, contextID);
  };
  return told;
}

describe("simulated core: the host's actions and calls", () => {
  it("applies the room's host actions to its meeting, and refuses them once it is no longer host", async () => {
    const { invoke, control, meeting, createMeeting } = await setUp();
    const id = await createMeeting();
    await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ada" });
    // Bob waits in the lobby, where the ALL_PASS approval below finds him.
    await control(`/_host/meetings/lobby?id=${id}`, { userId: "user-bob" });
    const host = (action: Action, init: MessageInitShape<typeof HostManageRequestSchema> = {}) => invoke(Command.HOST_MANAGE, HostManageRequestSchema, { action, meetingId: id, ...init });
    const ada = { participantId: "user-ada", participantDeviceId: "user-ada-device", participantType: ParticipantType.ORVO_USER };

    expect((await host(Action.MUTE_MICROPHONE, { ...ada, isMuted: true })).error).toBe(0);
    expect((await host(Action.SET_CO_HOST, { ...ada, setCoHostAction: 1 })).error).toBe(0);
    // Nobody in the meeting has this id, so the action is refused with 10035 although the room is
    // host.
    expect((await host(Action.MUTE_MICROPHONE, { participantId: "nobody", isMuted: true })).error).toBe(10035);
    // ALL_PASS names no participant: it admits whoever is waiting, which is why Bob is ON_THE_CALL
    // further down.
    const approval = await invoke(Command.VC_MANAGE_APPROVAL, VCManageApprovalRequestSchema, { meetingId: id, approvalType: ApprovalType.MEETINGLOBBY, approvalAction: ApprovalAction.ALL_PASS });
    expect(approval.error).toBe(0);
    // The test has set up no breakout room "br-9", and joining it is refused with 10001.
    expect((await invoke(Command.JOIN_MEETING_BREAKOUT_ROOM, BreakoutRoomJoinRequestSchema, { meetingId: id, toBreakoutRoomId: "br-9" })).error).toBe(10001);
    let now = await meeting(id);
    expect(now.participants.find((p) => p.id === "user-ada")).toMatchObject({ micMuted: true, isCohost: true });
    expect(now.participants.find((p) => p.id === "user-bob")).toMatchObject({ status: "ON_THE_CALL" });

    // Must come after the actions above, which rely on the room being host.
    expect((await host(Action.TRANSFER_HOST, ada)).error).toBe(0);
    now = await meeting(id);
    // Compares the whole list of hosts, so it also fails if the room stays host beside Ada.
    expect(now.participants.filter((p) => p.isHost).map((p) => p.id)).toEqual(["user-ada"]);
    // The room has given its host role away, so the action is refused with 10034, a different code
    // from that for an unknown participant.
    expect((await host(Action.KICK_OUT_PARTICIPANT, ada)).error).toBe(10034);
  });

  it("tells the room the attendee count when attendees are let in from the lobby or removed", async () => {
    const testHost = await startTestHost();
    const id = await createRoomMeeting(testHost);
    const control = checkedControl(testHost);
    const counts: number[] = [];
    const push = testHost.host.push.bind(testHost.host);
    // Wrapped before anyone is added, so a count sent too early, on adding Ada or filling the
    // lobby, would show up in the list.
    testHost.host.push = (command, data, contextID) => {
      if (command === Command.PUSH_MEETING_CHANGED_INFO) {
        for (const change of fromBinary(InMeetingChangedInfoSchema, data).changes) {
          if (change.type === InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED) counts.push(Number(change.attendeeNum));
        }
      }
      return push(command, data, contextID);
    };
    await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ada", attendee: true });
    await control(`/_host/meetings/lobby?id=${id}`, { userId: "user-bob", attendee: true });
    await control(`/_host/meetings/lobby?id=${id}`, { userId: "user-cy", attendee: true });
    // Dee waits as an ordinary participant: she is admitted with the others but must not raise the
    // attendee count.
    await control(`/_host/meetings/lobby?id=${id}`, { userId: "user-dee" });
    const invoke = <Desc extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>) => invokeCommand(testHost, command, schema, init);
    expect((await invoke(Command.VC_MANAGE_APPROVAL, VCManageApprovalRequestSchema, { meetingId: id, approvalType: ApprovalType.MEETINGLOBBY, approvalAction: ApprovalAction.ALL_PASS })).error).toBe(0);
    await worldWork(testHost);
    // Ada was already an attendee, and Bob and Cy come in from the lobby, which makes 3. One entry
    // means that admitting the lobby tells the final count once, with no 2 on the way.
    expect(counts).toEqual([3]);
    const kick = { action: Action.WEBINAR_KICK_OUT_ATTENDEE, meetingId: id, participantId: "user-bob", participantDeviceId: "user-bob-device", participantType: ParticipantType.ORVO_USER };
    expect((await invoke(Command.HOST_MANAGE, HostManageRequestSchema, kick)).error).toBe(0);
    await worldWork(testHost);
    // The list keeps its earlier entry, so removing Bob adds a 2 after the 3.
    expect(counts).toEqual([3, 2]);
  });

  // Each act, from a meeting the room created and hosts with Ada in it; what the room is told in
  // in-meeting data of the kinds the act's effect is told by.
  it.each<[string, (act: Acts) => Promise<unknown>, string[], Record<string, boolean>?]>([
    ["Mute all", ({ host }) => host(Action.MUTE_ALL_MICROPHONE, { isMuted: true }), ["ALL_MICROPHONE_MUTED muted by room-lake-01"], { "user-ada": true, "room-lake-01": false }],
    ["Ask all to unmute", ({ host }) => host(Action.MUTE_ALL_MICROPHONE, { isMuted: false }), ["ALL_MICROPHONE_MUTED asked by room-lake-01"], { "user-ada": false }],
    ["Mute all in a breakout room", ({ host }) => host(Action.MUTE_ALL_MICROPHONE, { isMuted: true, breakoutRoomId: "1001" }), ["ALL_MICROPHONE_MUTED muted by room-lake-01 in 1001"], { "user-ada": false }],
    ["Make host", ({ host }) => host(Action.TRANSFER_HOST, ADA), ["HOST_TRANSFERRED to user-ada/user-ada-device"]],
    ["Reclaim host", async ({ host, invoke }) => (await host(Action.TRANSFER_HOST, ADA), invoke(Command.VC_OWNER_FORCE_TRANSFER_HOST, ForceTransferHostRequestSchema, {})), ["HOST_TRANSFERRED to user-ada/user-ada-device", "HOST_TRANSFERRED to room-lake-01/roomdev-lake-01"]],
    ["the AI chat switched on, and again", async ({ host }) => (await host(Action.INTELLIGENT_MEETING_SETTING, AI(FeatureStatus.ON)), host(Action.INTELLIGENT_MEETING_SETTING, AI(FeatureStatus.ON))), ["INTELLIGENT_MEETING_SETTING AI chat on"]],
    ["the AI chat switched off", ({ host }) => host(Action.INTELLIGENT_MEETING_SETTING, AI(FeatureStatus.OFF)), []],
    ["a member's request to use the AI allowed", ({ invoke, id }) => invoke(Command.MEETING_AI_CAPABILITY_CONTROL, MeetingAICapabilityControlRequestSchema, { meetingId: id, aiCapabilityPermData: { action: MeetingAICapabilityAction.HOST_ACCEPT, requester: { userId: "user-ada" } } }), ["INTELLIGENT_MEETING_SETTING AI chat on"]],
    ["another host switching the AI chat on", ({ control, id }) => control(`/_host/meetings/settings?id=${id}`, { intelligentMeetingSetting: { chatWithAiInMeeting: "FEATURE_STATUS_ON" } }), ["INTELLIGENT_MEETING_SETTING AI chat on"]],
  ])("tells the room %s as the core does", async (_name, act, told, mics = {}) => {
    // Started here and handed to setUp, because `tellings` needs the host itself.
    const testHost = await startTestHost();
    const { invoke, control, meeting, runWorld, createMeeting } = await setUp(testHost);
    const id = await createMeeting();
    await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ada" });
    // Hooked in after the meeting exists and Ada has joined, so the list holds only what the act
    // causes.
    const data = tellings(testHost);
    const host = (action: Action, init: MessageInitShape<typeof HostManageRequestSchema> = {}) => invoke(Command.HOST_MANAGE, HostManageRequestSchema, { action, meetingId: id, ...init });
    // The meeting id is placed before `init`, so an act may leave it out, as reclaiming the host
    // does with {}. The cast is needed because the compiler cannot tell that every schema has a
    // meetingId.
    const reply = (await act({ host, invoke: (command, schema, init) => invoke(command, schema, { meetingId: id, ...init } as never), control, id })) as { error?: number } | undefined;
    // An act done through a control route may answer without an `error`, which counts as success.
    expect(reply?.error ?? 0).toBe(0);
    await runWorld();
    // The whole list must match, so extra tellings fail too: switching the AI chat on twice is
    // told once, and switching it off in a new meeting is not told at all.
    expect(data).toEqual(told);
    const people = (await meeting(id)).participants;
    // Only the people named in the row are compared; a row without microphones compares two empty
    // objects. "Mute all" expects Ada muted but not the room that gave the order, and muting
    // breakout room 1001 leaves Ada as she was.
    expect(Object.fromEntries(Object.keys(mics).map((who) => [who, people.find((p) => p.id === who)?.micMuted]))).toEqual(mics);
  });

  it("rings a phone the room calls, which answers; records DTMF; cancels the room's own call", async () => {
    const { invoke, control, meeting, runWorld } = await setUp();
    // Places a call from the room to a phone and gives the id of the meeting made for it. It does
    // not wait for the phone to ring; the caller runs the world for that.
    const call = async () => {
      const reply = await invoke(Command.JOIN_MEETING, JoinMeetingRequestSchema, { joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, invitee: { pstnInfo: { mainAddress: "+1 555 0100", participantType: ParticipantType.PSTN_USER } } });
      return fromBinary(JoinMeetingResponseSchema, reply.data).videoChatInfo!.id;
    };
    const first = await call();
    await runWorld();
    // The phone's participant id is "pstn-" and the number without its spaces: "+1 555 0100"
    // becomes "pstn-+15550100". The room stays CALLING until the phone answers.
    expect((await meeting(first)).participants.map((p) => `${p.id} ${p.status}`)).toEqual(["room-lake-01 CALLING", "pstn-+15550100 RINGING"]);
    await control(`/_host/meetings/phone?id=${first}`, { answer: true });
    expect((await meeting(first)).participants.map((p) => p.status)).toEqual(["ON_THE_CALL", "ON_THE_CALL"]);
    expect((await invoke(Command.APPLY_DTMF, ApplyDTMFRequestSchema, { meetingId: first, userId: "pstn-+15550100", dtmfCmd: "7", seqId: 1n })).error).toBe(0);
    // The sequence number is sent as a bigint, 1n, but reads back as the plain number 1 from the
    // control route's JSON.
    expect((await control.get<{ dtmf: unknown[] }>(`/_host/meetings/dtmf?id=${first}`)).dtmf).toEqual([{ userId: "pstn-+15550100", key: "7", seqId: 1 }]);

    // Cancelling needs a call that nobody has answered, and the first one has been.
    const second = await call();
    await runWorld();
    await invoke(Command.UPDATE_VIDEO_CHAT, UpdateVideoChatRequestSchema, { id: second, action: UpdateVideoChatRequest_Action.CANCEL });
    await runWorld();
    expect((await meeting(second)).ended).toBe(true);
    expect((await meeting(second)).participants.find((p) => p.id === "room-lake-01")?.offlineReason).toBe("CANCEL");
    // The call is over, so answering it makes the control call reject, which the catch turns into
    // a word. Had it gone through, its reply would differ from "refused" and fail the test.
    expect((await control(`/_host/meetings/phone?id=${second}`, { answer: true }).catch(() => "refused"))).toBe("refused");
  });

  // Each row gives the phone's outcome, whether it must answer first, the offline reason the
  // room's participant ends with, and the end reason in the control route's reply.
  it.each([
    ["decline", false, "REFUSE", "beRejected"],
    ["ringOut", false, "RING_TIMEOUT", "ringTimeout"],
    ["busy", false, "BUSY", "unknown"],
    ["forbidden", false, "FORBIDDEN_TARGET", "forbiddenTarget"],
    ["hangUp", true, "END", "beHungUp"],
  ])("ends the room's phone call by %s, with the room's reason and the end reason it gives", async (outcome, answered, reason, endReason) => {
    const { invoke, control, meeting, runWorld } = await setUp();
    const reply = await invoke(Command.JOIN_MEETING, JoinMeetingRequestSchema, { joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, invitee: { pstnInfo: { mainAddress: "+1-5550100", participantType: ParticipantType.PSTN_USER } } });
    const id = fromBinary(JoinMeetingResponseSchema, reply.data).videoChatInfo!.id;
    await runWorld();
    // A phone still ringing cannot hang up.
    expect(await control(`/_host/meetings/phone?id=${id}`, { outcome: "hangUp" }).then(() => "done", () => "refused")).toBe("refused");
    // Only hangUp needs an answered call. Declining is then refused, just as hanging up was while
    // the phone rang.
    if (answered) {
      await control(`/_host/meetings/phone?id=${id}`, { outcome: "answer" });
      expect(await control(`/_host/meetings/phone?id=${id}`, { outcome: "decline" }).then(() => "done", () => "refused")).toBe("refused");
    }
    // Comes after the refused attempts, so it also shows that they left the call able to end in
    // the row's own way.
    expect(await control<{ endReason: string }>(`/_host/meetings/phone?id=${id}`, { outcome })).toMatchObject({ endReason });
    const ended = await meeting(id);
    expect(ended.ended).toBe(true);
    const room = ended.participants.find((p) => p.id === "room-lake-01")!;
    // The room is still marked host when the phone never answered, but no longer after an answered
    // call is hung up, hence `!answered`.
    expect([room.offlineReason, room.isHost]).toEqual([reason, !answered]);
  });

  it("answers another tenant's phone settings, as set through the control interface", async () => {
    const { invoke, control } = await setUp();
    // Sends the command anew on each call, so every check sees the settings as they stand then.
    // The tenant id 7002n is the one the control route below takes as `tenant=7002`.
    const settings = async () => fromBinary(GetAdminSettingsResponseSchema, (await invoke(Command.GET_ADMIN_SETTINGS, GetAdminSettingsRequestSchema, { tenantId: 7002n })).data);
    // Checked before the change, so that the false below can only come from the control route.
    expect((await settings()).pstnEnableOutgoingCall).toBe(true);
    await control("/_host/admin-settings?tenant=7002", { pstnEnableOutgoingCall: false, pstnIncomingCallPhoneList: [{ country: "JP", number: "0312", numberDisplay: "+81 3 12" }] });
    expect((await settings()).pstnEnableOutgoingCall).toBe(false);
    expect((await settings()).pstnIncomingCallPhoneList.map((p) => p.numberDisplay)).toEqual(["+81 3 12"]);
  });
});
