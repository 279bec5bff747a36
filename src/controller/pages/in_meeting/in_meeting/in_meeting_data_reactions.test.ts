/*
 * Feeds hand-built pushes and participants to the in-meeting reactions and checks what the room
 * would show or do. Spies on the toast, the alert and the microphone call write into three arrays,
 * which the assertions compare with the expected lists. The arrays and spies are set up anew
 * before each test, while the view model is a plain object holding the fields these reactions
 * read. Tables cover the pushes, lock changes, mute on entry and role changes; roll call and
 * audience mode need several calls in order and have tests of their own.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  InMeetingData_Type as DataType,
  InMeetingDataSchema,
  ParticipantSchema,
  ParticipantSettings_HandsStatus as Hands,
  ParticipantSettings_RtcMode as RtcMode,
  Participant_ParticipantMeetingRole as Role,
  RollCallInfo_MicType as MicType,
  RollCallInfoSchema,
  VideoChatInMeetingInfoSchema,
  VideoChatSecuritySetting_SecurityLevel as Level,
  VideoChatSettings_SubType as SubType,
  type Participant,
} from "../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum as Kind } from "../../../services/alert/business_alert_type";
import { ModifyMyConfigurationRequestor } from "../../../services/meeting/requestor/modify_my_configuration_requestor";
import { ToastHUD } from "../../../widgets/toast_hud";
import { InMeetingDataReactions as R } from "./in_meeting_data_reactions";
import type { InMeetingViewModel } from "./in_meeting_view_model";

// The expectations are English texts and the reactions read S.current when they show a toast, so
// the strings have to be loaded before a case runs.
S.loadNow(makeLocale("en", "US"));

/**
 * The room's own participant. The given fields are spread last, so a case can add settings or
 * roles, or override the defaults.
 */
const room = (fields: MessageInitShape<typeof ParticipantSchema> = {}) => create(ParticipantSchema, { id: "room", deviceId: "room-d", type: ParticipantType.ROOM, ...fields });
/**
 * The same ids as `room`, in the form a push names a user. The reactions compare unique ids built
 * from both, so these must agree for the room to recognise itself.
 */
const roomUser = { userId: "room", deviceId: "room-d", userType: ParticipantType.ROOM };

/**
 * `leader` sets both isHost and isHostOrCohost, so this screen cannot describe a co-host who is
 * not the host. The two received flags start false, as at entry.
 */
function screen(myself: Participant, o: { leader?: boolean; micOn?: boolean; subType?: SubType } = {}) {
  return {
    meeting: { meetingId: "m1", inMeetingDataManager: { myself, inMeetingInfo: undefined } },
    isHostOrCohost: o.leader ?? false,
    isHost: o.leader ?? false,
    hasOwnerJoinMeeting: true,
    _rollCallUserUniqueId: undefined as string | undefined,
    _hasReceivedMyself: false,
    _hasReceivedInMeetingInfo: false,
    micStatusViewModel: { isMicOn: o.micOn ?? false },
    meetingTypeSubVM: { _meetingSubType: o.subType ?? SubType.DEFAULT },
  } as unknown as InMeetingViewModel & { _rollCallUserUniqueId: string | undefined };
}

let toasts: string[];
let alerts: Kind[];
let mics: boolean[];
// New arrays for each test, since the spies push into whichever array the variable holds at that
// moment; otherwise toasts of one case would count in the next.
beforeEach(() => {
  setLogSink(() => {});
  toasts = [];
  alerts = [];
  mics = [];
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => void toasts.push(text)) as never);
  // Records only the alert's kind and drops its options, so the button actions are not run by
  // these tests.
  vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind) => void alerts.push(kind));
  vi.spyOn(ModifyMyConfigurationRequestor, "openMyMic").mockImplementation((on) => void mics.push(on));
});
afterEach(() => {
  vi.restoreAllMocks();
  BusinessAlertManager.resetForTest();
  setLogSink(null);
});

