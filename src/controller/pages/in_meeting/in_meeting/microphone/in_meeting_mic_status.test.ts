/*
 * Checks what a tap to unmute leads to and how the microphone's state follows its sources. The
 * pure decision function is tested with a table, and the view model with a fake of the meeting
 * data, a simulated data map and spies on the alert and request services. State reaches the view
 * model by three paths: a change of the own participant, the device relay and a notice cell. Work
 * that passes through the data map needs a settle before its result is read.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  RecordOnOffModifyValSchema,
  RoomDeviceOnOffNotifyValSchema,
  RoomDeviceOnOffNotifyVal_Type as DeviceType,
  ShowHandsUpDownConfirmValSchema,
  SwitchAction,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import {
  ParticipantSchema,
  ParticipantSettings_HandsStatus as Hands,
  VideoChatInMeetingInfoSchema,
  type Participant,
  type VideoChatInMeetingInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { HostManageRequestor } from "../../../../services/meeting/requestor/host_manage_requestor";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { DeviceManager } from "../../../../services/device_manager/device_manager";
import { InMeetingMicStatusViewModel } from "./in_meeting_mic_status_view_model";
import { UnmuteDecision, unmuteDecision } from "./request_to_speak_service";

/**
 * The room's own participant, muted unless a test says otherwise. Without hands given, the hand
 * status is left unset.
 */
const room = (init: { muted?: boolean; hands?: Hands } = {}): Participant =>
  create(ParticipantSchema, { id: "room-1", type: ParticipantType.ROOM, deviceId: "dev-1", settings: { isMicrophoneMuted: init.muted ?? true, handsStatus: init.hands } });
/**
 * A roll-call user gets the same type and device id as room(), so passing "room-1" makes it the
 * room itself. Left out, there is no roll call.
 */
const info = (allowPartiUnmute: boolean, rollCallUserId?: string): VideoChatInMeetingInfo =>
  create(VideoChatInMeetingInfoSchema, {
    meetingSettings: { allowPartiUnmute },
    rollCallInfo: rollCallUserId ? { user: { userId: rollCallUserId, userType: ParticipantType.ROOM, deviceId: "dev-1" } } : undefined,
  });

/** The meeting data as the status view model reads it. */
class FakeData {
  readonly listeners: InMeetingDataChangeListenerMixIn[] = [];
  isHostOrCohost = false;
  breakoutRoomInfo = undefined;
  constructor(
    public myself: Participant,
    public inMeetingInfo: VideoChatInMeetingInfo | undefined,
  ) {}
  addListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.listeners.push(listener);
  }
  removeListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  /**
   * Replaces the participant before telling the listeners, so one that reads myself during the
   * callback sees the new value. The former one is passed as well, which lets a listener compare
   * the two.
   */
  change(next: Participant): void {
    const last = this.myself;
    this.myself = next;
    for (const l of this.listeners) l.didChangeMyself?.(next, last);
  }
}

/**
 * Only the members these tests need, hence the cast. The meeting id "m1" comes back in the
 * expected request below.
 */
const meetingOf = (data: FakeData) => ({ meetingId: "m1", isWebinarMeeting: false, inMeetingDataManager: data }) as unknown as Meeting;

let world: DataMapWorld;
/**
 * Kept outside the tests so that afterEach can dispose it even when an expectation fails half way.
 */
