/*
 * Refuses each request the requestors can send and checks whether the controller then asks the
 * core where the room is, seen as a REGISTER_CLIENT_INFO command. One table gives the expected
 * outcome by requestor function, another by update action; two further tests compare them with the
 * loaded modules and the Action enum, so a new function or action fails until it has a row. A
 * mocked RequestService.async puts each command, its message and an open result into `sent`.
 * refusedThenAsked then fails those results, moves the fake clock on two seconds and counts the
 * asks that were added to the same list.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger, setLogSink } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { RoomScheduleEvent_VchatType } from "../../../../vc_pb/gen/room_schedule_pb";
import {
  HostManageRequest_Action as HostAction,
  HostManageRequestSchema,
  IntelligentMeetingSettingSchema,
  KeepMeetingRequestSchema,
  ParticipantSettingsSchema,
  UpdateVideoChatRequest_Action as Action,
  VCManageApprovalRequest_ApprovalAction as ApprovalAction,
  VCManageApprovalRequest_ApprovalType as ApprovalType,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
} from "../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { MeetingLinks } from "../../../states/meeting/meeting_links";
import { AppStateAccess } from "../../app_state_access";
import { encodeViewError } from "../../testing/fake_core";
import { RequestService } from "../../network/request_service";
import { RequestServiceResult } from "../../network/request_service_result";
import { madeRequest } from "../../testing/request_capture";
import { BreakoutRoomRequestor } from "./breakout_room_requestor";
import { CustomLayoutRequestor } from "./custom_layout_requestor";
import { HostManageRequestor } from "./host_manage_requestor";
import { InMeetingPSTNRequester } from "./in_meeting_pstn_requester";
import { getJoinMeetingRequest, MeetingRequestor, type OfflineMeetingEventAbility } from "./meeting_requestor";
import { ModifyMyConfigurationRequestor } from "./modify_my_configuration_requestor";
import { ParticipantManageRequestor } from "./participant_manage_requestor";

// Runs while the module loads, ahead of every hook and case, so a requestor that reads a text from
// S while building its request finds the US English one.
S.loadNow(makeLocale("en", "US"));

// The core's refusal of a command for the room's part in a meeting the room is not in.
const NOT_IN_MEETING = 234412;
/**
 * One meeting id serves every row: changesRoomPart decides by the command and, for updates, the
 * action, and never looks at the id.
 */
const M = "meeting-1";
const B = "br-2";
const USER = ParticipantType.ORVO_USER;
/**
 * Passed whole to the functions that take a list of users or a user. The functions that take loose
 * ids get the same "d-ada", "u-ada" and USER, so all rows are about the same participant.
 */
const ada = create(CalvexUserSchema, { userId: "u-ada", deviceId: "d-ada", userType: USER });
/**
 * Only getters, with the times as bigint, which is all the two creations by event need from a
 * calendar event. The object holds no state, so both rows can share it.
 */
const event: OfflineMeetingEventAbility = {
  getEventID: () => "e1",
  getUniqueID: () => "q1",
  getUID: () => "u1",
  getOriginalTime: () => 10n,
  getStartTime: () => 20n,
  getVChatType: () => RoomScheduleEvent_VchatType.VchatType_VIDEO_CONFERENCE,
};

/** Refused, the room may be elsewhere: the core is asked where it is. */
const ASKS = "asks where the room is";
/** Refused, nothing is asked. */
const STAYS = "asks nothing";
/** Builds or sends no request of the core. */
const NO_REQUEST = "sends no request";
/**
 * Made of the constants' literal types, so a row with any other text does not compile. The texts
 * do double duty: refusedThenAsked returns them, and they end each case's title.
 */
type Expected = typeof ASKS | typeof STAYS | typeof NO_REQUEST;

