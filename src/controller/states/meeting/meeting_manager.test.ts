import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { create, toBinary } from "@bufbuild/protobuf";
import { runPendingTasks } from "../../../../platform/task_queue";
import { heldAfterCollecting } from "../../../../platform/testing/collect_garbage";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { ClientStatusVal_ClientStatus, ClientStatusVal_ClientType, ClientStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../services/data_map/data_map_service";
import { pushCells } from "../../services/data_map/data_map_test_support";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  MeetingParticipantChangeSchema,
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  VCManageResult_Action as Action,
  VCManageResult_Type,
  VideoChatInfo_Type,
  VideoChatInMeetingInfoSchema,
  VideoChatSettings_SubType,
  RegisterClientInfoRequestSchema,
  RegisterClientInfoResponseSchema,
  type Participant,
  type RegisterClientInfoResponse,
} from "../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../l10n/intl/locale_name";
import { S } from "../../l10n/l10n";
import { RequestService } from "../../services/network/request_service";
import { RequestServiceResult } from "../../services/network/request_service_result";
import { AppStatusDataManager } from "../app_status/app_status_data_manager";
import { MeetingLinks } from "./meeting_links";
import { MeetingTerminateCacheManager } from "./meeting_terminate_cache_manager";
import { MeetingStateType as T } from "./meeting_state/meeting_state_types";
import { myselfOf } from "./meeting_primary_data";
import { EndState, OnTheCallState } from "./meeting_state/meeting_state";
import {
  lobbyResult,
  meetingInfo,
  MeetingTestBed,
  otherParticipant,
  pushInfo,
  pushManageResult,
  pushMessage,
  pushTogether,
  resetMeetingModel,
  type MeetingPush,
  roomParticipant,
  ROOM_ID,
} from "./testing/meeting_fakes";

// Every schema file is loaded unless a test names one as still on its way; that load settles when the test lets it.
const schemaFiles = vi.hoisted(() => ({ loading: new Set<string>(), loads: [] as Array<() => Promise<void>> }));
vi.mock("../../../vc_pb/lazy_descriptors", async (original) => ({
  ...(await original<typeof import("../../../vc_pb/lazy_descriptors")>()),
  schemaLoaded: (type: { typeName: string }) => !schemaFiles.loading.has(type.typeName),
  loadSchemaFiles: () => {
    let resolve!: () => void;
    const promise = new Promise<void>((settle) => (resolve = settle));
    // Settles the load; awaiting what it returns lets what waited on it run first.
    schemaFiles.loads.push(() => (schemaFiles.loading.clear(), resolve(), promise));
    return promise;
  },
}));

const ringing = (id: string, interactiveId = "i1") => meetingInfo(id, roomParticipant(Status.RINGING, { interactiveId }), { settings: { topic: "Design review" } });
const onCall = (id: string, interactiveId = "i1") => meetingInfo(id, roomParticipant(Status.ON_THE_CALL, { interactiveId }), { participants: [otherParticipant("u1")] });
const left = (id: string, offlineReason: Offline, init: { isHost?: boolean; subType?: VideoChatSettings_SubType; interactiveId?: string } = {}) =>
  meetingInfo(id, roomParticipant(Status.IDLE, { offlineReason, isHost: init.isHost ?? false, interactiveId: init.interactiveId ?? "i1" }), {
    settings: { subType: init.subType ?? VideoChatSettings_SubType.DEFAULT },
  });
const enterLobby = (id: string, type = VCManageResult_Type.MEETINGLOBBY) => lobbyResult({ meetingId: id, type, action: Action.ENTERVCLOBBY });

// Loaded here for the tables of expected texts, and again for each test, since every test ends
// with all singletons reset.
S.loadNow(makeLocale("en", "US"));

