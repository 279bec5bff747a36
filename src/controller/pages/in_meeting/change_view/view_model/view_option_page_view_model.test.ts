/*
 * Runs the view model against a fake meeting and a data-map world in which the test plays the
 * room. Requests are read back from the cells the world records as sent, answers are pushed in as
 * SET cells, and settle lets work and waiting time pass before anything is checked. The world is
 * new for each test, while the view model and the meeting's data are made inside the test and left
 * in shared variables.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  FloatWindowConfigModifyValSchema,
  FloatWindowConfigValSchema,
  FloatWindowPosition as P,
  LayoutType,
  PinVideoOnOffResultValSchema,
  PinVideoOnOffValSchema,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { changeInMeetingInfo, fakeChangeViewSubVM, fakeMeeting, roomSupports, type FakeMeetingData } from "./change_view_test_support";
import { ViewOptionPageViewModel } from "./view_option_page_view_model";

let world: DataMapWorld;
let vm: ViewOptionPageViewModel | undefined;
let data: FakeMeetingData;

beforeEach(() => {
  world = setUpDataMapWorld();
  roomSupports();
});
afterEach(() => {
  // The view model goes first, while the world it registered its listeners in still stands.
  vm?.dispose();
  vm = undefined;
  tearDownDataMapWorld(world);
});

/**
 * Overwrites the shared view model without disposing of the one before, so a test that makes a
 * second one disposes of the first itself.
 */
function make(sub: Partial<Record<string, unknown>> = {}): ViewOptionPageViewModel {
  const made = fakeMeeting();
  data = made.data;
  vm = new ViewOptionPageViewModel(made.meeting, fakeChangeViewSubVM(sub));
  return vm;
}

const toasts = () => world.views.events.filter((e) => e.startsWith("toast"));
/**
 * Kept in sending order, so index 1 is the second request of the test.
 */
const triggers = () => world.sent().filter((c) => c.action === Cell_Action.TRIGGER);
/**
 * The spread comes after the default "m1", so a test can pass another meeting's id to check that
 * the value is dropped.
 */
const config = (value: { videoEnable?: boolean; videoVisible?: boolean; position?: P; meetingId?: string }) =>
  cellOf(DataMapKeys.FLOAT_WINDOW_CONFIG, Cell_Action.SET, FloatWindowConfigValSchema, create(FloatWindowConfigValSchema, { meetingId: "m1", ...value }));
const pinResult = (isPin: boolean, meetingId = "m1") =>
  cellOf(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, Cell_Action.SET, PinVideoOnOffResultValSchema, create(PinVideoOnOffResultValSchema, { isPin, deviceId: "d7", userId: "u7", meetingId }));