// Every function of the requestors, by the name of its requestor and its own, with a call of it.
const REQUESTS: Record<string, readonly [send: () => unknown, expected: Expected]> = {
  // The room's own part in the meeting it is rung for, waits in the lobby of, or is on.
  "MeetingRequestor.acceptRinging": [() => MeetingRequestor.acceptRinging(M, undefined), ASKS],
  "MeetingRequestor.refuseRinging": [() => MeetingRequestor.refuseRinging(M, undefined), ASKS],
  "MeetingRequestor.leaveMeeting": [() => MeetingRequestor.leaveMeeting(M, undefined), ASKS],
  "MeetingRequestor.endMeeting": [() => MeetingRequestor.endMeeting(M), ASKS],
  "MeetingRequestor.autoEnd": [() => MeetingRequestor.autoEnd(M), ASKS],
  "MeetingRequestor.leaveLobby": [() => MeetingRequestor.leaveLobby(M), ASKS],
  "MeetingRequestor.keepMeeting": [() => MeetingRequestor.keepMeeting(M), ASKS],
  "MeetingRequestor.upgradeMeetingFromShareScreen": [() => MeetingRequestor.upgradeMeetingFromShareScreen(M), ASKS],
  "MeetingRequestor.cancelCallingPSTNBeforeMeeting": [() => MeetingRequestor.cancelCallingPSTNBeforeMeeting(M), ASKS],
  "MeetingRequestor.cancelCalling": [() => MeetingRequestor.cancelCalling(M, ParticipantType.PSTN_USER, "", "u-ada"), ASKS],
  "MeetingRequestor.cancelAllCalling": [() => MeetingRequestor.cancelAllCalling(M, [ada]), ASKS],
  "MeetingRequestor.upgradePSTNCallToMeeting": [() => MeetingRequestor.upgradePSTNCallToMeeting(M, "Lake Room"), ASKS],
  "BreakoutRoomRequestor.joinBreakoutRoom": [() => BreakoutRoomRequestor.joinBreakoutRoom(M, B), ASKS],
  "BreakoutRoomRequestor.leaveBreakoutRoom": [() => BreakoutRoomRequestor.leaveBreakoutRoom(M), ASKS],
  // Any command sent through the requestors' road: a change of the room's part asks too.
  "MeetingRequestor.sendCommonRequest": [() => MeetingRequestor.sendCommonRequest(Command.KEEP_MEETING, create(KeepMeetingRequestSchema, { meetingId: M }), "keep"), ASKS],

  // A join or a creation: refused, the room stays out of that meeting, as the controller has it.
  "MeetingRequestor.joinMeetingByMeetingId": [() => MeetingRequestor.joinMeetingByMeetingId(M), STAYS],
  "MeetingRequestor.joinMeetingByMeetingNumber": [() => MeetingRequestor.joinMeetingByMeetingNumber("123456789"), STAYS],
  "MeetingRequestor.joinMeetingByEventId": [
    () => MeetingRequestor.joinMeetingByEventId({ eventId: "e1", uid: "u1", uniqueId: "q1", originalTime: 1n, instanceStartTime: 2n, instanceEndTime: 3n }),
    STAYS,
  ],
  "MeetingRequestor.joinMeetingForPassword": [() => MeetingRequestor.joinMeetingForPassword(getJoinMeetingRequest(), "s3cret", () => {}, () => {}), STAYS],
  "MeetingRequestor.createMeeting": [() => MeetingRequestor.createMeeting("Lake Room"), STAYS],
  "MeetingRequestor.createOfflineMeetingWhenPrivateRoom": [() => MeetingRequestor.createOfflineMeetingWhenPrivateRoom(), STAYS],
  "MeetingRequestor.createOfflineMeetingByEvent": [() => MeetingRequestor.createOfflineMeetingByEvent(event), STAYS],
  "MeetingRequestor.createOfflineMeetingByUser": [() => MeetingRequestor.createOfflineMeetingByUser("tok", "owner-1"), STAYS],
  "MeetingRequestor.createOfflineMeetingByEventWithUser": [() => MeetingRequestor.createOfflineMeetingByEventWithUser(event, "tok", "owner-1"), STAYS],
  "MeetingRequestor.joinThirdPartyMeetingByMainAddress": [() => MeetingRequestor.joinThirdPartyMeetingByMainAddress("sip:9001@meet.example.org"), STAYS],
  "MeetingRequestor.createPSTNCall": [() => MeetingRequestor.createPSTNCall("+14155550111"), STAYS],
  // The ask itself.
  "MeetingRequestor.registerClientInfo": [() => MeetingRequestor.registerClientInfo(), STAYS],
  "MeetingRequestor._applyDTMF": [() => MeetingRequestor._applyDTMF("5", 3, M, "u-ada"), STAYS],
  "MeetingRequestor._getUpdateVideoChatRequest": [() => MeetingRequestor._getUpdateVideoChatRequest(Action.LEAVE, M), NO_REQUEST],
  "BreakoutRoomRequestor.askForHelp": [() => BreakoutRoomRequestor.askForHelp(B, M), STAYS],
  "CustomLayoutRequestor.pullWebControlCustomLayout": [() => CustomLayoutRequestor.pullWebControlCustomLayout(M), STAYS],
  "InMeetingPSTNRequester.requestAdminPSTNConfiguration": [() => InMeetingPSTNRequester.requestAdminPSTNConfiguration("7003"), STAYS],
  // The room's own microphone and camera are cells of its main device.
  "ModifyMyConfigurationRequestor.openMyMic": [() => ModifyMyConfigurationRequestor.openMyMic(false), STAYS],
  "ModifyMyConfigurationRequestor.openMyCamera": [() => ModifyMyConfigurationRequestor.openMyCamera(false), STAYS],

  // The host's rules and its acts on others, the room's own hand and webinar answers.
  "HostManageRequestor.sendHostManageRequest": [
    () => HostManageRequestor.sendHostManageRequest(new Logger("HostManageRequestor"), create(HostManageRequestSchema, { action: HostAction.MUTE_ALL_MICROPHONE, meetingId: M }), "mute all"),
    STAYS,
  ],
  "HostManageRequestor.approvalRequest": [() => HostManageRequestor.approvalRequest(ApprovalAction.PASS, M, "approve", ApprovalType.MEETINGLOBBY, [ada]), STAYS],
  "HostManageRequestor.createBreakoutRoomManage": [() => HostManageRequestor.createBreakoutRoomManage(HostAction.MUTE_ON_ENTRY, B, true), NO_REQUEST],
  "HostManageRequestor._updateParticipantSettings": [() => HostManageRequestor._updateParticipantSettings(undefined, M, create(ParticipantSettingsSchema)), STAYS],
  "HostManageRequestor.muteAll": [() => HostManageRequestor.muteAll(M, true, undefined, true), STAYS],
  "HostManageRequestor.muteOnEntry": [() => HostManageRequestor.muteOnEntry(M, undefined, true), STAYS],
  "HostManageRequestor.allowParticipantUnmute": [() => HostManageRequestor.allowParticipantUnmute(M, undefined, true), STAYS],
  "HostManageRequestor.setOnlyPresenterCanAnnotate": [() => HostManageRequestor.setOnlyPresenterCanAnnotate(M, undefined, true), STAYS],
  "HostManageRequestor.setOnlyHostCanShare": [() => HostManageRequestor.setOnlyHostCanShare(M, undefined, true), STAYS],
  "HostManageRequestor.setOnlyHostCanReplaceShare": [() => HostManageRequestor.setOnlyHostCanReplaceShare(M, undefined, true), STAYS],
  "HostManageRequestor.setPermission": [() => HostManageRequestor.setPermission(M, undefined, true, false, SecurityLevel.TENANT), STAYS],
  "HostManageRequestor.setSupportChangeParticipantName": [() => HostManageRequestor.setSupportChangeParticipantName(M, true), STAYS],
  "HostManageRequestor.allowParticipantRequestRecord": [() => HostManageRequestor.allowParticipantRequestRecord(M, true), STAYS],
  "HostManageRequestor.setPanelListPermission": [() => HostManageRequestor.setPanelListPermission(M, undefined, true, true), STAYS],
  "HostManageRequestor.setAttendeePermission": [() => HostManageRequestor.setAttendeePermission(M, undefined, true, true), STAYS],
  "HostManageRequestor.setIntelligentMeetingSetting": [() => HostManageRequestor.setIntelligentMeetingSetting(M, create(IntelligentMeetingSettingSchema)), STAYS],
  "HostManageRequestor.makeCoHost": [() => HostManageRequestor.makeCoHost(M, true, "d-ada", "u-ada", USER), STAYS],
  "HostManageRequestor.handsDownParticipantConditionEmoji": [() => HostManageRequestor.handsDownParticipantConditionEmoji(M, "d-ada", "u-ada", USER), STAYS],
  "HostManageRequestor.handsDownWebinarAttendeeConditionEmoji": [() => HostManageRequestor.handsDownWebinarAttendeeConditionEmoji(M, "d-ada", "u-ada", USER), STAYS],
  "HostManageRequestor.handsDownAllConditionEmoji": [() => HostManageRequestor.handsDownAllConditionEmoji(M), STAYS],
  "HostManageRequestor.handsDownWebinarAllConditionEmoji": [() => HostManageRequestor.handsDownWebinarAllConditionEmoji(M), STAYS],
  "HostManageRequestor.dismissBreakoutRoom": [() => HostManageRequestor.dismissBreakoutRoom(M), STAYS],
  "HostManageRequestor.requestToSpeak": [() => HostManageRequestor.requestToSpeak(M, undefined, true), STAYS],
  "HostManageRequestor.rejectWebinarMicRequest": [() => HostManageRequestor.rejectWebinarMicRequest(M), STAYS],
  "HostManageRequestor.reserveWebinarAttendee": [() => HostManageRequestor.reserveWebinarAttendee(M), STAYS],
  "ParticipantManageRequestor.removeParticipantFromMeeting": [() => ParticipantManageRequestor.removeParticipantFromMeeting(M, USER, "d-ada", "u-ada"), STAYS],
  "ParticipantManageRequestor.kickOutAttendeeInWebinar": [() => ParticipantManageRequestor.kickOutAttendeeInWebinar("d-ada", false, M, "u-ada", USER), STAYS],
  "ParticipantManageRequestor.transferHost": [() => ParticipantManageRequestor.transferHost(M, "d-ada", "u-ada", USER), STAYS],
  "ParticipantManageRequestor.openUserMic": [() => ParticipantManageRequestor.openUserMic(undefined, M, false, "d-ada", "u-ada", USER), STAYS],
  "ParticipantManageRequestor.openUserCamera": [() => ParticipantManageRequestor.openUserCamera(undefined, M, false, "d-ada", "u-ada", USER), STAYS],
  "ParticipantManageRequestor.stopCurrentSharing": [() => ParticipantManageRequestor.stopCurrentSharing(undefined, M), STAYS],
  "ParticipantManageRequestor.setUserFocusVideo": [() => ParticipantManageRequestor.setUserFocusVideo(M, true, "d-ada", "u-ada", USER), STAYS],
  "ParticipantManageRequestor.setWebinarParticipantFromGuestToAttendee": [() => ParticipantManageRequestor.setWebinarParticipantFromGuestToAttendee("d-ada", M, "u-ada", USER), STAYS],
  "ParticipantManageRequestor.setWebinarParticipantFromAttendeeToGuest": [() => ParticipantManageRequestor.setWebinarParticipantFromAttendeeToGuest("d-ada", M, "u-ada", USER), STAYS],
  "ParticipantManageRequestor.setWebinarAttendeeSpeak": [() => ParticipantManageRequestor.setWebinarAttendeeSpeak("d-ada", M, "u-ada", USER), STAYS],
  "ParticipantManageRequestor.closeWebinarAttendeeMic": [() => ParticipantManageRequestor.closeWebinarAttendeeMic(M, "d-ada", "u-ada", USER), STAYS],
  "ParticipantManageRequestor.approvalParticipantsJoinMeetingFromLobby": [() => ParticipantManageRequestor.approvalParticipantsJoinMeetingFromLobby(M, [ada]), STAYS],
  "ParticipantManageRequestor.removeParticipantsFromLobby": [() => ParticipantManageRequestor.removeParticipantsFromLobby(M, [ada]), STAYS],
  "ParticipantManageRequestor.approvalAllParticipantsJoinMeetingFromLobby": [() => ParticipantManageRequestor.approvalAllParticipantsJoinMeetingFromLobby(M), STAYS],
  "ParticipantManageRequestor.approvalParticipantsSpeakRequest": [() => ParticipantManageRequestor.approvalParticipantsSpeakRequest(true, M, [ada]), STAYS],
  "ParticipantManageRequestor.approvalParticipantsOpenCameraRequest": [() => ParticipantManageRequestor.approvalParticipantsOpenCameraRequest(true, M, [ada]), STAYS],
  "ParticipantManageRequestor.withdrawHost": [() => ParticipantManageRequestor.withdrawHost(M), STAYS],
  "ParticipantManageRequestor.checkUserCapabilities": [() => ParticipantManageRequestor.checkUserCapabilities(M, ada), STAYS],
  "ParticipantManageRequestor.getParticipantsByIds": [() => ParticipantManageRequestor.getParticipantsByIds(["p1"]), STAYS],
};