describe("MeetingManager", () => {
  let bed: MeetingTestBed;
  let notified: string[];

  beforeEach(() => {
    S.loadNow(makeLocale("en", "US"));
    bed = new MeetingTestBed();
    AppStatusDataManager.instance.isPairedRelay.post(true);
    bed.manager._registerPush();
    notified = [];
    bed.manager.stateProvider.addListener(() => notified.push(bed.manager.stateProvider.currentState.type));
  });
  afterEach(() => {
    resetMeetingModel();
  });

  const meeting = () => bed.manager.meeting;

  it("follows an invitation from ringing through the call to its end, and drops late pushes about it", () => {
    pushInfo(ringing("m1"));
    expect([meeting()?.state.type, meeting()?.topic, bed.manager.isInMeeting.value]).toEqual([T.ringing, "Design review", true]);
    pushInfo(onCall("m1"));
    const data = meeting()?.inMeetingDataManager;
    expect(data?.allParticipants.map((p) => p.id)).toEqual(["room-1"]);
    expect(bed.linkCalls).toEqual(["openThale", "startRedDot"]);
    expect(bed.requests.commands()).toEqual([Command.GET_SETTINGS, Command.TRIG_PUSH_FULL_MEETING_INFO, Command.TRIGGER_PUSH_FULL_VC_LOBBY_PARTICIPANTS, Command.PULL_VIDEO_CHAT_CONFIG]);

    const ended = meeting()!;
    pushInfo(left("m1", Offline.END));
    expect(ended.state).toBeInstanceOf(EndState);
    expect([bed.manager.isIdle, bed.manager.isInMeeting.value, bed.toasts]).toEqual([true, false, [S.current.Controller_M_HostEndedMeeting]]);
    expect(bed.linkCalls.slice(2)).toEqual(["closeThale", "removeRedDot", "dismissTips", "dismissAlerts"]);
    // The data manager stays with the meeting, emptied.
    expect([ended.inMeetingDataManager, data?.allParticipants, data?.myself.id]).toEqual([data, [], "room-1"]);
    expect(notified).toEqual([T.ringing, T.onTheCall, T.end]);
    expect(MeetingTerminateCacheManager.shared.terminatedUniqueIds).toEqual(["m1_i1"]);

    pushInfo(onCall("m1"));
    expect(bed.manager.isIdle).toBe(true);
    // A rejoin of the same meeting is a new participation.
    pushInfo(onCall("m1", "i2"));
    expect(meeting()?.state.type).toBe(T.onTheCall);
  });

  // Pushes that come close together: each is fired before the first is delivered, as the channel can
  // bring them. The meeting made by the first hears the others.
  it.each<[string, MeetingPush[], T[], T | undefined, string[]]>([
    ["a ring the room answers at once", [ringing("m1"), onCall("m1")], [T.ringing, T.onTheCall], T.onTheCall, []],
    ["a ring cancelled at once", [ringing("m1"), left("m1", Offline.CANCEL)], [T.ringing, T.end], undefined, []],
    ["a ring answered and left at once", [ringing("m1"), onCall("m1"), left("m1", Offline.LEAVE)], [T.ringing, T.onTheCall, T.end], undefined, []],
    ["a lobby the host lets the room out of at once", [enterLobby("m1"), lobbyResult({ meetingId: "m1", type: VCManageResult_Type.MEETINGLOBBY, action: Action.HOSTALLOWED })], [T.lobby, T.lobby], T.lobby, ["join m1"]],
    ["a lobby whose meeting ends at once", [enterLobby("m1"), lobbyResult({ meetingId: "m1", type: VCManageResult_Type.MEETINGLOBBY, action: Action.MEETINGEND })], [T.lobby, T.end], undefined, []],
  ])("%s: each push reaches the meeting, in order", (_name, pushes, told, state, joins) => {
    pushTogether(...pushes);
    expect([notified, meeting()?.state.type, bed.linkCalls.filter((c) => c.startsWith("join"))]).toEqual([told, state, joins]);
  });

  it("gives the meeting's data the member changes that come with the push that puts the room on the call", () => {
    pushTogether(onCall("m1"), [Command.PUSH_MEETING_PARTICIPANT_CHANGE, create(MeetingParticipantChangeSchema, { meetingId: "m1", upsertParticipants: [otherParticipant("u2")] })]);
    expect(meeting()?.inMeetingDataManager?.allParticipants.map((p) => p.id).sort()).toEqual(["room-1", "u2"]);
  });

  it("keeps none of an ended meeting's members reachable, and what the end is asked for", async () => {
    const members: WeakRef<Participant>[] = [];
    // Every way members reach the meeting: its info at the start and at the end, a change push and
    // the in-meeting info; nothing of them is held here.
    (() => {
      const others = () => Array.from({ length: 20 }, (_, i) => otherParticipant(`u${i}`, { deviceId: `d${i}` }));
      const info = (status: Status, offlineReason = Offline.UNKNOWN_OFFLINE_REASON) => {
        const list = others();
        for (const p of list) members.push(new WeakRef(p));
        return meetingInfo("m1", roomParticipant(status, { offlineReason }), { participants: list, settings: { topic: "All hands" }, meetingSchedule: { eventId: "ev-1" } });
      };
      pushInfo(info(Status.ON_THE_CALL));
      const change = pushMessage(Command.PUSH_MEETING_PARTICIPANT_CHANGE, MeetingParticipantChangeSchema, { meetingId: "m1", upsertParticipants: others() });
      for (const p of change.upsertParticipants) members.push(new WeakRef(p));
      const inMeeting = create(VideoChatInMeetingInfoSchema, { id: "m1", participants: others(), inMeetingParticipants: others() });
      for (const p of [...inMeeting.participants, ...inMeeting.inMeetingParticipants]) members.push(new WeakRef(p));
      meeting()!.didChangeInMeetingInfo(inMeeting, undefined);
      pushInfo(info(Status.IDLE, Offline.END));
    })();
    // What this bed and its spy record of the requests holds their callbacks, and so the meeting.
    bed.requests.sent.length = 0;
    vi.mocked(RequestService.async).mockClear();
    expect(await heldAfterCollecting(members)).toEqual([]);

    const provider = bed.manager.stateProvider;
    const end = provider.currentState as EndState;
    const info = provider.primaryData?.info;
    expect([end.type, end.is1v1Call, end.needToShowFeedBack, provider.primaryData?.uniqueId]).toEqual([T.end, false, true, "m1_i1"]);
    expect([info?.settings?.topic, info?.meetingSchedule?.eventId, info && myselfOf(info)?.id, info?.participants.length]).toEqual(["All hands", "ev-1", ROOM_ID, 1]);
    expect([provider.lastState instanceof OnTheCallState, (provider.lastState as OnTheCallState).videoChatInfo.participants.map((p) => p.id)]).toEqual([true, [ROOM_ID]]);
  });

  it.each([
    [Offline.LEAVE, {}, S.current.Controller_M_YouLeftMeeting],
    [Offline.AUTO_END, {}, S.current.Controller_G_AutoEnd_RoomsToast],
    [Offline.CONNECTION_FAILED, {}, S.current.Controller_G_Disconnected],
    [Offline.SDK_EXCEPTION, {}, S.current.Controller_G_Disconnected],
    [Offline.END, {}, S.current.Controller_M_HostEndedMeeting],
    [Offline.END, { isHost: true }, S.current.Controller_M_YouEndedMeeting],
    [Offline.KICK_OUT, {}, S.current.Controller_M_HostRemovedYou],
    [Offline.OVERTIME, {}, S.current.Controller_M_MeetingReachedTimeLimit],
    [Offline.CANCEL, {}, undefined],
    [Offline.RING_TIMEOUT, {}, undefined],
    [Offline.REFUSE, {}, undefined],
    [Offline.BUSY, {}, undefined],
  ])("a meeting the room left with %s (%o) ends with its toast", (offline, init, toast) => {
    pushInfo(onCall("m1"));
    pushInfo(left("m1", offline, init));
    expect(bed.toasts).toEqual(toast === undefined ? [] : [toast]);
  });

  // The call's page tells the ends it has words for: the far end hung up or refused, the connection
  // was lost, the number may not be called, or (in "Busy") what no toast of the meeting's tells. The
  // meeting tells the rest in its own words.
  it.each([
    [Offline.END, {}, []],
    [Offline.REFUSE, {}, []],
    [Offline.CONNECTION_FAILED, {}, []],
    [Offline.FORBIDDEN_TARGET, {}, []],
    [Offline.BUSY, {}, []],
    [Offline.RING_TIMEOUT, {}, []],
    [Offline.SDK_EXCEPTION, {}, [S.current.Controller_G_Disconnected]],
    [Offline.AUTO_END, {}, [S.current.Controller_G_AutoEnd_RoomsToast]],
    [Offline.KICK_OUT, {}, [S.current.Controller_M_HostRemovedYou]],
    [Offline.OVERTIME, {}, [S.current.Controller_M_MeetingReachedTimeLimit]],
    [Offline.LEAVE, {}, [S.current.Controller_M_YouLeftMeeting]],
    [Offline.END, { isHost: true }, [S.current.Controller_M_YouEndedMeeting]],
  ])("a one-to-one call the room left with %s (%o) shows the meeting's toast only for what the call's page leaves unsaid", (offline, init, toasts) => {
    const call = (info: ReturnType<typeof onCall>) => ({ ...info, type: VideoChatInfo_Type.CALL });
    pushInfo(call(onCall("c1")));
    pushInfo(call(left("c1", offline, init)));
    const end = bed.manager.stateProvider.currentState as EndState;
    expect([end.type, end.is1v1Call, bed.toasts]).toEqual([T.end, true, toasts]);
  });

  it("tells a screen share the room ended from a meeting it ended", () => {
    pushInfo(onCall("m1"));
    const info = create(VideoChatInMeetingInfoSchema, { meetingSettings: { subType: VideoChatSettings_SubType.SCREEN_SHARE } });
    meeting()!.inMeetingDataManager!.inMeetingInfo = info;
    pushInfo(left("m1", Offline.END, { isHost: true }));
    expect(bed.toasts).toEqual([S.current.Controller_G_Toast_EndedScreenMirroring]);
  });

  it("lets an invitation to another meeting wait out a meeting under way, but not one not yet started", () => {
    pushInfo(onCall("m1"));
    pushInfo(ringing("m2"));
    expect([bed.manager.meetings.map((m) => m.meetingId), bed.linkCalls.includes("forceExit m1")]).toEqual([["m1"], false]);

    resetMeetingModel();
    bed = new MeetingTestBed();
    bed.manager._registerPush();
    // The room's status says nothing yet: the meeting stays in its start.
    pushInfo(meetingInfo("m3", roomParticipant(Status.UNKNOWN)));
    expect(meeting()?.state.type).toBe(T.start);
    pushInfo(ringing("m4"));
    expect(bed.linkCalls).toEqual(["forceExit m3"]);
    expect(bed.manager.meetings.map((m) => m.meetingId)).toEqual(["m3", "m4"]);
  });

  // Where the room is, and what another meeting's info says of it.
  const underWay = [
    ["on the call", () => pushInfo(onCall("m1"))],
    ["calling out", () => pushInfo(meetingInfo("m1", roomParticipant(Status.CALLING), { type: VideoChatInfo_Type.CALL }))],
    ["ringing", () => pushInfo(ringing("m1"))],
    ["in the lobby", () => pushManageResult(enterLobby("m1"))],
  ] as const;
  const notOnIt = [
    ["rings the room", ringing("m2")],
    ["was cancelled by its caller", left("m2", Offline.CANCEL)],
    ["rang out", left("m2", Offline.RING_TIMEOUT)],
    ["does not name the room", meetingInfo("m2", null)],
    ["tells nothing of the room's status", meetingInfo("m2", roomParticipant(Status.UNKNOWN))],
  ] as const;
  it.each(underWay.flatMap(([where, enter]) => notOnIt.map(([what, info]) => [where, what, enter, info] as const)))(
    "a room %s stays in its meeting when another meeting %s",
    (_where, _what, enter, info) => {
      enter();
      const type = meeting()?.state.type;
      pushInfo(info);
      expect([bed.manager.meetings.map((m) => m.meetingId), meeting()?.state.type, bed.linkCalls.filter((c) => c.startsWith("forceExit"))]).toEqual([["m1"], type, []]);
    },
  );

  it.each([
    ["was cancelled by its caller", left("m2", Offline.CANCEL)],
    ["rang out", left("m2", Offline.RING_TIMEOUT)],
  ])("a room whose meeting has ended makes nothing of another meeting that %s", (_what, info) => {
    pushInfo(onCall("m1"));
    pushInfo(ringing("m2"));
    pushInfo(left("m1", Offline.LEAVE));
    expect(bed.manager.isIdle).toBe(true);
    const told = notified.length;
    pushInfo(info);
    expect([bed.manager.meetings.length, notified.length - told]).toEqual([0, 0]);
    // A ring that comes then still rings.
    pushInfo(ringing("m3"));
    expect(meeting()?.state.type).toBe(T.ringing);
  });

  it.each([
    ["is on the call of another meeting", () => pushInfo(onCall("m2"))],
    ["calls out from another meeting", () => pushInfo(meetingInfo("m2", roomParticipant(Status.CALLING), { type: VideoChatInfo_Type.CALL }))],
    ["waits in another meeting's lobby", () => pushManageResult(enterLobby("m2"))],
  ])("a room on a call that %s leaves its meeting for that one", (_name, moved) => {
    pushInfo(onCall("m1"));
    moved();
    expect([bed.linkCalls.filter((c) => c.startsWith("forceExit")), bed.manager.meetings.at(-1)?.meetingId]).toEqual([["forceExit m1"], "m2"]);
  });

  it.each([
    [false, ["join m1"]],
    [true, []],
  ])("joins by id after a lobby admission unless the room joins encrypted meetings itself (%s)", (e2ee, calls) => {
    AppStatusDataManager.instance.supportE2eEncryptRelay.post(e2ee);
    pushManageResult(lobbyResult({ meetingId: "m1", type: VCManageResult_Type.MEETINGLOBBY, action: Action.HOSTALLOWED }));
    expect(bed.manager.isIdle).toBe(true);
    pushManageResult(enterLobby("m1"));
    expect([meeting()?.state.type, meeting()?.primaryData.uniqueId]).toEqual([T.lobby, undefined]);
    const lobby = meeting()!.state;
    pushManageResult(lobbyResult({ meetingId: "m1", type: VCManageResult_Type.MEETINGLOBBY, action: Action.MEETING_START }));
    expect(meeting()!.state).toBe(lobby);
    expect(bed.linkCalls).toEqual(calls);
    expect(notified).toEqual([T.lobby, T.lobby]);
  });

  it.each([
    [Action.HOSTREJECT, S.current.Controller_M_HostRemovedYou],
    [Action.VC_MEETING_NOT_SUPPORT, S.current.Controller_M_HostRemovedYou],
    [Action.NO_PERMISSION, S.current.Controller_M_NoPermissionToJoinMeeting],
    [Action.MEETINGEND, S.current.Controller_M_YouEndedMeeting],
    [Action.LEAVEVCLOBBY, undefined],
  ])("a lobby wait ended by %s shows its toast and remembers nothing without a unique id", (action, toast) => {
    pushManageResult(enterLobby("m1", VCManageResult_Type.MEETINGPRELOBBY));
    expect(meeting()?.state.type).toBe(T.preLobby);
    pushManageResult(lobbyResult({ meetingId: "m1", type: VCManageResult_Type.MEETINGPRELOBBY, action }));
    expect([bed.manager.isIdle, bed.toasts, MeetingTerminateCacheManager.shared.terminatedUniqueIds]).toEqual([true, toast ? [toast] : [], []]);
  });

  // A join the controller asked for (a new meeting, one by number, an accept) has the room until the
  // core answers it, as the room itself has it: a ring meanwhile shows nothing, then or later.
  it.each([
    ["answered", (join: RequestServiceResult<string>) => join.complete("joined")],
    ["refused", (join: RequestServiceResult<string>) => join.completeError(new Uint8Array(0))],
  ])("a join under way takes the room from a ring until it is %s", (_how, answer) => {
    const join = bed.manager.holdsRoomUntilAnswered(new RequestServiceResult<string>());
    expect(bed.manager.roomTakenElsewhere()).toBe(true);
    pushInfo(ringing("m2"));
    expect([bed.manager.isIdle, notified]).toEqual([true, []]);
    answer(join);
    expect(bed.manager.roomTakenElsewhere()).toBe(false);
    // A ring after the answer shows.
    pushInfo(ringing("m3"));
    expect([meeting()?.meetingId, meeting()?.state.type, bed.manager.roomTakenElsewhere(meeting())]).toEqual(["m3", T.ringing, false]);
  });

  it("takes the meeting a join under way brings the room into", () => {
    const join = bed.manager.holdsRoomUntilAnswered(new RequestServiceResult<string>());
    pushInfo(onCall("m1"));
    expect([meeting()?.meetingId, meeting()?.state.type]).toEqual(["m1", T.onTheCall]);
    join.complete("joined");
    expect(bed.manager.roomTakenElsewhere(meeting())).toBe(false);
  });

  it("destroys the meeting on unpairing without a toast, and resets the provider silently", () => {
    pushInfo(onCall("m1"));
    notified.length = 0;
    AppStatusDataManager.instance.isPairedRelay.post(false);
    expect([bed.manager.isIdle, bed.manager.isInMeeting.value, bed.toasts, notified]).toEqual([true, false, [], []]);
    expect([bed.manager.stateProvider.currentState.type, bed.manager.stateProvider.lastState]).toEqual([T.start, undefined]);
    expect(MeetingTerminateCacheManager.shared.terminatedUniqueIds).toEqual([]);
    // Unpaired, pushes create nothing.
    pushInfo(ringing("m2"));
    expect(bed.manager.isIdle).toBe(true);
  });

  it("knows right after a call became a meeting that it was upgraded", () => {
    pushInfo(meetingInfo("c1", roomParticipant(Status.ON_THE_CALL), { type: VideoChatInfo_Type.CALL }));
    const provider = bed.manager.stateProvider;
    expect([meeting()?.is1v1Call, provider.isMeetingUpgradeOnLastStateChanged]).toEqual([true, false]);
    const call = create(VideoChatInMeetingInfoSchema, { vcType: VideoChatInfo_Type.CALL });
    const meet = create(VideoChatInMeetingInfoSchema, { vcType: VideoChatInfo_Type.MEET });
    meeting()!.didChangeInMeetingInfo(call, undefined);
    meeting()!.didChangeInMeetingInfo(meet, call);
    expect([meeting()?.is1v1Call, provider.isMeetingUpgradeOnLastStateChanged, meeting()?.primaryData.inMeetingInfo]).toEqual([false, true, meet]);
  });

  it("asks the core again when the room's long connection resumes while it waits in the lobby", () => {
    DataMapService.setup();
    let asked = 0;
    MeetingLinks.install({ requests: { joinMeetingByMeetingId: () => {}, registerClientInfo: () => (asked++, undefined) } });
    const resumed = (type: ClientStatusVal_ClientType) =>
      create(CellSchema, {
        key: DataMapKeys.CLIENT_STATUS,
        action: Cell_Action.TRIGGER,
        val: toBinary(ClientStatusValSchema, create(ClientStatusValSchema, { type, status: ClientStatusVal_ClientStatus.LONG_CONNECTION_RESUME })),
      });
    const resume = (type: ClientStatusVal_ClientType) => (pushCells(resumed(type)), runPendingTasks());
    resume(ClientStatusVal_ClientType.ROOM);
    pushManageResult(enterLobby("m1"));
    resume(ClientStatusVal_ClientType.CONTROLLER);
    expect(asked).toBe(0);
    resume(ClientStatusVal_ClientType.ROOM);
    expect(asked).toBe(1);
    DataMapService.resetForTests();
  });

  it.each([
    ["no meeting in the reply ends the one here", undefined, ["forceExit m1"]],
    ["another meeting in the reply leaves this one for it", onCall("m2"), ["leave m1", "forceExit m1"]],
    ["the same meeting keeps it", onCall("m1"), []],
  ])("after reconnection, %s", (_name, info, calls) => {
    const result = new RequestServiceResult<RegisterClientInfoResponse>();
    MeetingLinks.install({ requests: { joinMeetingByMeetingId: () => {}, registerClientInfo: () => result } });
    pushInfo(onCall("m1"));
    bed.linkCalls.length = 0;
    bed.manager.registerClientInfo();
    result.complete(create(RegisterClientInfoResponseSchema, { info }));
    expect(bed.linkCalls.filter((call) => /^(leave|forceExit)/.test(call))).toEqual(calls);
    expect(bed.manager.meetings.at(-1)?.meetingId).toBe(info ? info.id : "m1");
  });
  it("follows the core's answer that the room is on a call it saw end, while a late push of that call stays dropped", () => {
    const result = new RequestServiceResult<RegisterClientInfoResponse>();
    MeetingLinks.install({ requests: { joinMeetingByMeetingId: () => {}, registerClientInfo: () => result } });
    pushInfo(ringing("m1"));
    pushInfo(left("m1", Offline.CANCEL));
    pushInfo(onCall("m1"));
    expect(bed.manager.isIdle).toBe(true);
    bed.manager.registerClientInfo();
    result.complete(create(RegisterClientInfoResponseSchema, { info: onCall("m1") }));
    expect([meeting()?.meetingId, meeting()?.state.type]).toEqual(["m1", T.onTheCall]);
  });

  it("asks the core for its meeting once the request's schema is in, when the connection comes before it", async () => {
    const result = new RequestServiceResult<RegisterClientInfoResponse>();
    let asked = 0;
    MeetingLinks.install({ requests: { joinMeetingByMeetingId: () => {}, registerClientInfo: () => (asked++, result) } });
    schemaFiles.loading = new Set([RegisterClientInfoRequestSchema.typeName]);
    bed.manager.registerClientInfo();
    expect(asked).toBe(0);
    expect(schemaFiles.loads).toHaveLength(1);
    await schemaFiles.loads.shift()!();
    expect(asked).toBe(1);
    result.complete(create(RegisterClientInfoResponseSchema, { info: onCall("m1") }));
    expect([bed.manager.meeting?.meetingId, bed.manager.meeting?.state.type]).toEqual(["m1", T.onTheCall]);
  });
});
