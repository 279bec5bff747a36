// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { AiInMeetingModifyValSchema, AiInMeetingValSchema, RoomDevicePermissionValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { cellOf, pushCells } from "../../../services/data_map/data_map_test_support";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { LoadingHUD } from "../../../widgets/loading_hud";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { setUpHome, type HomeWorld } from "../../before_meeting/before_meeting_test_support";
import { NoPermissionHelpPanel } from "../../before_meeting/no_permission/no_permission_help_panel";
import { withViewModel } from "../../../utils/owned_view";
import { InMeetingAiControllerView } from "./in_meeting_ai_controller_view";
import { InMeetingAIControllerViewModel } from "./in_meeting_ai_controller_view_model";

let world: HomeWorld;
let loading: ReturnType<typeof vi.spyOn>;
let helpPanel: ReturnType<typeof vi.spyOn>;

/**
 * Plays the room's answer: a SET cell on AI_IN_MEETING, the key and action the view model
 * registers for. The short advance lets the push arrive before the caller looks.
 */
async function roomSays(isEnable: boolean): Promise<void> {
  pushCells(cellOf(DataMapKeys.AI_IN_MEETING, Cell_Action.SET, AiInMeetingValSchema, create(AiInMeetingValSchema, { isEnable })));
  await world.advance(10);
}

/**
 * Posts straight to the relay the view model listens to, so no data-map cell is involved here.
 */
async function micPermitted(isMicHasPermission: boolean): Promise<void> {
  world.act(() => AppInfoManager.shared.devicePermissionRelay.post(create(RoomDevicePermissionValSchema, { isMicHasPermission })));
  await world.advance(10);
}

/** Every start (true) or end (false) asked of the room. */
const asked = () =>
  world
    .sent()
    .filter((cell) => cell.key === DataMapKeys.AI_IN_MEETING_MODIFY)
    .map((cell) => fromBinary(AiInMeetingModifyValSchema, cell.val).isEnable);

/**
 * Opens the panel through the overlay manager rather than by rendering it alone, because the view
 * closes itself through the handle of the overlay around it. The view model is made inside
 * withViewModel, so a test reaches it only through what the panel shows.
 */
async function openPanel(): Promise<void> {
  const view = withViewModel(
    () => new InMeetingAIControllerViewModel(),
    (vm) => <InMeetingAiControllerView viewModel={vm} />,
  );
  world.act(() => OverlayLevelManager.shared.show([LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.inMeetingAI], undefined, view));
  await world.advance(400);
}

/**
 * The test id sits on the gesture detector while data-permitted sits on the div inside it, hence
 * the second query. It is a function so that each use reads the element as it is now.
 */
const button = () => screen.getByTestId("inMeetingAI#ControlButton").querySelector("[data-permitted]") as HTMLElement;

beforeEach(() => {
  world = setUpHome();
  // Both are replaced by empty functions, so the tests can count calls without a spinner or help
  // panel being drawn.
  loading = vi.spyOn(LoadingHUD, "show").mockImplementation(() => {});
  helpPanel = vi.spyOn(NoPermissionHelpPanel, "showPanelIfNeeded").mockImplementation(() => {});
  world.render(<span />);
});

afterEach(() => {
  // Overlays go first, while the world that drew them is still up; tearDown comes last.
  world.act(() => OverlayLevelManager.shared.dismissAll());
  vi.restoreAllMocks();
  world.tearDown();
});

