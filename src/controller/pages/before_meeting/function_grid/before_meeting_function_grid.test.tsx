// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { RoomDevicePermissionValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { JoinMeetingRequest_JoinType as JoinType, type JoinMeetingRequest } from "../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { BeforeMeetingFunctionVmContext } from "../before_meeting_context";
import { FunctionGridLayout } from "../before_meeting_links";
import { holdRequests, setUpHome, type HeldRequest, type HomeWorld } from "../before_meeting_test_support";
import { BeforeMeetingFunctionGrid } from "./before_meeting_function_grid";
import { BeforeMeetingFunctionVm } from "./before_meeting_function_vm";

let world: HomeWorld;
/**
 * Fills with the join requests the taps cause, so a test can count them without a server's answer.
 */
let held: HeldRequest[];
/**
 * A function, so that each expectation reads the requests held at that moment.
 */
const joins = () => held.map((h) => h.request as JoinMeetingRequest);
/**
 * Assigned by `show`, which each test has to call, since the cleanup disposes it.
 */
let vm: BeforeMeetingFunctionVm;

beforeEach(() => {
  world = setUpHome();
  held = holdRequests(Command.JOIN_MEETING);
  // The new meeting's topic is made from this name, as the first tap test expects.
  AppInfoManager.shared.roomNameRelay.post("HQ · Lake Room");
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
  world.tearDown();
});

/**
 * The events flag follows the layout unless given. Returns one array per row, with entries such as
 * "pstn smallBlockUI".
 */
function show(layout: FunctionGridLayout, eventArea = layout === FunctionGridLayout.withEvent) {
  vm = new BeforeMeetingFunctionVm(eventArea);
  world.render(
    <BeforeMeetingFunctionVmContext.Provider value={vm}>
      <BeforeMeetingFunctionGrid layout={layout} />
    </BeforeMeetingFunctionVmContext.Provider>,
  );
  // Only a button's outer box has `data-block`, so its tap area and label are not picked up.
  // "function-button-" is 16 characters long, and cutting it leaves the function's type.
  return screen.getAllByTestId("function-grid-row").map((row) => [...row.querySelectorAll("[data-block]")].map((b) => `${b.getAttribute("data-testid")!.slice(16)} ${b.getAttribute("data-block")}`));
}

describe("the function grid", () => {
  // Beside events there are always two columns, so five buttons fall into rows of 2, 2 and 1.
  // Alone, three buttons fit the compact grid's four columns, while five switch to the loose
  // grid's three and split 3 and 2. The small look needs both five buttons and the events panel.
  it.each([
    [FunctionGridLayout.withEvent, false, [["newMeeting largeBlockUI", "joinMeeting largeBlockUI"], ["shareScreen largeBlockUI"]]],
    [FunctionGridLayout.withoutEvent, false, [["newMeeting largeBlockUI", "joinMeeting largeBlockUI", "shareScreen largeBlockUI"]]],
    [
      FunctionGridLayout.withEvent,
      true,
      [
        ["newMeeting smallBlockUI", "joinMeeting smallBlockUI"],
        ["shareScreen smallBlockUI", "pstn smallBlockUI"],
        ["joinThirdParty smallBlockUI"],
      ],
    ],
    [FunctionGridLayout.withoutEvent, true, [["newMeeting largeBlockUI", "joinMeeting largeBlockUI", "shareScreen largeBlockUI"], ["pstn largeBlockUI", "joinThirdParty largeBlockUI"]]],
  ])("%s with phone and other platforms %s: rows as laid out", (layout, more, rows) => {
    // Posted before `show`, because the model builds its first list in its constructor. The phone
    // needs both the gate and the admin's outgoing calls.
    ConfigurationManager.shared.fgConfig.pstnCallEntry.post(more);
    ConfigurationManager.shared.adminConfig.pstn.post(more ? { enable_outgoing_call: true } : {});
    ConfigurationManager.shared.adminConfig.sipCallPreMeeting.post(more);
    expect(show(layout)).toEqual(rows);
  });

  it("creates a meeting named after the room once for two taps within a second, and tracks it once", async () => {
    show(FunctionGridLayout.withoutEvent);
    fireEvent.click(screen.getByTestId("function-button-newMeeting-tap"));
    fireEvent.click(screen.getByTestId("function-button-newMeeting-tap"));
    expect(joins().map((r) => [r.joinType, r.creationMetaData?.topic])).toEqual([[JoinType.CREATE_VC_VIA_ROOM_DEVICE, "HQ · Lake Room's meeting"]]);
    expect(world.tracked.filter((t) => t.startsWith("vc_vr_entry click"))).toEqual(["vc_vr_entry click new_meeting vc_vr_control_view"]);
    // The button's throttle lasts 1000 ms, so the next tap is accepted again.
    await world.advance(1000);
    fireEvent.click(screen.getByTestId("function-button-newMeeting-tap"));
    expect(joins()).toHaveLength(2);
  });

  it("asks before a new meeting when the room lacks its microphone, and creates it from the alert", () => {
    AppInfoManager.shared.devicePermissionRelay.post(create(RoomDevicePermissionValSchema, { isMicHasPermission: false, isCameraHasPermission: true }));
    const alert = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});
    show(FunctionGridLayout.withoutEvent);
    fireEvent.click(screen.getByTestId("function-button-newMeeting-tap"));
    expect(joins()).toEqual([]);
    // The mocked alert draws nothing, so the test calls the second button's action from the
    // options it was given. Until then no request has been sent.
    alert.mock.calls[0]![1]!.secondBtn!.action!();
    expect(joins()).toHaveLength(1);
  });
});
