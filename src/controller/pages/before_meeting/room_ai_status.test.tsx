// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  AllowRoomAiSaveUserDataValSchema,
  SpeechAssistantSettingSwitchModifyValSchema,
  SpeechAssistantSettingSwitchVisibleValSchema,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { cellOf, pushCells } from "../../services/data_map/data_map_test_support";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum } from "../../widgets/overlay/view_level";
import { BeforeMeetingLinks } from "./before_meeting_links";
import { setUpHome, type HomeWorld } from "./before_meeting_test_support";
import { RoomAIStatusManager } from "./room_ai_status_manager";
import { StatusBar } from "./status_bar";
import { StatusBarMode, StatusBarState } from "./status_bar_state";

const { SET, GET, REQUEST } = Cell_Action;
/**
 * Builds the cell the room sends for its assistant switch; the value goes through the real
 * protobuf schema, so the decoding in the code under test is exercised too.
 */
const switchCell = (isSwitchOn: boolean) =>
  cellOf(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH, SET, SpeechAssistantSettingSwitchModifyValSchema, create(SpeechAssistantSettingSwitchModifyValSchema, { isSwitchOn }));
const visibleCell = (isVisible: boolean) =>
  cellOf(
    DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE,
    SET,
    SpeechAssistantSettingSwitchVisibleValSchema,
    create(SpeechAssistantSettingSwitchVisibleValSchema, { isVisible }),
  );
/**
 * Takes the action as a parameter because the manager listens for this key under both REQUEST and
 * SET.
 */
const allowCell = (action: Cell_Action, isAllowed: boolean) =>
  cellOf(DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA, action, AllowRoomAiSaveUserDataValSchema, create(AllowRoomAiSaveUserDataValSchema, { isAllowed }));

let world: HomeWorld;
beforeEach(() => {
  world = setUpHome();
});
afterEach(() => world.tearDown());

describe("room AI status", () => {
  it("asks the room for the switch, its visibility and the user-data permission once each, and keeps what the room sends", async () => {
    const manager = RoomAIStatusManager.shared;
    manager.setup();
    await world.advance(20);
    // Four registrations lead to three GET cells: the permission key is registered for REQUEST and
    // for SET, and only the SET registration asks for the current value. The order is that of the
    // calls in setup.
    expect(world.sent().map((c) => [c.key, c.action])).toEqual([
      [DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH, GET],
      [DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE, GET],
      [DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA, GET],
    ]);
    // A function rather than a stored array, so each expectation reads the relays' values at that
    // moment.
    const relays = () => [
      manager.speechAssistantSettingSwitchRelay.value,
      manager.speechAssistantSettingSwitchVisibleRelay.value,
      manager.allowRoomAiSaveUserDataRelay.value,
    ];
    expect(relays()).toEqual([false, false, false]);
    // The permission arrives here as a REQUEST and below as a SET; both must end in the same
    // relay.
    pushCells(switchCell(true), visibleCell(true), allowCell(REQUEST, true));
    await world.advance(20);
    expect(relays()).toEqual([true, true, true]);
    // Only the permission is sent, so the two other relays must keep their true values.
    pushCells(allowCell(SET, false));
    await world.advance(20);
    expect(relays()).toEqual([true, true, false]);
  });

  it("closes the AI controller overlays when the room turns its assistant off, and leaves the others", async () => {
    RoomAIStatusManager.shared.setup();
    world.render(<span />);
    const overlays = OverlayLevelManager.shared;
    // Two overlays share the inMeeting flag and only the first carries inMeetingAI, which is what
    // the dismissal has to tell apart.
    world.act(() => {
      overlays.show([LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.inMeetingAI], undefined, <span data-testid="ai-controller" />);
      overlays.show([LevelEntryFlagEnum.inMeeting], undefined, <span data-testid="other" />);
    });
    pushCells(switchCell(true));
    await world.advance(20);
    // A switch that is reported on must leave the AI overlay standing; only the off report below
    // removes it.
    expect(overlays.findFirstEntry([LevelEntryFlagEnum.inMeetingAI])).toBeDefined();
    pushCells(switchCell(false));
    // Waits longer than the 20 ms used for cell delivery, so that the overlay's removal is
    // finished before the lookup.
    await world.advance(500);
    expect(overlays.findFirstEntry([LevelEntryFlagEnum.inMeetingAI])).toBeUndefined();
    expect(overlays.findFirstEntry([LevelEntryFlagEnum.inMeeting])).toBeDefined();
    expect(world.logged()).toContain("RoomAIStatusManager aiControllerWidget dismiss");
  });
});