describe("InMeetingAIControllerViewModel", () => {
  it("asks the room at once and tells its listeners only of changes", async () => {
    const vm = new InMeetingAIControllerViewModel();
    let told = 0;
    vm.addListener(() => told++);
    await world.advance(10);
    // The GET comes from needGetData in the registration, sent by the constructor without any
    // further call.
    expect(world.sent().map((cell) => `${DataMapKeys[cell.key]} ${Cell_Action[cell.action]}`)).toEqual(["AI_IN_MEETING GET"]);
    await roomSays(false);
    await micPermitted(true);
    // Both reports equal the starting values, not running and permitted, so neither handler
    // notifies.
    expect(told).toBe(0);
    await roomSays(true);
    await roomSays(true);
    await micPermitted(false);
    // Three reports but two notifications: the first true changes isAIRunning, the repeated true
    // is dropped, and the lost microphone changes isMicPermitted.
    expect([told, vm.isAIRunning, vm.isMicPermitted]).toEqual([2, true, false]);
    vm.dispose();
    await roomSays(false);
    // The room now says false, yet the value stays true, which shows that dispose ended the
    // registration.
    expect(vm.isAIRunning).toBe(true);
  });

  it("waits for the room's answer and says when it never comes", async () => {
    const vm = new InMeetingAIControllerViewModel();
    vm.switchAIStatus();
    await world.advance(10);
    // The wish has been sent, but isAIRunning is written only when the room reports, so it is
    // still false.
    expect([asked(), vm.isAIRunning]).toEqual([[true], false]);
    // Long enough without an AI_IN_MEETING answer for the send to give up and show its overtime
    // toast.
    await world.advance(16_000);
    expect(world.views.events).toContain("toast Action timed out");
    expect(vm.isAIRunning).toBe(false);
    vm.dispose();
  });
});

describe("InMeetingAiControllerView", () => {
  it("starts and ends the chat from the state the room last reported", async () => {
    await openPanel();
    expect([button().textContent, button().dataset.permitted]).toEqual(["Start Chat", "true"]);
    expect(screen.getByTestId("inMeetingAI#Description").textContent).toContain('Click "Start Chat"');

    fireEvent.click(screen.getByTestId("inMeetingAI#ControlButton"));
    await world.advance(10);
    expect(loading).toHaveBeenCalledWith({ maxDurationInSec: 2 });
    // The tap alone must not change the label; it follows isAIRunning, which turns true only with
    // the room's answer below.
    expect(button().textContent).toBe("Start Chat");
    await roomSays(true);
    expect(button().textContent).toBe("End Chat");
    expect(screen.getByTestId("inMeetingAI#Description").textContent).toContain('Click "End Chat"');

    fireEvent.click(screen.getByTestId("inMeetingAI#ControlButton"));
    await world.advance(10);
    // Each wish is the opposite of the last reported state: false gave true, and after the room's
    // true the second tap gave false.
    expect(asked()).toEqual([true, false]);
    expect(world.tracked.filter((line) => line.startsWith("vc_vr_assistant_control"))).toEqual([
      "vc_vr_assistant_control click StartConversation none",
      "vc_vr_assistant_control click EndConversation none",
    ]);
  });

  it("without the microphone explains the permission instead, and switches back at once when it is given", async () => {
    await openPanel();
    await micPermitted(false);
    expect(button().dataset.permitted).toBe("false");
    fireEvent.click(screen.getByTestId("inMeetingAI#ControlButton"));
    await world.advance(10);
    // One help panel, no request and no spinner: the tap handler without permission never reaches
    // switchAIStatus.
    expect([helpPanel.mock.calls.length, asked(), loading.mock.calls.length]).toEqual([1, [], 0]);
    await micPermitted(true);
    expect(button().dataset.permitted).toBe("true");
  });

  it.each([["the close icon", "inMeetingAI#Close"], ["a tap beside the panel", "inMeetingAI#Barrier"]])("closes by %s and lets the room's answers go", async (_name, testId) => {
    await openPanel();
    // A tap on the panel itself comes first and must leave it open, since the click is stopped
    // before it can reach the barrier around it.
    fireEvent.click(screen.getByTestId("inMeetingAI#Panel"));
    await world.advance(400);
    expect(screen.queryByTestId("inMeetingAI#Panel")).not.toBeNull();
    fireEvent.click(screen.getByTestId(testId));
    await world.advance(600);
    expect(screen.queryByTestId("inMeetingAI#Panel")).toBeNull();
    // Closing the panel must also dispose its view model, and the log line for the dropped
    // registration is the proof. Only the part up to "#" is compared.
    expect(world.logged().some((line) => line.startsWith("unregister datamap, key: AI_IN_MEETING, tag: InMeetingAIControllerViewModel#"))).toBe(true);
  });
});
