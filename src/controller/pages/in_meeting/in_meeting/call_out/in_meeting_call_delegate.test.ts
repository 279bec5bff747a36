/*
 * Drives the call-out delegate through whole calls with every request stubbed, and compares what
 * the page heard, what was synced and what was requested. A test places a call or feeds in a sync
 * message, then passes participant lists through `listChanges` the way the page does. The stubs
 * write short strings into shared arrays that are emptied before each test, while invitations and
 * look-ups hand back results the test completes itself, so it decides when and how an answer
 * arrives. The first group covers calls placed on this controller, the second calls followed from
 * another one.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { Logger, setLogSink, type LogLine } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  SyncCallingStatusVal_CallAction as CallAction,
  SyncCallingStatusVal_CallType as CallType,
  SyncCallingStatusValSchema,
  type SyncCallingStatusVal,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  ParticipantSchema,
  VideoChatInMeetingInfoSchema,
  type Participant,
  type VideoChatInMeetingInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { RequestServiceError } from "../../../../services/network/request_error_object";
import { RequestServiceResult } from "../../../../services/network/request_service_result";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { InviteRequester } from "../../invite/invite_requester";
import { CallInputEvent, InMeetingCallDelegate, type CallEventCallback, type CallMeeting } from "./in_meeting_call_delegate";

/**
 * Both ids must match a participant's inviter fields before the delegate counts it as this room's
 * callee, so the stubs and the `callee` defaults share them.
 */
const ROOM = "room-1";
const ROOM_DEVICE = "room-1-device";

/**
 * The fake meeting reads `participants` and `info` through a getter, so a test changes what the
 * delegate sees just by assigning them.
 */
let participants: Participant[];
let info: VideoChatInMeetingInfo | undefined;
let events: string[];
let synced: string[];
let sent: string[];
let requests: string[];
let lines: string[];
/**
 * The result of the latest invitation. Until a test completes it, the delegate is in the state
 * where the number is known but the reply has not named the callee.
 */
let invite: RequestServiceResult<{ pstnIds: string[]; busyUserIds: string[] }>;
/**
 * One pending result for each look-up, in order, so `lookups[0]` answers the first one.
 */
let lookups: RequestServiceResult<Participant[]>[];

const meeting: CallMeeting = {
  meetingId: "m1",
  // A getter rather than a fixed value, because the tests replace the `participants` array instead
  // of changing it in place.
  get inMeetingDataManager() {
    return { currentGroupParticipants: participants, inMeetingInfo: info } as never;
  },
};
// Log lines are written in a later task.
const logged = () => {
  runPendingTasks();
  return lines;
};
/**
 * Call events are strings and leave reasons are numbers, so `typeof` tells them apart. A numeric
 * reason is recorded under its enum name, such as "REFUSE".
 */
const onEvent: CallEventCallback = (event) => void events.push(typeof event === "string" ? event : Offline[event]!);

/**
 * By default the callee was invited by this room and joined at 100, above the 0 that
 * `getLastInvitedUser` never picks. Its device id equals its id, which is why a removal later
 * reads "pstn-1 pstn-1".
 */
function callee(id: string, status: Status, { joinTime = 100n, interactiveId = `ia-${id}`, type = ParticipantType.PSTN_USER, inviterId = ROOM, inviterDeviceId = ROOM_DEVICE, offlineReason = Offline.UNKNOWN_OFFLINE_REASON } = {}): Participant {
  return create(ParticipantSchema, { id, status, joinTime, interactiveId, type, inviterId, inviterDeviceId, deviceId: id, offlineReason });
}

/**
 * The defaults fit `callee("pstn-1")`: both carry the interactive id "ia-pstn-1", the key that
 * pairs a sync message with a participant. `fields` is spread last so that a case can break one of
 * the matches.
 */
function syncValue(action: CallAction, fields: { meetingId?: string; interactiveId?: string; dtmfNumber?: string } = {}): SyncCallingStatusVal {
  return create(SyncCallingStatusValSchema, { action, meetingId: "m1", userId: "pstn-1", mainAddress: "+15550100", interactiveId: "ia-pstn-1", callType: CallType.PSTN, countryCode: "+1", ...fields });
}

