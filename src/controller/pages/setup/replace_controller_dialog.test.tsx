// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PairedControllerInfoList } from "../../services/pairing/paired_controller_info";
import { PairingLinks } from "../../services/pairing/pairing_links";
import { PairingViewModel } from "../../services/pairing/pairing_view_model";
import { RequestServiceResult } from "../../services/network/request_service_result";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { showPairedControllerExistDialog } from "./replace_controller_dialog";

/**
 * Both are made anew before each test, so no dialog or tracked event carries over.
 */
let t: ToolkitHarness;
let tracked: string[];

/**
 * Builds the list through the factory from reply-shaped records, so a test may leave fields out
 * and see what the dialogs show for them.
 */
const list = (...records: object[]) => PairedControllerInfoList.factory({ pairedControllerList: records });
const tap = (testId: string) => t.act(() => void fireEvent.click(screen.getByTestId(testId)));
/**
 * Reduces each `doPair` call to its code and the device to replace, leaving out the page context.
 * The second value is undefined when no options were passed, which is how pairing beside the
 * others differs from replacing.
 */
const pairCalls = () => vi.mocked(PairingViewModel.doPair).mock.calls.map(([code, , options]) => [code, options?.toReplaceDeviceID]);
/**
 * Opens the flow with a null page context, then moves the harness's clock on before a test looks
 * anything up. The tests do the same after taps that open or close a dialog.
 */
const open = (records: PairedControllerInfoList) => {
  t.act(() => showPairedControllerExistDialog("ABCDEF", records, null));
  t.advance(300);
};
/**
 * `queryByTestId` returns null where `getByTestId` would throw, so a closed dialog can be asserted
 * too.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

beforeEach(() => {
  t = mountToolkit();
  tracked = [];
  // No pairing request is sent. The stub must still return a result object, because the "continue
  // pairing" button chains `onSuccess` and `onError` on it.
  vi.spyOn(PairingViewModel, "doPair").mockImplementation(() => new RequestServiceResult());
  PairingLinks.install({
    track: {
      pairViewDev: () => {},
      // Views and clicks go into one array, so the assertions also cover their order.
      controlPopupView: (content) => void tracked.push(`view ${content}`),
      controlPopupClick: (content, click) => void tracked.push(`click ${content} ${click}`),
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  t.cleanup();
});

describe("replacing a paired controller", () => {
  it("replaces the only controller at once, without a list", () => {
    open(list({ deviceID: "d-1" }));
    expect(screen.getByTestId("replace-controller-dialog").textContent).toContain(
      "The meeting room has been equipped with a controller. Replace it with this one?",
    );
    tap("replace-controller-replace");
    t.advance(300);
    expect(pairCalls()).toEqual([["ABCDEF", "d-1"]]);
    expect(shown("replace-controller-dialog")).toBe(false);
    expect(shown("controller-list-dialog")).toBe(false);
    // An exact match of the whole array: a `replace_controller_list` view between the two events
    // would fail the test.
    expect(tracked).toEqual(["view replace_controller_popup", "click replace_controller_popup enter_list_or_replace"]);
  });

  it("lists several controllers in reply order and replaces the chosen one, closing both dialogs", () => {
    // The first record has two addresses and the others have nothing but an ID. The expected rows
    // show the first address alone and the texts for missing fields.
    open(list({ deviceID: "d-1", hardwareType: 2, runStatus: 0, ipList: ["10.0.0.5", "10.0.0.6"], version: "7.1.0" }, { deviceID: "d-2" }, { deviceID: "d-3" }));
    tap("replace-controller-replace");
    t.advance(300);
    expect(screen.getByTestId("controller-list-dialog").textContent).toContain("Choose a controller to be replaced");
    expect(screen.getByTestId("controller-row-1").textContent).toBe("Controller 1 (iPad)IP: 10.0.0.5  |  Online  |  V 7.1.0Replace");
    // Missing fields: no address, offline (status 3) and Android (type 1).
    expect(screen.getByTestId("controller-row-2").textContent).toBe("Controller 2 (Android)IP:   |  Offline  |  V Replace");
    // Opening the list must not pair yet; the request waits for the choice of a row.
    expect(pairCalls()).toEqual([]);

    // Row numbers in the test ids start at 1, so 2 is the second record, `d-2`.
    tap("controller-replace-2");
    t.advance(300);
    expect(pairCalls()).toEqual([["ABCDEF", "d-2"]]);
    expect(shown("controller-list-dialog")).toBe(false);
    expect(shown("replace-controller-dialog")).toBe(false);
    // The first two tracked events belong to the replace dialog, so the slice leaves just those of
    // the list.
    expect(tracked.slice(-2)).toEqual(["view replace_controller_list", "click replace_controller_list confirm_replace_controller"]);
  });

  // "Online" for run status 0 only; every other value, and a record without one, "Offline".
  it.each([
    [0, "Online"],
    [1, "Offline"],
    [2, "Offline"],
    [3, "Offline"],
    [4, "Offline"],
    [-1, "Offline"],
    [255, "Offline"],
    [undefined, "Offline"],
  ])("a controller of run status %s is shown %s", (runStatus, status) => {
    // The second record is what makes the list open: with a single one the dialog would replace it
    // at once and there would be no row to read.
    open(list({ deviceID: "d-1", runStatus, ipList: ["10.0.0.5"], version: "7.1.0" }, { deviceID: "d-2", runStatus: 0 }));
    tap("replace-controller-replace");
    t.advance(300);
    expect(screen.getByTestId("controller-row-1").textContent).toBe(`Controller 1 (Android)IP: 10.0.0.5  |  ${status}  |  V 7.1.0Replace`);
  });

  it("keeps the replace dialog when the list is closed", () => {
    // Two records again, to reach the list. Its close button is expected to leave the dialog
    // beneath it open, so the person can still pair or cancel there.
    open(list({ deviceID: "d-1" }, { deviceID: "d-2" }));
    tap("replace-controller-replace");
    t.advance(300);
    tap("controller-list-close");
    t.advance(300);
    expect(shown("controller-list-dialog")).toBe(false);
    expect(shown("replace-controller-dialog")).toBe(true);
  });

  // `undefined` stands for a `doPair` call without a device to replace, and the empty array for no
  // call at all.
  it.each([
    ["replace-controller-pair", [["ABCDEF", undefined]], "continue_pairing"],
    ["replace-controller-cancel", [], "cancel_pairing"],
  ])("%s closes the dialog and pairs beside the others or not at all", (button, calls, click) => {
    open(list({ deviceID: "d-1" }));
    tap(button);
    t.advance(300);
    expect(pairCalls()).toEqual(calls);
    expect(shown("replace-controller-dialog")).toBe(false);
    expect(tracked.at(-1)).toBe(`click replace_controller_popup ${click}`);
  });
});
