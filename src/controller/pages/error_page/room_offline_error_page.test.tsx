// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { CheckRoomOfflineStatusResponseSchema } from "../../../vc_pb/gen/room_pb";
import { FakeCore, fail, ok, type FakeReply } from "../../services/testing/fake_core";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ToastHUD } from "../../widgets/toast_hud";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { showRoomOfflineErrorPage, splitTappable } from "./room_offline_error_page";
import { RoomOfflineStatus } from "./room_offline_error_page_state";
import { RoomOfflineErrorPageViewModel } from "./room_offline_error_page_view_model";

let t: ToolkitHarness;
let core: FakeCore;
let vm: RoomOfflineErrorPageViewModel;
let toasts: string[];
let checkAnswers: Array<() => FakeReply>;

/**
 * Reads the status from the DOM, so a test checks what was drawn rather than the state object. A
 * missing page reads as "hidden".
 */
const status = () => screen.queryByTestId("room-offline-page")?.getAttribute("data-status") ?? "hidden";
const checks = () => core.calls.filter((c) => c.command === Command.CHECK_ROOM_OFFLINE_STATUS).length;
const offline = (isOffline: boolean) => ok(CheckRoomOfflineStatusResponseSchema, create(CheckRoomOfflineStatusResponseSchema, { isOffline }));
/**
 * The 20 ms span several of the 5 ms polls in the check handler below, and the async form lets
 * promise callbacks run between timers. An answer queued just before this call is therefore
 * delivered by the time it returns.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(20);
  t.advance(300);
};
const tap = async (testId: string) => {
  t.act(() => void fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
const report = async (isOffline: boolean) => {
  t.act(() => vm.handleErrorPageInfo(isOffline));
  await settle();
};

beforeEach(() => {
  t = mountToolkit();
  core = new FakeCore();
  checkAnswers = [];
  // A check answered by the test later: it waits until an answer is queued.
  core.on(Command.CHECK_ROOM_OFFLINE_STATUS, () => new Promise<FakeReply>((resolve) => {
    // Each check takes one answer from the front of the queue and calls it. With the queue empty
    // it looks again 5 ms later, so a test can inspect the reconnecting state for as long as it
    // queues nothing.
    const poll = () => (checkAnswers.length ? resolve(checkAnswers.shift()!()) : setTimeout(poll, 5));
    poll();
  }));
  toasts = [];
  // Collects toast texts in order instead of showing them; the cast only satisfies the return
  // type.
  vi.spyOn(ToastHUD, "show").mockImplementation((text: string) => (toasts.push(text), null as never));
  vm = new RoomOfflineErrorPageViewModel(showRoomOfflineErrorPage);
});

afterEach(async () => {
  // A check left waiting would go on re-arming its timer. Spare answers and 50 ms let it finish
  // while the fake core and the toolkit still exist, so this must come before the teardown below.
  checkAnswers.push(() => offline(false), () => offline(false));
  await vi.advanceTimersByTimeAsync(50);
  vi.restoreAllMocks();
  core.close();
  t.cleanup();
});

describe("room-offline page", () => {
  it("shows the room's text once offline and goes when the room is back", async () => {
    await report(true);
    expect(status()).toBe(RoomOfflineStatus.disconnect);
    expect(screen.getByTestId("room-offline-text").textContent).toMatch(/ Dudar is offline\. Please contact your IT department\.$/);
    // textContent joins the three pieces of the split sentence, so this also shows that the "@@"
    // marks are gone and that the double space survives.
    expect(screen.getByTestId("room-offline-unlink").textContent).toBe("Click here to dissociate from this  Dudar device");
    await report(true);
    // A repeated offline report must reuse the page: one overlay, not two.
    expect(OverlayLevelManager.shared.dataSource).toHaveLength(1);
    await report(false);
    expect([status(), vm.errorPage]).toEqual(["hidden", undefined]);
  });

  it.each<[string, () => FakeReply, string, string[]]>([
    ["still offline", () => offline(true), RoomOfflineStatus.reconnectFailed, ["Connection failed"]],
    ["back online", () => offline(false), "hidden", []],
    // A check that cannot be made is a failed reconnect, not a spinner without end.
    ["failing", () => fail({ code: 1, debugMessage: "core busy" }), RoomOfflineStatus.reconnectFailed, ["Connection failed"]],
  ])("Reconnect with the room %s", async (_, answer, after, toast) => {
    await report(true);
    await tap("room-offline-reconnect");
    expect([status(), checks()]).toEqual([RoomOfflineStatus.reconnecting, 1]);
    expect(screen.getByTestId("room-offline-spinner").style.visibility).toBe("visible");
    // The second tap comes while the first check is unanswered and must not send another, so the
    // count stays at 1.
    await tap("room-offline-reconnect");
    expect(checks()).toBe(1);
    checkAnswers.push(answer);
    await settle();
    expect([status(), toasts]).toEqual([after, toast]);
  });

  it("shows the toast at each failed reconnect, and an offline report meanwhile resets the page first", async () => {
    await report(true);
    // Both rounds end in the same status, yet each must show its own toast.
    for (let i = 0; i < 2; i++) {
      await tap("room-offline-reconnect");
      checkAnswers.push(() => offline(true));
      await settle();
    }
    expect(toasts).toEqual(["Connection failed", "Connection failed"]);
    await tap("room-offline-reconnect");
    // The report arrives with a check still pending and puts the page back to disconnect. The late
    // answer still counts: it moves the status to reconnectFailed and adds the third toast.
    await report(true);
    expect(status()).toBe(RoomOfflineStatus.disconnect);
    checkAnswers.push(() => offline(true));
    await settle();
    expect([status(), toasts.length]).toEqual([RoomOfflineStatus.reconnectFailed, 3]);
  });

  it.each<[string, FakeReply, string]>([
    ["goes once the controller is unpaired", { data: new Uint8Array() }, "hidden"],
    ["stays when unpairing fails", fail({ code: 2, debugMessage: "no" }), RoomOfflineStatus.disconnect],
  ])("unlinking by access code %s", async (_, answer, after) => {
    core.on(Command.UNPAIR_CONTROLLER, () => answer);
    await report(true);
    await tap("room-offline-unlink");
    expect(screen.getByTestId("auth-view")).toBeTruthy();
    // Posting that the settings are no longer locked completes the access-code step, and exactly
    // one unpair request follows. The auth view is gone whether or not that request succeeds.
    t.act(() => AppStatusDataManager.instance.isSettingsLockedRelay.post(false));
    await settle();
    expect(core.calls.filter((c) => c.command === Command.UNPAIR_CONTROLLER)).toHaveLength(1);
    expect([status(), screen.queryByTestId("auth-view")]).toEqual([after, null]);
  });
});

describe("splitTappable", () => {
  it.each([
    ["@@Click here@@ to dissociate from this  Dudar device", { before: "", span: "Click here", after: " to dissociate from this  Dudar device" }],
    ["请@@点击此处@@解除", { before: "请", span: "点击此处", after: "解除" }],
    ["a@@b@@c@@d", { before: "a", span: "bc", after: "d" }],
    ["no marks", { before: "no marks", span: "", after: "" }],
    ["@@x", { before: "x", span: "", after: "" }],
    ["@@@", { before: "", span: "", after: "" }],
  ])("%s", (text, parts) => {
    expect(splitTappable(text)).toEqual(parts);
  });
});