function make(): InMeetingCallDelegate {
  // Empty parts are dropped before joining, so a plain follow reads "+15550100 +1" and one with
  // digits "+15550100 +1 12#".
  return new InMeetingCallDelegate(new Logger("[PhoneCallVM]"), meeting as never, ({ callNumber, countryCode, dtmfNumber }) => void synced.push([callNumber, countryCode, dtmfNumber].filter(Boolean).join(" ")));
}

/** The page model's part: every change of the list goes to the delegate with the callee of its type. */
function listChanges(delegate: InMeetingCallDelegate, list: Participant[], type = ParticipantType.PSTN_USER): void {
  // The list is assigned before the delegate is called, because sending a HANGUP looks the callee
  // up again in the meeting's own list.
  participants = list;
  delegate.doChangeInMeeting(delegate.getLastInvitedUser(list, type), onEvent);
}

beforeEach(() => {
  participants = [];
  // With no meeting information the room does not count as host, so a test of removal has to set
  // it.
  info = undefined;
  events = [];
  synced = [];
  sent = [];
  requests = [];
  lines = [];
  lookups = [];
  setLogSink((line: LogLine) => void lines.push(line.content));
  // `roomId` and `roomDeviceId` are getters, hence the "get" form of the spy. Without these values
  // no participant would match as invited by this room.
  vi.spyOn(AppInfoManager.shared, "roomId", "get").mockReturnValue(ROOM);
  vi.spyOn(AppInfoManager.shared, "roomDeviceId", "get").mockReturnValue(ROOM_DEVICE);
  // The recorded string holds the key, action, interactive id, user id, number and call type, so
  // one comparison checks the whole message.
  vi.spyOn(DataMapService, "send").mockImplementation((_action, key, value) => {
    const v = value as SyncCallingStatusVal;
    sent.push(`${DataMapKeys[key]} ${CallAction[v.action]} ${v.interactiveId} ${v.userId} ${v.mainAddress} ${CallType[v.callType]}`);
  });
  // A new result is made for each invitation and replaces the one in `invite`; an earlier
  // unanswered invitation simply stays open.
  vi.spyOn(InviteRequester, "inviteVideoChat").mockImplementation((meetingId, lists) => {
    requests.push(`invite ${meetingId} ${lists?.pstnInfos?.map((p) => `${p.mainAddress} ${ParticipantType[p.participantType]}`).join(",")}`);
    invite = new RequestServiceResult();
    return invite as never;
  });
  vi.spyOn(MeetingRequestor, "cancelCalling").mockImplementation((meetingId, type, deviceId, userId) => {
    requests.push(`cancel ${meetingId} ${ParticipantType[type]} "${deviceId}" ${userId}`);
    return new RequestServiceResult();
  });
  vi.spyOn(ParticipantManageRequestor, "removeParticipantFromMeeting").mockImplementation((meetingId, type, deviceId, userId) => {
    requests.push(`remove ${meetingId} ${ParticipantType[type]} ${deviceId} ${userId}`);
    return new RequestServiceResult();
  });
  // The result is returned unanswered, which lets a test check that the look-up was sent before
  // deciding what it brings.
  vi.spyOn(ParticipantManageRequestor, "getParticipantsByIds").mockImplementation((ids) => {
    requests.push(`lookup ${ids.join(",")}`);
    const result = new RequestServiceResult<Participant[]>();
    lookups.push(result);
    return result;
  });
});
afterEach(() => {
  // Queued log lines are flushed while this test's sink is still set, so they cannot spill into
  // the next test.
  runPendingTasks();
  setLogSink(null);
  vi.restoreAllMocks();
});