let vm: InMeetingMicStatusViewModel | undefined;
beforeEach(() => {
  world = setUpDataMapWorld();
  // Starts each test with a microphone present, which the enabled state depends on.
  DeviceManager.shared.mic.hasMicRelay.post(true);
});
afterEach(() => {
  // Disposed first, while the managers and the data map it is connected to still exist.
  vm?.dispose();
  vm = undefined;
  DeviceManager.resetForTests();
  BusinessAlertManager.resetForTest();
  // This flag lives in a shared instance and the notice cases change it, so it is put back for the
  // next test.
  AppStatusDataManager.instance.isLanConnectedRelay.post(false);
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/**
 * Sent cells as readable text, such as "RECORD_ON_OFF_MODIFY TRIGGER", so that a failed
 * expectation names the cell.
 */
const sentKeys = () => world.sent().map((cell) => `${DataMapKeys[cell.key]} ${Cell_Action[cell.action]}`);

// The rows show the order of precedence. A pending request is withdrawn even where participants
// may unmute, and a co-host opens the microphone even where they may not. Missing in-meeting
// information counts as permission, and only an ordinary participant without permission asks the
// host.
describe("what unmute means for the room", () => {
  // [case, data, decision]
  const cases: [string, FakeData | undefined, UnmuteDecision][] = [
    ["a pending request to speak", new FakeData(room({ hands: Hands.PUT_UP }), info(true)), UnmuteDecision.withdrawRequest],
    ["a co-host where participants may not unmute", Object.assign(new FakeData(room(), info(false)), { isHostOrCohost: true }), UnmuteDecision.openMic],
    ["no in-meeting information yet", new FakeData(room(), undefined), UnmuteDecision.openMic],
    ["participants may unmute", new FakeData(room(), info(true)), UnmuteDecision.openMic],
    ["participants may not", new FakeData(room(), info(false)), UnmuteDecision.askHost],
  ];
  it.each(cases)("%s", (_name, data, decision) => {
    expect(unmuteDecision(data as never)).toBe(decision);
  });

  it("offers to withdraw a pending request, tells the room, and lowers the hand only on confirmation", async () => {
    // The alert is not shown, only recorded, so the test can take its button action from the
    // arguments.
    const shown = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});
    const lower = vi.spyOn(HostManageRequestor, "requestToSpeak").mockReturnValue(undefined as never);
    vm = new InMeetingMicStatusViewModel(meetingOf(new FakeData(room({ hands: Hands.PUT_UP }), info(true))));
    vm.unmuteMicAction();
    await settle();
    expect(shown.mock.calls.map((c) => c[0])).toEqual([BusinessAlertTypeEnum.cancelSpeakRequest]);
    const hands = world.sent().filter((c) => c.key === DataMapKeys.SHOW_HANDS_UP_DOWN_CONFIRM);
    // Exactly one confirmation cell is sent, and its type is read back from the encoded bytes.
    expect(hands.map((c) => fromBinary(ShowHandsUpDownConfirmValSchema, c.val).type)).toEqual([1]);
    // Neither the microphone switch nor the hand may change while the alert is still waiting for
    // an answer.
    expect(sentKeys()).not.toContain("RECORD_ON_OFF_MODIFY TRIGGER");
    expect(lower).not.toHaveBeenCalled();
    // Stands for pressing the alert's second button, which is what sends the request.
    shown.mock.calls[0]![1]!.secondBtn!.action!();
    expect(lower.mock.calls).toEqual([["m1", undefined, false]]);
  });

  it("opens the microphone at once for the roll-call user, whatever the host allows", async () => {
    // Without the roll call this data would give askHost, as the last row of the table shows: an
    // ordinary participant and allowPartiUnmute false.
    vm = new InMeetingMicStatusViewModel(meetingOf(new FakeData(room(), info(false, "room-1"))));
    vm.unmuteMicAction();
    await settle();
    const sent = world.sent().find((c) => c.key === DataMapKeys.RECORD_ON_OFF_MODIFY)!;
    expect(fromBinary(RecordOnOffModifyValSchema, sent.val).action).toBe(SwitchAction.ON);
  });
});

describe("the microphone's state", () => {
  it("follows the own participant, cancels the switch's wait on a change, and closes the roll-call alerts when on", () => {
    // These spies only watch; the real methods still run.
    const removed = vi.spyOn(DataMapService, "removeMicOnOffOperationOvertimeTimerAndCloseLoadingHUD");
    const rollCall = vi.spyOn(BusinessAlertManager.shared, "dismissRollCallAlert");
    const data = new FakeData(room({ muted: true }), info(true));
    vm = new InMeetingMicStatusViewModel(meetingOf(data));
    expect([vm.isMicOn, vm.isMicEnable]).toEqual([false, true]);
    // A change that leaves the muted state as it was must not end the wait for a switch still
    // under way.
    data.change(room({ muted: true }));
    expect(removed).not.toHaveBeenCalled();
    // From muted to unmuted: the state turns on, and the wait and the roll-call alerts are each
    // ended once.
    data.change(room({ muted: false }));
    expect(vm.isMicOn).toBe(true);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(rollCall).toHaveBeenCalledTimes(1);
    // Read directly after the post, without a settle, so the relay has to reach the view model
    // synchronously.
    DeviceManager.shared.mic.hasMicRelay.post(false);
    expect(vm.isMicEnable).toBe(false);
  });

  // [case, on the local network, notice type, isOpen, microphone on afterwards]
  const notices: [string, boolean, DeviceType, boolean, boolean][] = [
    ["a close notice on the local network", true, DeviceType.MIC, false, false],
    ["an open notice", true, DeviceType.MIC, true, true],
    ["the camera's notice", true, DeviceType.CAMERA, false, true],
    ["any notice without the local network", false, DeviceType.MIC, false, true],
  ];
  // The microphone starts on in each row. Only a notice that is for the microphone, says closed
  // and comes while on the local network turns it off; the other rows each change one of these and
  // leave it on.
  it.each(notices)("%s", async (_name, lan, type, isOpen, onAfter) => {
    // Set before the view model is built, so it finds the network state already in place.
    AppStatusDataManager.instance.isLanConnectedRelay.post(lan);
    vm = new InMeetingMicStatusViewModel(meetingOf(new FakeData(room({ muted: false }), info(true))));
    pushCells(cellOf(DataMapKeys.ROOM_DEVICE_ON_OFF_NOTIFY, Cell_Action.TRIGGER, RoomDeviceOnOffNotifyValSchema, create(RoomDeviceOnOffNotifyValSchema, { type, isOpen })));
    await settle();
    expect(vm.isMicOn).toBe(onAfter);
  });
});
