/*
 * Exercises the hand-over of an encrypted meeting to the room, and the relays that hold call-outs
 * made by another controller. Both run against a simulated data map: what the manager sends is
 * read back from the sent cells, and the room's side is played by pushing cells in. Toasts are
 * caught by spies rather than drawn, and `settle` lets the given milliseconds pass, so the tests
 * can place each event before or after the 1 s toast delay and the overtime. The manager is a
 * shared instance, set up again before each test.
 */
import { create, fromBinary, isFieldSet, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  JoinE2eeMeetingResultValSchema,
  JoinE2eeMeetingVal_JoinType as JoinType,
  JoinE2eeMeetingValSchema,
  SyncCallingStatusVal_CallAction as CallAction,
  SyncCallingStatusVal_CallType as CallType,
  SyncCallingStatusValSchema,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../services/data_map/data_map_test_support";
import { I18NService } from "../../services/network/i18n_service";
import { RequestServiceError } from "../../services/network/request_error_object";
import { encodeViewError } from "../../services/testing/fake_core";
import { ToastHUD } from "../../widgets/toast_hud";
import { AppStatusDataManager } from "../app_status/app_status_data_manager";
import { EncryptMeetingManager } from "./encrypt_meeting_manager";
import { InMeetingCallStatusSyncManager } from "./in_meeting_data_manager/in_meeting_call_status_sync_manager";
import { MeetingManager } from "./meeting_manager";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

let world: DataMapWorld;
let shown: string[];
let dismissed: number;
let manager: EncryptMeetingManager;

beforeEach(() => {
  world = setUpDataMapWorld();
  shown = [];
  dismissed = 0;
  vi.spyOn(ToastHUD, "show").mockImplementation((text, options) => {
    // The blocking time becomes part of the recorded text, so one comparison checks both wording
    // and duration.
    shown.push(`${text}${options?.needToBlockUserTouch ? ` (blocking ${options.maxDurationInSeconds} s)` : ""}`);
    return { type: "toast", props: {}, key: text } as never;
  });
  vi.spyOn(ToastHUD, "dismissContentIfNeeded").mockImplementation(() => void dismissed++);
  // Hand-overs go out only while the room supports them, so each test starts with support on.
  AppStatusDataManager.instance.supportE2eEncryptRelay.post(true);
  manager = EncryptMeetingManager.shared;
  manager.setup();
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/**
 * Decoded afresh on each call, so it reflects what has been sent up to that moment.
 */
const handOvers = () => world.sent().filter((cell) => cell.key === DataMapKeys.JOIN_E2EE_MEETING).map((cell) => fromBinary(JoinE2eeMeetingValSchema, cell.val));
const roomResult = (init: MessageInitShape<typeof JoinE2eeMeetingResultValSchema>) =>
  pushCells(cellOf(DataMapKeys.JOIN_E2EE_MEETING_RESULT, Cell_Action.TRIGGER, JoinE2eeMeetingResultValSchema, create(JoinE2eeMeetingResultValSchema, init)));
/**
 * The 15 s is the overtime in force until the setting is changed.
 */
const CONNECTING = "End-to-end encryption connecting... (blocking 15 s)";
const WRONG = "Oops... Something went wrong...";

describe("handing an encrypted meeting over to the room", () => {
  it("sends the number and password, logs neither, shows the connecting toast after 1 s and the failure at the overtime", async () => {
    const loading: boolean[] = [];
    // Listening starts before the hand-over, so the list opens with the idle false, then true
    // while waiting and false after the failure.
    testOwner().listen(manager.isLoading, (value) => loading.push(value));
    manager.notifyRoomToJoinEncryptMeetingIfNeeded(JoinType.JOIN_BY_MEETING_NO, { meetingNumber: "987654321", password: "secret" });
    await settle(10);
    const [value] = handOvers();
    // A hand-over by number must leave the meeting id unset, not merely empty.
    expect([value.joinType, value.meetingNo, value.password, isFieldSet(value, JoinE2eeMeetingValSchema.field.meetingId)]).toEqual([JoinType.JOIN_BY_MEETING_NO, "987654321", "secret", false]);
    expect(world.contents().some((line) => line.includes("meetingNumber = 98***"))).toBe(true);
    expect(world.contents().some((line) => line.includes("password length is 6"))).toBe(true);
    expect(world.contents().some((line) => line.includes("secret") || line.includes("987654321"))).toBe(false);
    await settle(1000);
    expect(shown).toEqual([CONNECTING]);
    // Now 15,010 ms after the hand-over. The failure is already there, so the overtime runs from
    // the hand-over: counted from the toast at 1 s it would fall at 16 s.
    await settle(14_000);
    expect(shown).toEqual([CONNECTING, WRONG]);
    expect(dismissed).toBe(1);
    expect(loading).toEqual([false, true, false]);
  });

  it.each([
    ["the room's answer within 1 s", () => roomResult({ isSucceed: true })],
    ["a change of the meeting's state", () => MeetingManager._instance.stateProvider.notifyListeners()],
  ])("%s resets the timers before the toast shows", async (_name, settleIt) => {
    manager.notifyRoomToJoinEncryptMeetingIfNeeded(JoinType.ACCEPT_INVITATION, { meetingId: "meeting-7" });
    // Half the toast's delay, so the event arrives while both timers are still pending. The 20 s
    // that follow would reveal either one left running.
    await settle(500);
    settleIt();
    await settle(20_000);
    expect(shown).toEqual([]);
    expect(handOvers()[0].meetingId).toBe("meeting-7");
  });

  // A failure toast needs both the flag and a text key; with either missing, the text is not even
  // looked up.
  it.each([
    { result: { isSucceed: false, isShowErrorToast: true, errorI18nKey: "Room_E2ee_Failed" }, toasts: ["The room could not join"] },
    { result: { isSucceed: false, isShowErrorToast: false, errorI18nKey: "Room_E2ee_Failed" }, toasts: [] },
    { result: { isSucceed: false, isShowErrorToast: true }, toasts: [] },
  ])("the room's failure $result shows $toasts", async ({ result, toasts }) => {
    const lookup = vi.spyOn(I18NService, "getMessageByKey").mockResolvedValue("The room could not join");
    manager.notifyRoomToJoinEncryptMeetingIfNeeded(JoinType.JOIN_BY_MEETING_NO, { meetingNumber: "1" });
    // Past the 1 s delay, so the connecting toast is already up when the answer comes. The generic
    // failure must not follow it, since the answer also ends the overtime.
    await settle(2000);
    roomResult(result);
    await settle(20_000);
    expect(shown).toEqual([CONNECTING, ...toasts]);
    expect(lookup.mock.calls.map((call) => call[0])).toEqual(toasts.length ? ["Room_E2ee_Failed"] : []);
    // A one-digit number is logged as that digit and the stars, where a longer one shows its first
    // two.
    expect(world.contents().some((line) => line.includes("meetingNumber = 1***"))).toBe(true);
  });

  it("a second hand-over resets the first, whose overtime never shows", async () => {
    manager.notifyRoomToJoinEncryptMeetingIfNeeded(JoinType.ACCEPT_INVITATION, { meetingId: "a" });
    await settle(10_000);
    manager.notifyRoomToJoinEncryptMeetingIfNeeded(JoinType.ACCEPT_INVITATION, { meetingId: "b" });
    // At 16 s in total the first overtime, due at 15 s, has passed silently. The second toast came
    // at 11 s, and the second overtime is not due until 25 s, so the room's answer still arrives
    // in time to stop it.
    await settle(6_000);
    expect(shown).toEqual([CONNECTING, CONNECTING]);
    roomResult({ isSucceed: true });
    await settle(20_000);
    expect(shown).toEqual([CONNECTING, CONNECTING]);
  });

  it("a changed setting takes effect for the next hand-over and is logged once", async () => {
    const relay = ConfigurationManager.shared.settingConfig.joinEncryptMeetingDatamapResponseDurationConfig;
    relay.post(5);
    // The repeated value must not produce a second log line.
    relay.post(5);
    await settle();
    expect(world.contents().filter((line) => line.includes("overtimeDuration changed, from 15 to 5"))).toHaveLength(1);
    manager.notifyRoomToJoinEncryptMeetingIfNeeded(JoinType.ACCEPT_INVITATION, { meetingId: "a" });
    // Just past the new 5 s overtime, and far short of the old 15 s.
    await settle(5_100);
    expect(shown).toEqual(["End-to-end encryption connecting... (blocking 5 s)", WRONG]);
  });

  // The check depends on the command, the error code and the room's support. Starting from a case
  // that passes, each is changed in turn and must turn the answer to false.
  it("without the room's support sends nothing, and the check answers false", async () => {
    const error = new RequestServiceError(encodeViewError({ code: 239010 }));
    expect(manager.checkIfIsEncryptMeetingAndRoomSupportEncryptMeeting(Command.JOIN_MEETING, error)).toBe(true);
    expect(manager.checkIfIsEncryptMeetingAndRoomSupportEncryptMeeting(Command.UPDATE_VIDEO_CHAT, error)).toBe(true);
    expect(manager.checkIfIsEncryptMeetingAndRoomSupportEncryptMeeting(Command.CREATE_VIDEO_CHAT, error)).toBe(false);
    expect(manager.checkIfIsEncryptMeetingAndRoomSupportEncryptMeeting(Command.JOIN_MEETING, new RequestServiceError(encodeViewError({ code: 10001 })))).toBe(false);
    AppStatusDataManager.instance.supportE2eEncryptRelay.post(false);
    expect(manager.checkIfIsEncryptMeetingAndRoomSupportEncryptMeeting(Command.JOIN_MEETING, error)).toBe(false);
    manager.notifyRoomToJoinEncryptMeetingIfNeeded(JoinType.ACCEPT_INVITATION, { meetingId: "a" });
    await settle(20_000);
    // Neither a cell nor a toast, even after the time in which both the connecting and the failure
    // toast would have appeared.
    expect([handOvers(), shown]).toEqual([[], []]);
  });
});

describe("call-outs of another controller of the room", () => {
  const status = (callType: CallType, action: CallAction, userId = "u1") =>
    pushCells(cellOf(DataMapKeys.SYNC_CALLING_STATUS, Cell_Action.TRIGGER, SyncCallingStatusValSchema, create(SyncCallingStatusValSchema, { callType, action, userId, meetingId: "m" })));

  it("keeps a call in its kind's relay until hung up, which leaves the relay empty", async () => {
    const sync = testOwner().own(new InMeetingCallStatusSyncManager());
    const seen: (string | undefined)[] = [];
    // An emptied relay is recorded as undefined, which keeps it apart from a call's text.
    testOwner().listen(sync.pstnCallStatusRelay, (value) => seen.push(value && `${value.userId} ${CallAction[value.action]}`));
    status(CallType.PSTN, CallAction.CALL);
    status(CallType.SIP, CallAction.CALL, "sip");
    status(CallType.H323, CallAction.CALL, "h323");
    await settle();
    // One call of each kind is held at the same time, so a new call does not displace one of
    // another kind.
    expect([sync.pstnCallStatusRelay.value?.userId, sync.sipCallStatusRelay.value?.userId, sync.h323CallStatusRelay.value?.userId]).toEqual(["u1", "sip", "h323"]);
    status(CallType.PSTN, CallAction.HANGUP);
    await settle();
    // The hang-up itself passes through the relay before it empties, so listeners still learn
    // whose call ended.
    expect(seen).toEqual(["u1 CALL", "u1 HANGUP", undefined]);
    // Hanging up the PSTN call leaves the SIP one in place.
    expect([sync.pstnCallStatusRelay.value, sync.sipCallStatusRelay.value?.userId]).toEqual([undefined, "sip"]);
  });
});
