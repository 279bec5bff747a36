/*
 * Checks that the room screen's display switches end up where the room puts them, whether it
 * confirms, stays silent, answers differently or cannot be reached. Each test builds a fresh
 * InMeetingSettingSubVM on a faked data map world, calls its setters, and reads back the
 * notifiers, the cells sent and the toasts. The room's side is played by pushing cells or by
 * handing room data straight to the model. The world and the list of recorded clicks are rebuilt
 * before each test, because the helpers read them as shared state.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  HideChatValSchema,
  MeetingStateLayoutEditValSchema,
  MeetingStateLayoutResultValSchema,
  MeetingStateLayoutStatus,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { ChangeRoomInMeetingDataRequestSchema } from "../../../../../vc_pb/gen/room_pb";
import { InMeetingData_RoomMeetingDataSchema } from "../../../../../vc_pb/gen/videochat_pb";
import { AppStateAccess } from "../../../../services/app_state_access";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingSettingSubVM } from "./in_meeting_setting_sub_vm";

let world: DataMapWorld;
let clicks: string[];
beforeEach(() => {
  world = setUpDataMapWorld();
  clicks = [];
  // The spy sits on the prototype, so it catches clicks of events that the model creates itself. A
  // line reads as key, source and extra data, such as vc_vr_layout entry_meeting_alert {}, where
  // {} stands for no extra data.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source, _target, o) {
    clicks.push(`${this.key} ${source?.value} ${JSON.stringify(o?.extra ?? {})}`);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/**
 * The listener methods do nothing, so no meeting info arrives through this manager. A test that
 * needs room data calls updateRoomNoticeEnterExit itself.
 */
const meeting = { meetingId: "m1", inMeetingDataManager: { addListener: () => {}, removeListener: () => {}, allowGuestChangeView: true } } as unknown as Meeting;
const triggers = () => world.sent().filter((c) => c.action === Cell_Action.TRIGGER);
const toasts = () => world.views.events.filter((e) => e.startsWith("toast"));

describe("InMeetingSettingSubVM", () => {
  it("shows a hide option at once and puts it back with the toast when the room never answers", async () => {
    const vm = new InMeetingSettingSubVM(meeting);
    // False is the value already held, so this call must return before it sends anything.
    vm.setHideCameraOffParticipant(false);
    expect(triggers()).toEqual([]);
    vm.setHideCameraOffParticipant(true);
    expect(vm.hideCameraOffParticipant.value).toBe(true);
    // The wait of 16 000 outlasts the time allowed for an answer. As no HIDE_CAMERA_OFF_PARTI cell
    // is pushed, the switch goes false, true, false.
    await settle(16_000);
    expect([vm.hideCameraOffParticipant.value, toasts()]).toEqual([false, ["toast Action timed out"]]);
    vm.dispose();
  });

  it("waits for the room before hiding the chat", async () => {
    const vm = new InMeetingSettingSubVM(meeting);
    vm.setHideChatView(true);
    await settle();
    expect(triggers().map((c) => c.key)).toEqual([DataMapKeys.HIDE_CHAT_MODIFY]);
    expect(vm.hideChatView.value).toBe(false);
    // The request went out on HIDE_CHAT_MODIFY, but the answer comes on HIDE_CHAT, and only that
    // push turns the value to true.
    pushCells(cellOf(DataMapKeys.HIDE_CHAT, Cell_Action.SET, HideChatValSchema, create(HideChatValSchema, { isEnable: true })));
    await settle();
    expect(vm.hideChatView.value).toBe(true);
    vm.dispose();
  });

  it("puts a change back at once when it never reaches the room", async () => {
    // Without a paired room the send fails during the call. That is why nothing is settled before
    // the expectation: both values must be back when the setters return.
    AppStateAccess.install({ isPaired: () => false });
    const vm = new InMeetingSettingSubVM(meeting);
    vm.setHideParticipantNameplate(true);
    vm.editMeetingStateLayoutStatus(vm.layoutStatusItems[1]!);
    expect([vm.hideParticipantNameplate.value, vm.stateLayoutStatus.value.meetingStateLayoutStatus]).toEqual([false, MeetingStateLayoutStatus.BOTH_SIDES]);
    vm.dispose();
  });

  it("moves the status bar at once, sends nothing for the current side, and follows the room's answer", async () => {
    const vm = new InMeetingSettingSubVM(meeting);
    // Item 0 is BOTH_SIDES, the side a new model starts with, so neither a cell nor a click may
    // follow.
    vm.editMeetingStateLayoutStatus(vm.layoutStatusItems[0]!);
    await settle();
    expect([triggers(), clicks]).toEqual([[], []]);
    vm.editMeetingStateLayoutStatus(vm.layoutStatusItems[2]!);
    expect(vm.stateLayoutStatus.value.getValue()).toBe("Right");
    await settle();
    const [edit] = triggers();
    expect(fromBinary(MeetingStateLayoutEditValSchema, edit!.val).layout).toBe(MeetingStateLayoutStatus.RIGHT);
    expect(clicks).toEqual(['vc_vr_layout top_toolbar {"position":"right"}']);
    // The room answers LEFT although RIGHT was asked for, which shows that its report replaces the
    // side shown at once.
    pushCells(cellOf(DataMapKeys.MEETING_STATE_LAYOUT_RESULT, Cell_Action.SET, MeetingStateLayoutResultValSchema, create(MeetingStateLayoutResultValSchema, { layout: MeetingStateLayoutStatus.LEFT })));
    await settle();
    expect(vm.stateLayoutStatus.value.getValue()).toBe("Left");
    vm.dispose();
  });

  it("turns the entry and exit notice on from the room's data, and asks the core only for a change", async () => {
    const vm = new InMeetingSettingSubVM(meeting);
    // The start value comes from the admin configuration, so the test works with its opposite and
    // does not depend on which one it is.
    const start = vm.entryOrExitHint.value;
    vm.setEntryOrExitHint(start);
    vm.updateRoomNoticeEnterExit(create(InMeetingData_RoomMeetingDataSchema, { roomNoticeEnterExit: !start }));
    expect(vm.entryOrExitHint.value).toBe(!start);
    // The first call with this value matched the held one and sent nothing. After the room's data
    // flipped the hint, the same value is a change, so exactly one request with isOpen equal to
    // start is expected.
    vm.setEntryOrExitHint(start);
    await settle();
    const asked = world.core.calls.filter((c) => c.command === Command.CHANGE_ROOM_IN_MEETING_DATA).map((c) => fromBinary(ChangeRoomInMeetingDataRequestSchema, c.request));
    expect(asked.map((r) => [r.meetingId, r.isOpen])).toEqual([["m1", start]]);
    // The value follows the room's data, not the request.
    expect(vm.entryOrExitHint.value).toBe(!start);
    expect(clicks).toEqual([`vc_vr_layout entry_meeting_alert {}`]);
    vm.dispose();
  });
});