describe("the call-out delegate: a call placed here", () => {
  it("invites the number, rings, connects, and reports the callee's reason when it declines", () => {
    const delegate = make();
    delegate.callAction("+15550100", ParticipantType.PSTN_USER, { countryCode: "+1" });
    // The reply gives the session its user id. Handlers run within `complete`, so the tests can
    // check the effect on the next line.
    invite.complete({ pstnIds: ["pstn-1"], busyUserIds: [] });
    expect(requests).toEqual(["invite m1 +15550100 PSTN_USER"]);
    listChanges(delegate, [callee("pstn-1", Status.RINGING)]);
    expect(events).toEqual(["startCalling"]);
    // Every controller with the call tells the others while the callee rings.
    expect(sent).toEqual(["SYNC_CALLING_STATUS CALL ia-pstn-1 pstn-1 +15550100 PSTN"]);
    listChanges(delegate, [callee("pstn-1", Status.ON_THE_CALL)]);
    expect(events).toEqual(["startCalling", "connect"]);
    // An empty list gives no callee while a call is in hand. The delegate takes this as the end of
    // the call and asks why the callee left.
    listChanges(delegate, []);
    expect(requests.at(-1)).toBe("lookup pstn-1");
    // The answer has to agree with the session in id, device id and type; the device id was stored
    // when the callee was first listed.
    lookups[0]!.complete([callee("pstn-1", Status.IDLE, { offlineReason: Offline.REFUSE })]);
    expect(events).toEqual(["startCalling", "connect", "REFUSE"]);
  });

  // A failed request still tells the page "fail", whereas an answer that lacks the callee is only
  // logged and no event follows.
  it.each<[string, (r: RequestServiceResult<Participant[]>) => void, string[]]>([
    ["the look-up fails: fail", (r) => r.completeError(new RequestServiceError(new Uint8Array())), ["fail"]],
    ["the callee is not in the answer: nothing", (r) => r.complete([callee("pstn-9", Status.IDLE)]), []],
  ])("a vanished callee whose reason cannot be told: %s", (_name, answer, expected) => {
    const delegate = make();
    delegate.callAction("+15550100", ParticipantType.PSTN_USER);
    invite.complete({ pstnIds: ["pstn-1"], busyUserIds: [] });
    listChanges(delegate, [callee("pstn-1", Status.RINGING)]);
    // Drops the "startCalling" from the ringing step, leaving only what the disappearance causes.
    events = [];
    listChanges(delegate, []);
    answer(lookups[0]!);
    expect(events).toEqual(expected);
  });

  it("takes the later of two invitations by this room, and the older call then ignores the newer callee", () => {
    const older = callee("pstn-a", Status.RINGING, { joinTime: 100n });
    const newer = callee("pstn-b", Status.RINGING, { joinTime: 200n });
    const otherRoom = callee("pstn-c", Status.RINGING, { joinTime: 300n, inviterId: "room-2" });
    const sameTime = callee("pstn-d", Status.RINGING, { joinTime: 200n });
    const delegate = make();
    // Of the join times 100, 200, 300 and 200, the 300 belongs to another room and is skipped. The
    // second 200 is not strictly later than the first, so "pstn-b" stays.
    expect(delegate.getLastInvitedUser([older, newer, otherRoom, sameTime], ParticipantType.PSTN_USER)?.id).toBe("pstn-b");
    // The search starts from a best time of 0, and 0 is not later than 0, so the only candidate is
    // passed over.
    expect(delegate.getLastInvitedUser([callee("pstn-z", Status.RINGING, { joinTime: 0n })], ParticipantType.PSTN_USER)).toBeUndefined();
    expect(delegate.getLastInvitedUser([older], ParticipantType.SIP_USER)).toBeUndefined();
    delegate.callAction("+15550100", ParticipantType.PSTN_USER);
    invite.complete({ pstnIds: ["pstn-a"], busyUserIds: [] });
    listChanges(delegate, [older]);
    events = [];
    // The call in hand is "pstn-a" with join time 100, and the latest callee is now "pstn-b" with
    // 200. As 100 is less than 200, the change is ignored rather than read as the end of the call.
    listChanges(delegate, [older, newer]);
    expect(events).toEqual([]);
    expect(requests.filter((r) => r.startsWith("lookup"))).toEqual([]);
  });

  it("hangs up a SIP or H.323 call: the others told, the page told, the call cancelled; without a callee id nothing", () => {
    const delegate = make();
    // No call was placed, so the session has no user id and the hang-up stops before any message,
    // event or request.
    delegate.hangupAction(onEvent, ParticipantType.SIP_USER);
    expect(logged()).toContain("do hangupAction, but the userId is null");
    delegate.callAction("sip:board@example.org", ParticipantType.SIP_USER);
    // The reply carries a SIP callee's id in `pstnIds` as well; the delegate reads that one field
    // for each type of call.
    invite.complete({ pstnIds: ["sip-1"], busyUserIds: [] });
    const sip = callee("sip-1", Status.RINGING, { type: ParticipantType.SIP_USER });
    listChanges(delegate, [sip], ParticipantType.SIP_USER);
    // Clears the CALL sent while ringing, so that the next check sees the HANGUP alone.
    sent = [];
    events = [];
    delegate.hangupAction(onEvent, ParticipantType.SIP_USER);
    expect(sent).toEqual(["SYNC_CALLING_STATUS HANGUP ia-sip-1 sip-1 sip:board@example.org SIP"]);
    expect(events).toEqual(["hangup"]);
    expect(requests.at(-1)).toBe('cancel m1 SIP_USER "" sip-1');
    // The callee leaving afterwards is no rejection.
    listChanges(delegate, [], ParticipantType.SIP_USER);
    // The hang-up marked the session as hanging up, so the empty list neither starts a look-up nor
    // adds a second event.
    expect(events).toEqual(["hangup"]);
    expect(requests.filter((r) => r.startsWith("lookup"))).toEqual([]);
  });

  it("cancels a ringing phone call, and without the callee's id skips the cancel request", () => {
    const delegate = make();
    delegate.callAction("+15550100", ParticipantType.PSTN_USER);
    // The invitation has not answered and the callee is not listed yet.
    delegate.cancelInvitePSTNWhileCalling("m1", onEvent);
    // The page is told of the hang-up even though there is no callee to cancel yet.
    expect(events).toEqual(["hangup"]);
    expect(requests).toEqual(["invite m1 +15550100 PSTN_USER"]);
    expect(logged()).toContain("cancelInvitePSTNWhileCalling,but the userId is null!!");
    // The reset replaces the session, which also clears the hanging-up mark left by the first
    // cancellation.
    delegate.resetSessionData();
    delegate.callAction("+15550100", ParticipantType.PSTN_USER);
    invite.complete({ pstnIds: ["pstn-1"], busyUserIds: [] });
    listChanges(delegate, [callee("pstn-1", Status.RINGING)]);
    delegate.cancelInvitePSTNWhileCalling("m1", onEvent);
    expect(requests.at(-1)).toBe('cancel m1 PSTN_USER "" pstn-1');
    expect(sent.at(-1)).toBe("SYNC_CALLING_STATUS HANGUP ia-pstn-1 pstn-1 +15550100 PSTN");
  });

  it.each<[string, { hostId: string; hostDeviceId: string } | undefined, string[]]>([
    ["the host removes the phone participant", { hostId: ROOM, hostDeviceId: ROOM_DEVICE }, ["remove m1 PSTN_USER pstn-1 pstn-1"]],
    ["a co-host room sends nothing", { hostId: "user-ann", hostDeviceId: "ann-device" }, []],
    ["without the meeting's information nothing", undefined, []],
  ])("hangs up a connected phone call: %s", (_name, host, removals) => {
    const delegate = make();
    delegate.callAction("+15550100", ParticipantType.PSTN_USER);
    invite.complete({ pstnIds: ["pstn-1"], busyUserIds: [] });
    // The callee is listed as already connected. This step also stores its device id, without
    // which the removal would stop early.
    listChanges(delegate, [callee("pstn-1", Status.ON_THE_CALL)]);
    // Set only now, since the host check reads the meeting's information at the moment of hanging
    // up.
    info = host ? create(VideoChatInMeetingInfoSchema, host) : undefined;
    sent = [];
    events = [];
    delegate.hangupInvitePSTNInMeetingWhileConnecting("m1", onEvent);
    expect(requests.filter((r) => r.startsWith("remove"))).toEqual(removals);
    // The guards come before any effect: a room that may not remove the callee sends no HANGUP and
    // tells its page nothing.
    expect(events).toEqual(removals.length > 0 ? ["hangup"] : []);
    expect(sent).toHaveLength(removals.length);
  });
});