describe("ViewOptionPageViewModel", () => {
  it("shows a move at once and puts it back with its toast when the room never confirms it", async () => {
    make();
    vm!.changeFloatWindowAndActiveSpeakerPosition(P.BottomLeft);
    expect(vm!.floatWindowPosition).toBe(P.BottomLeft);
    await settle();
    const modify = fromBinary(FloatWindowConfigModifyValSchema, triggers()[0]!.val);
    expect([modify.videoVisible, modify.position]).toEqual([true, P.BottomLeft]);
    // No answer was pushed, so the wait runs out and the callback restores the corner held before
    // the move.
    await settle(16_000);
    expect([vm!.floatWindowPosition, toasts()]).toEqual([P.TopRight, ["toast Unable to move"]]);
  });

  it("keeps a newer move when an older one times out, and a move without waiting has no time-out", async () => {
    make();
    vm!.changeFloatWindowAndActiveSpeakerPosition(P.BottomLeft);
    await settle(5_000);
    // This move raises the count from 1 to 2. When the first one times out it still toasts, but
    // its callback finds 1 against 2 and leaves BottomRight alone. The second move sends no
    // time-out options, hence a single toast.
    vm!.changeFloatWindowAndActiveSpeakerPosition(P.BottomRight, { needListenToResponse: false });
    await settle(30_000);
    expect([vm!.floatWindowPosition, toasts()]).toEqual([P.BottomRight, ["toast Unable to move"]]);
    // A value from the room replaces a local move, whichever corner was asked for last.
    pushCells(config({ videoEnable: true, videoVisible: true, position: P.TopLeft }));
    await settle();
    expect(vm!.floatWindowPosition).toBe(P.TopLeft);
  });

  it("shows and hides only through the room, and not what already stands", async () => {
    make();
    // The window starts out shown, so this call sends nothing and the one trigger counted below is
    // the hide request.
    vm!.showFloatWindow(true);
    vm!.showFloatWindow(false);
    await settle();
    expect([triggers().length, vm!.isShowingFloatWindow]).toEqual([1, true]);
    await settle(16_000);
    expect(toasts()).toEqual(["toast Unable to hide PiP"]);
    // Another meeting's value is not this one's; a value outside the speaker layout is kept for later.
    pushCells(config({ videoEnable: true, videoVisible: false, meetingId: "m2" }));
    await settle();
    expect(vm!.isShowingFloatWindow).toBe(true);
    vm!.dispose();
    make({ firstLayoutTypeStatus: LayoutType.Gallery, secondLayoutTypeStatus: LayoutType.Gallery });
    // The gallery layout does not stop the value from being stored.
    pushCells(config({ videoEnable: false, videoVisible: false, position: P.BottomLeft }));
    await settle();
    expect([vm!.isShowingFloatWindow, vm!.isFloatWindowEnable, vm!.floatWindowPosition]).toEqual([false, false, P.BottomLeft]);
  });

  it("pins first, and unpins the one the room pinned", async () => {
    make();
    // Nothing is pinned yet, so this sends no cell.
    vm!.pinFloatWindow(false);
    vm!.pinFloatWindow(true);
    await settle();
    expect(triggers().map((c) => c.key)).toEqual([DataMapKeys.PIN_FLOAT_VIDEO]);
    pushCells(pinResult(true, "m2"));
    await settle();
    expect(vm!.isPin).toBe(false);
    pushCells(pinResult(true));
    await settle();
    expect(vm!.isPin).toBe(true);
    // Unpinning goes out under another key than pinning and names the device and user from the
    // pushed result. No answer follows, so the pin still stands at the end.
    vm!.pinFloatWindow(false);
    await settle();
    const unpin = fromBinary(PinVideoOnOffValSchema, triggers()[1]!.val);
    expect([triggers()[1]!.key, unpin.deviceId, unpin.userId, unpin.isPin]).toEqual([DataMapKeys.PIN_VIDEO_ON_OFF, "d7", "u7", false]);
    expect(vm!.isPin).toBe(true);
  });

  it("offers pinning only while the window shows and guests may change the view", async () => {
    expect(make().isPinEnable).toBe(true);
    vm!.dispose();
    expect(make({ isCurrentShowingWebinarStageRelay: new BehaviorRelay(true), allowGuestChangeView: false }).isPinEnable).toBe(false);
    pushCells(config({ videoEnable: true, videoVisible: false }));
    await settle();
    vm!.dispose();
    make();
    // Guests may change the view here, as the first expectation shows, so only the hidden window
    // turns pinning off.
    pushCells(config({ videoEnable: true, videoVisible: false }));
    await settle();
    expect(vm!.isPinEnable).toBe(false);
  });

  it("leaves the pin out while a whiteboard is shared on a room that cannot pin then", () => {
    make();
    changeInMeetingInfo(data, true);
    expect(vm!.needToShowPinButton).toBe(false);
    changeInMeetingInfo(data, false);
    expect(vm!.needToShowPinButton).toBe(true);
    // Support is looked up when the meeting info changes, so the info has to change again before
    // the new answer is worked out.
    roomSupports({ whiteboardPin: true });
    changeInMeetingInfo(data, true);
    expect(vm!.needToShowPinButton).toBe(true);
  });
});