describe("room AI button", () => {
  let state: StatusBarState | undefined;
  // The in-meeting page owns its bar's state, and with it the speech view model.
  const bar = () => {
    // Making the state is what creates the speech view model and sends its questions to the room,
    // so a test that calls bar() without rendering has already started listening.
    state = new StatusBarState({ mode: StatusBarMode.inMeeting, isShowRoomAI: true, needToShowSettingBtn: false, pageName: "inMeeting" });
    return <StatusBar state={state} />;
  };
  // Runs also after the test that disposes the state itself, so dispose has to bear a second call.
  afterEach(() => state?.dispose());

  // Pushes the cells and lets 20 ms of fake time pass, so they have reached their listeners when
  // the caller checks the view.
  async function roomSays(...cells: Parameters<typeof pushCells>) {
    pushCells(...cells);
    await world.advance(20);
  }

  it("shows only while the switch is on, the switch may be shown and the room supports AI in meetings", async () => {
    RoomAIStatusManager.shared.setup();
    AppStatusDataManager.instance.aiInMeetingRelay.post(true);
    await roomSays(switchCell(true), visibleCell(true));
    // The room has already reported both values, so the button's first build finds the assistant
    // available. Rendering before the visibility arrived would keep the button hidden until the
    // bar's next rebuild.
    const view = world.render(bar());
    expect(view.getByText("Dudar DE Voruvedad")).toBeDefined();

    // The room turns its assistant off: the button goes at once.
    await roomSays(switchCell(false));
    expect(view.queryByTestId("status-bar-room-ai")).toBeNull();
    await roomSays(switchCell(true));
    expect(view.queryByTestId("status-bar-room-ai")).not.toBeNull();

    // The button reads this relay while drawing and does not subscribe to it, so the change shows
    // once the bar redraws; the 5000 ms below cover that rebuild.
    AppStatusDataManager.instance.aiInMeetingRelay.post(false);
    await world.advance(5000);
    expect(view.queryByTestId("status-bar-room-ai")).toBeNull();
  });

  it("takes the switch visibility when the bar rebuilds, not when the room changes it", async () => {
    AppStatusDataManager.instance.aiInMeetingRelay.post(true);
    await roomSays(switchCell(true));
    const view = world.render(bar());
    // The switch is on and now visible, but the button took its availability at its first build,
    // before this cell came, and holds on to it.
    await roomSays(switchCell(true), visibleCell(true));
    expect(view.queryByTestId("status-bar-room-ai")).toBeNull();
    // The bar's rebuild hands the button a new build object, which makes it read the availability
    // again, this time as true.
    await world.advance(5000);
    expect(view.queryByTestId("status-bar-room-ai")).not.toBeNull();
  });

  it("asks the room once, when the bar's state is made, never while drawing, and stops listening when it goes", async () => {
    AppStatusDataManager.instance.aiInMeetingRelay.post(true);
    const element = bar();
    await world.advance(20);
    const asked = world.sent().map((c) => [c.key, c.action]);
    // The manager is not set up in this test, so these two questions come from the bar's state
    // alone, with the visibility asked first.
    expect(asked).toEqual([
      [DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE, GET],
      [DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH, GET],
    ]);
    world.render(element);
    // Two rebuilds of the bar, each with a new button.
    await world.advance(10_000);
    // Comparing with the count taken before the first render shows that neither drawing nor
    // rebuilding sent another cell.
    expect(world.sent()).toHaveLength(asked.length);
    // Kept in a variable so its notifier can still be read after the state is disposed.
    const speech = state!.speechViewModel!;
    state!.dispose();
    await roomSays(switchCell(true));
    // The switch was never reported on before the disposal, so the value stays at false unless a
    // listener is still attached.
    expect(speech.isSwitchOnNotifier.value).toBe(false);
  });

  it("opens the AI controller as an in-meeting AI overlay", async () => {
    // Without an installed view the tap handler only logs a warning, so the link must be in place
    // before the click.
    BeforeMeetingLinks.install({ inMeetingAiControllerView: () => <div data-testid="ai-controller" /> });
    AppStatusDataManager.instance.aiInMeetingRelay.post(true);
    RoomAIStatusManager.shared.setup();
    await roomSays(switchCell(true), visibleCell(true));
    const view = world.render(bar());
    world.act(() => fireEvent.click(view.getByTestId("status-bar-room-ai"), { detail: 0 }));
    expect(view.getByTestId("ai-controller")).toBeDefined();
    expect(OverlayLevelManager.shared.findFirstEntry([LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.inMeetingAI])).toBeDefined();
  });
});