// Every update the protocol knows: the room's own answers, cancels, leaves and ends are changes of
// its part; an acknowledgement, or a reason the core or the other side gives, is none.
const UPDATES: Record<keyof typeof Action, Expected> = {
  UNKOWN: STAYS,
  ACCEPT: ASKS,
  REFUSE: ASKS,
  CANCEL: ASKS,
  LEAVE: ASKS,
  END: ASKS,
  RECEIVED_INVITATION: STAYS,
  SDK_EXCEPTION: STAYS,
  TERMINATE: STAYS,
  TRIAL_TIMEOUT: STAYS,
  LEAVE_LOBBY: ASKS,
  MUTE_PUSH_ACK: STAYS,
  AUTO_END: ASKS,
};

/**
 * One call of the mocked RequestService.async, kept so that the case can refuse it later.
 */
interface Sent {
  command: Command;
  /**
   * The message itself, also where the requestor handed over a function that builds it.
   */
  request: Message;
  /**
   * Still open when recorded. The mock never completes it, so the only ending it gets is the error
   * from refusedThenAsked.
   */
  result: RequestServiceResult<unknown>;
}

// The requestors' modules, and their requestors by name.
const modules = import.meta.glob<Record<string, unknown>>(["./*.ts", "!./*.test.ts"], { eager: true });
/**
 * Requestors are picked by export name and kind: the name ends in Requestor, Requester or
 * Requests, and the value is an object. MeetingRequestor and InMeetingPSTNRequester get in;
 * getJoinMeetingRequest ends in plain Request and stays out, as does SutitleSettings. A new
 * requestor file needs such a name to be held to the table. The eager glob has every module loaded
 * by now, so the map is complete before the cases are listed.
 */