const data = (type: DataType, fields: MessageInitShape<typeof InMeetingDataSchema> = {}) => create(InMeetingDataSchema, { type, meetingId: "m1", ...fields });
const muted = room({ settings: { isMicrophoneMuted: true, isCameraMuted: true } });

describe("in-meeting data reactions", () => {
  // Columns: case name, the room's own participant, screen options, the push, then the expected
  // toasts, alerts and microphone calls.
  it.each([
    ["the host mutes the room", muted, {}, data(DataType.HOST_MUTE_MIC), ["The host has muted your microphone."], [], []],
    ["the host turns the camera off", muted, {}, data(DataType.HOST_MUTE_CAMERA), ["The host has turned off your camera."], [], []],
    ["the host renames the room", muted, {}, data(DataType.HOST_CHANGE_PARTI_NAME), ["The host has changed your name."], [], []],
    ["the host asks a muted room to unmute", muted, {}, data(DataType.UNMUTE_MICROPHONE_CONFIRMED), [], [Kind.askForMic], []],
    ["the host answers a raised hand", room({ settings: { isMicrophoneMuted: true, handsStatus: Hands.PUT_UP } }), {}, data(DataType.UNMUTE_MICROPHONE_CONFIRMED), [], [], [true]],
    ["the host asks an unmuted room", room({ settings: { isMicrophoneMuted: false } }), {}, data(DataType.UNMUTE_MICROPHONE_CONFIRMED), [], [], []],
    ["the host asks for the camera", muted, {}, data(DataType.UNMUTE_CAMERA_CONFIRMED), [], [Kind.askForCamera], []],
    ["the host mutes all, seen by a participant", muted, {}, data(DataType.ALL_MICROPHONE_MUTED, { muteAllData: { isMuted: true } }), ["The host has muted all participants."], [], []],
    ["the room mutes all as host", muted, { leader: true }, data(DataType.ALL_MICROPHONE_MUTED, { muteAllData: { isMuted: true } }), ["All current and new participants are muted."], [], []],
    ["the room asks all to unmute", muted, { leader: true }, data(DataType.ALL_MICROPHONE_MUTED, { muteAllData: { isMuted: false, operationUser: roomUser } }), ["Request sent"], [], []],
    ["the host asks all to unmute", muted, {}, data(DataType.ALL_MICROPHONE_MUTED, { muteAllData: { isMuted: false, operationUser: { userId: "host" } } }), [], [Kind.askForMic], []],
    ["the room is made host", muted, {}, data(DataType.HOST_TRANSFERRED, { hostTransferData: { hostId: "room", hostDeviceId: "room-d" } }), ["You've become the host."], [], []],
    ["another is made host", muted, {}, data(DataType.HOST_TRANSFERRED, { hostTransferData: { hostId: "ben", hostDeviceId: "ben-d" } }), [], [], []],
  ])("%s", (_name, myself, o, push, expectedToasts, expectedAlerts, expectedMics) => {
    R.handleInMeetingData(screen(myself, o), push);
    // Comparing the three lists together also proves that nothing else happened: a raised hand
    // must give [[], [], [true]], so an extra alert would fail the case.
    expect([toasts, alerts, mics]).toEqual([expectedToasts, expectedAlerts, expectedMics]);
  });

  it("calls the roll once per user, only for the room, and not while its microphone is on", () => {
    const vm = screen(muted);
    const call = (userId: string, micType = MicType.ROLL_CALL_UNMUTE_MIC_TIPS) => R.handleRollCall(vm, create(RollCallInfoSchema, { user: { ...roomUser, userId, deviceId: `${userId}-d` }, micType }));
    // Spied without a replacement, so the real method still runs and only its calls are counted.
    const dismissed = vi.spyOn(BusinessAlertManager.shared, "dismissRollCallAlert");
    call("room");
    // Same user as the call before, so it ends at the unique-id check and the list still holds one
    // alert.
    call("room");
    expect(alerts).toEqual([Kind.rollCallUnMuteMic]);
    // The roll moves on to somebody else: no new alert, but the room's own is dismissed.
    call("ben");
    expect(dismissed).toHaveBeenCalledTimes(1);
    // A second screen remembers no roll-call user, so the call gets past the repeat check and it
    // is the open microphone that stops it.
    const on = screen(muted, { micOn: true });
    R.handleRollCall(on, create(RollCallInfoSchema, { user: roomUser, micType: MicType.ROLL_CALL_UNMUTE_MIC_TIPS }));
    expect(alerts).toEqual([Kind.rollCallUnMuteMic]);
  });

  // Only entering or leaving ONLY_HOST counts. PUBLIC to TENANT touches it on neither side, and an
  // undefined `before` means there is nothing to compare with.
  it.each([
    ["locking", Level.PUBLIC, Level.ONLY_HOST, ["Meeting locked"]],
    ["unlocking", Level.ONLY_HOST, Level.TENANT, ["Meeting unlocked"]],
    ["between other levels", Level.PUBLIC, Level.TENANT, []],
    ["the first information", undefined, Level.ONLY_HOST, []],
  ])("toasts the lock on %s", (_name, before, after, expected) => {
    const info = (level: Level) => create(VideoChatInMeetingInfoSchema, { meetingSettings: { securitySetting: { securityLevel: level } } });
    R.handleMeetingLockSettingsChange(info(after), before === undefined ? undefined : info(before));
    expect(toasts).toEqual(expected);
  });

  it.each([
    ["a participant at entry", false, false, ["The host has enabled mute on entry."]],
    ["the host", true, false, []],
    ["a later information", false, true, []],
  ])("tells %s of mute on entry", (_name, leader, received, expected) => {
    const vm = screen(muted, { leader });
    // The third row has a participant and mute on entry set, just like the first; this flag alone
    // makes it silent.
    vm._hasReceivedInMeetingInfo = received;
    R.handleMuteOnEntryIfNeeded(vm, create(VideoChatInMeetingInfoSchema, { meetingSettings: { isMuteOnEntry: true } }));
    expect(toasts).toEqual(expected);
  });

  it.each([
    ["becoming co-host at entry", undefined, Role.CO_HOST, false, ["You've become the co-host."]],
    ["losing co-host", Role.CO_HOST, Role.PARTICIPANT, false, ["Your co-host permission has been withdrawn."]],
    ["going from host to co-host", "host", Role.CO_HOST, false, ["You've become the co-host."]],
    ["in an offline meeting", undefined, Role.CO_HOST, true, []],
  ] as const)("role change: %s", (_name, before, after, offline, expected) => {
    // "host" sets isHost as well as the HOST role, because the reaction reads isHost for the host
    // and goes through Sort.isCohost for the co-host.
    const of = (role: Role | "host") => (role === "host" ? room({ isHost: true, participantRoleSettings: { meetingRole: Role.HOST } }) : room({ participantRoleSettings: { meetingRole: role } }));
    const vm = screen(muted, { subType: offline ? SubType.OFFLINE_MEETING : SubType.DEFAULT });
    R.meetingRoleChanged(vm, of(after), before === undefined ? undefined : of(before));
    expect(toasts).toEqual(expected);
  });

  it("tells of audience mode once, on the first own participant", () => {
    const vm = screen(muted);
    const audience = room({ settings: { rtcMode: RtcMode.RTCMODE_AUDIENCE } });
    R.handleRTCAudienceModeIfNeeded(vm, audience);
    // Set by hand between the two calls, because the reaction reads this flag and does not set it.
    vm._hasReceivedMyself = true;
    R.handleRTCAudienceModeIfNeeded(vm, audience);
    expect(toasts).toEqual(["Your microphone and camera are turned off for a better meeting experience."]);
  });
});