describe("the call-out delegate: a call placed on another controller of the room", () => {
  it("follows a CALL once the callee rings, takes digits, and ends on the matching HANGUP", () => {
    const delegate = make();
    const ringing = callee("pstn-1", Status.RINGING);
    // The CALL arrives before the participant list shows the callee: kept until it does.
    delegate.handleSyncCallStatusDataMap(syncValue(CallAction.CALL), ParticipantType.PSTN_USER, onEvent);
    // The participant list is still empty, so the message has no callee to pair with and waits as
    // the pending one.
    expect(events).toEqual([]);
    listChanges(delegate, [ringing]);
    expect(events).toEqual(["startCalling"]);
    // The page gets number and country code from the sync message, since nobody typed them on this
    // controller.
    expect(synced).toEqual(["+15550100 +1"]);
    expect(delegate.callSessionData.callNumber).toBe("+15550100");
    // With the call in hand only digits count.
    delegate.handleSyncCallStatusDataMap(syncValue(CallAction.CALL), ParticipantType.PSTN_USER, onEvent);
    delegate.handleSyncCallStatusDataMap(syncValue(CallAction.CALL, { dtmfNumber: "12#" }), ParticipantType.PSTN_USER, onEvent);
    // The repeated CALL without digits added nothing; the one with "12#" passed the digits on
    // without starting the call again.
    expect(synced).toEqual(["+15550100 +1", "+15550100 +1 12#"]);
    // Same meeting but another interactive id, so this HANGUP must not end the followed call.
    delegate.handleSyncCallStatusDataMap(syncValue(CallAction.HANGUP, { interactiveId: "ia-other" }), ParticipantType.PSTN_USER, onEvent);
    expect(logged()).toContain("the hangup datamap is invalid, ignore");
    delegate.handleSyncCallStatusDataMap(syncValue(CallAction.HANGUP), ParticipantType.PSTN_USER, onEvent);
    expect(events).toEqual(["startCalling", "hangup"]);
    // The accepted HANGUP left the hanging-up mark on the session, so the callee's leaving is not
    // looked up as a rejection.
    listChanges(delegate, []);
    expect(requests.filter((r) => r.startsWith("lookup"))).toEqual([]);
  });

  it.each<[string, SyncCallingStatusVal, Participant[]]>([
    ["another meeting's CALL", syncValue(CallAction.CALL, { meetingId: "m2" }), [callee("pstn-1", Status.RINGING)]],
    ["a CALL whose callee is not ringing", syncValue(CallAction.CALL), [callee("pstn-1", Status.ON_THE_CALL)]],
    ["a CALL for another callee", syncValue(CallAction.CALL, { interactiveId: "ia-x" }), [callee("pstn-1", Status.RINGING)]],
  ])("ignores %s", (_name, value, list) => {
    const delegate = make();
    // The list is in place before the message arrives, so the match is tried at once, and again on
    // the list change that follows. Both attempts have to refuse.
    participants = list;
    delegate.handleSyncCallStatusDataMap(value, ParticipantType.PSTN_USER, onEvent);
    listChanges(delegate, list);
    expect(events).toEqual([]);
    // An unset number shows that the session was never taken over, not merely that no event was
    // sent.
    expect(delegate.callSessionData.callNumber).toBeUndefined();
  });

  it("drops another meeting's HANGUP, and forgets the followed call on reset", () => {
    const delegate = make();
    participants = [callee("pstn-1", Status.RINGING)];
    delegate.handleSyncCallStatusDataMap(syncValue(CallAction.CALL), ParticipantType.PSTN_USER, onEvent);
    // The interactive id fits the followed call, but the meeting id is checked first and the
    // message goes no further.
    delegate.handleSyncCallStatusDataMap(syncValue(CallAction.HANGUP, { meetingId: "m2" }), ParticipantType.PSTN_USER, onEvent);
    expect(events).toEqual(["startCalling"]);
    delegate.resetSessionData();
    // The message stays pending after the call has started, so the reset has to clear it along
    // with the session.
    expect(delegate.pendingSyncMessage).toBeUndefined();
    expect(delegate.callSessionData.callNumber).toBeUndefined();
  });
});