const requestors = new Map(
  Object.values(modules)
    .flatMap((module) => Object.entries(module))
    .filter((entry): entry is [string, object] => /Request(or|er|s)$/.test(entry[0]) && typeof entry[1] === "object" && entry[1] !== null),
);
/** A requestor's own function of that name. */
const functionOf = (name: string): ((...args: never[]) => unknown) | undefined => {
  const [owner = "", key = ""] = name.split(".");
  // Reads the property's descriptor instead of the property, so a getter is not run and an
  // inherited function does not count. An unknown requestor falls back to an empty object and
  // gives undefined, which lets the table test list a stale name instead of throwing.
  const value = Object.getOwnPropertyDescriptor(requestors.get(owner) ?? {}, key)?.value as unknown;
  return typeof value === "function" ? (value as (...args: never[]) => unknown) : undefined;
};

describe("a request the core refuses", () => {
  // In the order of sending, and new for each case. The asks land here too, next to the requests
  // under test, which is why `asked` takes the index to count from.
  let sent: Sent[];
  /** How many times the core was asked where the room is, after the first `from` requests. */
  const asked = (from: number) => sent.slice(from).filter((entry) => entry.command === Command.REGISTER_CLIENT_INFO).length;

  beforeEach(() => {
    // Comes before anything is sent, so that the delay between a refusal and the ask runs on the
    // fake clock and can be measured to the millisecond.
    vi.useFakeTimers();
    sent = [];
    // runRequest and sendCommonRequest log an error line for each refusal; the empty sink keeps
    // those expected lines out of the test output.
    setLogSink(() => {});
    // Both runRequest and sendCommonRequest end in this one method, so replacing it catches the
    // requests of all requestors without a core. The loading flag and the veto passed along are
    // ignored.
    vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message | (() => Message)) => {
      // Returned open because the requestor attaches its success and failure handlers to the
      // result after this call returns; the refusal has to come later and reach them.
      const result = new RequestServiceResult<unknown>();
      // The mock has to build the message, not just store the function. sentByRequestor learns
      // what was sent only when its wrapped builder runs; if that never happened, `made` would
      // stay undefined and a refusal would never lead to an ask.
      sent.push({ command, request: madeRequest(request), result });
      return result;
    }) as never);
    // As the start-up wiring asks: through the requestor.
    MeetingLinks.install({ requests: { joinMeetingByMeetingId: () => {}, registerClientInfo: () => MeetingRequestor.registerClientInfo() } });
    // Paired, the room's own microphone and camera cells are sent.
    AppStateAccess.install({ isPaired: () => true });
  });
  afterEach(() => {
    AppStateAccess.uninstall();
    MeetingLinks.uninstall();
    setLogSink(null);
    // Timers still waiting on the fake clock are dropped with it, so an ask left over from one
    // case cannot fire during the next.
    vi.useRealTimers();
    // Puts back RequestService.async and also the requestor function the table cases spy on. The
    // requestors are module objects shared by all cases, so a spy left in place would be what
    // functionOf finds afterwards.
    vi.restoreAllMocks();
  });

  /** Refuses what was sent; then 2 s on, whether the core was asked where the room is. */
  async function refusedThenAsked(): Promise<Expected> {
    // Moves no time, but lets queued promises and zero-delay timers run, so a request sent a step
    // after the call still counts as sent.
    await vi.advanceTimersByTimeAsync(0);
    // Must be told apart before the refusal: with nothing sent, the count below would be 0 and the
    // case would read as STAYS.
    if (sent.length === 0) return NO_REQUEST;
    // A single call may have sent several requests; all of them are refused with the same code, so
    // the outcome does not hang on which one failed.
    for (const entry of sent) entry.result.completeError(encodeViewError({ code: NOT_IN_MEETING }));
    // Everything from this index on came after the refusal. In the row for registerClientInfo the
    // refused request is itself a REGISTER_CLIENT_INFO at index 0; counting from 1 leaves it out,
    // and the row is STAYS unless a second one follows.
    const refused = sent.length;
    // Together with the single millisecond below this pins the delay: an ask at 1999 ms fails the
    // next check, one at 2000 ms is counted, and one at 2001 ms would make the row read as STAYS.
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked(refused)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const times = asked(refused);
    // However many requests were refused, they may lead to one ask at most. Two would otherwise
    // fall through to STAYS on the next line and hide a doubled ask behind a misleading result.
    expect(times).toBeLessThan(2);
    return times === 1 ? ASKS : STAYS;
  }

  // Compares functions by identity, not by name. One function can be reachable under several
  // names, and a row for any one of them covers it.
  it("the table holds every function of every requestor", () => {
    // From each function to all the names it is found under.
    const found = new Map<unknown, string[]>();
    for (const [owner, requestor] of requestors) {
      // Own enumerable keys only, in step with functionOf, which looks at own properties too.
      // Members that are not functions come back undefined and are skipped.
      for (const key of Object.keys(requestor)) {
        const fn = functionOf(`${owner}.${key}`);
        if (fn) found.set(fn, [...(found.get(fn) ?? []), `${owner}.${key}`]);
      }
    }
    const tabled = new Set(Object.keys(REQUESTS).map(functionOf));
    // The table against the code: a row whose function was renamed or removed is listed here by
    // its name.
    expect(Object.keys(REQUESTS).filter((name) => !functionOf(name))).toEqual([]);
    // The code against the table. Comparing a list of names with an empty one, instead of checking
    // a length, makes the failure print what lacks a row; a function with two names appears as
    // both, joined by " = ".
    expect([...found].filter(([fn]) => !tabled.has(fn as never)).map(([, names]) => names.join(" = "))).toEqual([]);
  });

  // The order is changed because the title takes its two %s from the front, as in
  // "MeetingRequestor.endMeeting asks where the room is"; `send` stays behind them, unprinted.
  it.each(Object.entries(REQUESTS).map(([name, [send, expected]]) => [name, expected, send] as const))("%s %s", async (name, expected, send) => {
    const [owner = "", key = ""] = name.split(".");
    // A row's name and its call are written separately and could drift apart when rows are copied.
    // The spy still runs the real function, so it only proves that the call reaches the function
    // the row is named after.
    const called = vi.spyOn(requestors.get(owner) as Record<string, () => unknown>, key);
    // The return value is dropped on purpose: some functions give a result, others a bare request,
    // and the outcome is read from `sent` alone.
    send();
    expect(called).toHaveBeenCalled();
    expect(await refusedThenAsked()).toBe(expected);
  });

  // Here the command is the same each time and only the action varies, which tests the set of
  // actions in changesRoomPart by itself. Seven of the thirteen actions are expected to ask.
  it.each(Object.entries(UPDATES))("an update with the action %s %s", async (name, expected) => {
    // Goes through the requestor and not straight to RequestService.async, as the handler that
    // decides on the ask is attached on the requestors' road.
    MeetingRequestor.sendCommonRequest(Command.UPDATE_VIDEO_CHAT, MeetingRequestor._getUpdateVideoChatRequest(Action[name as keyof typeof Action], M), `update ${name}`);
    expect(await refusedThenAsked()).toBe(expected);
  });

  // The table's Record type already demands every action, but types are stripped when the tests
  // run; this check holds without a type check.
  it("the table holds every action of an update", () => {
    // A numeric enum also carries its values as keys, pointing back to the names. "0" converts to
    // a number and is dropped, while "LEAVE" gives NaN and is kept.
    const names = Object.keys(Action).filter((key) => Number.isNaN(Number(key)));
    // Sorted on both sides, so the order of the rows is free.
    expect(Object.keys(UPDATES).sort()).toEqual(names.sort());
  });
});
