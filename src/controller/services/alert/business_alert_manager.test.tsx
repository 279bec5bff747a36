// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { PopupManageVal_Action, PopupManageVal_PopupType as P, PopupManageValSchema, RoomDevicePermissionValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { setRootOverlayState } from "../../widgets/overlay/overlay_state";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../data_map/data_map_test_support";
import { BusinessAlertManager } from "./business_alert_manager";
import { BusinessAlertTypeEnum as K } from "./business_alert_type";

/**
 * Both are made anew before each test and torn down after it, so no sent cells or mounted dialogs
 * carry over.
 */
let world: DataMapWorld;
let t: ToolkitHarness;

beforeEach(() => {
  world = setUpDataMapWorld();
  t = mountToolkit();
});
afterEach(() => {
  tearDownDataMapWorld(world);
  t.cleanup();
});

/**
 * Looked up at each use: a test reset drops the shared instance, and a reference kept from an
 * earlier test would point at the old one.
 */
const manager = () => BusinessAlertManager.shared;
/**
 * Wrapped in `act` so that React has rendered the dialog before the test looks at the screen. The
 * options type is taken from the method itself and follows its changes.
 */
const raise = (kind: K, options: Parameters<BusinessAlertManager["showOrUpdateAlert"]>[1] = {}) => t.act(() => manager().showOrUpdateAlert(kind, options));
/**
 * Reads the manager's list, not the screen, in the order shown: "removeFromMeeting:u1" with an id,
 * plain "requestToSpeak" without.
 */
const open = () => manager().alerts.map((a) => `${a.type.enumValue}${a.id ? `:${a.id}` : ""}`);
/**
 * Strips zero-width spaces from the rendered text so that titles compare with ordinary strings.
 */
const titles = () => screen.queryAllByTestId("alert-title").map((e) => (e.textContent ?? "").replaceAll("\u200b", ""));
/**
 * Decodes the popup cells this controller sent into lines such as "TRIGGER CLOSE PUSH_NOTICE k1";
 * an empty key is left off, and cells under other keys are ignored.
 */
const closesSent = () =>
  world
    .sent()
    .filter((c) => c.key === DataMapKeys.POPUP_MANAGE)
    .map((c) => {
      const v = fromBinary(PopupManageValSchema, c.val);
      return `${Cell_Action[c.action]} ${PopupManageVal_Action[v.action]} ${P[v.type]}${v.bizKey ? ` ${v.bizKey}` : ""}`;
    });
/**
 * Plays the room's side by pushing a popup cell to the controller, a close unless told otherwise.
 */
const roomCloses = async (type: P, bizKey = "", action = PopupManageVal_Action.CLOSE) => {
  pushCells(cellOf(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, PopupManageValSchema, create(PopupManageValSchema, { type, action, bizKey })));
  await settle();
  // The empty `act` flushes the React updates that the pushed cell caused outside of one.
  t.act(() => {});
};

describe("BusinessAlertManager: raise and update", () => {
  it("shows one alert for a kind and id; raising it again updates it in place and keeps the first caller's actions", () => {
    let pressed = "";
    raise(K.requestToSpeak);
    raise(K.requestToSpeak);
    // The second raise brought no title, content or button text, so there was nothing to update
    // and only this line was logged.
    expect(t.logs()).toContain("[BusinessAlert] no need to update, alert: type: BusinessAlertTypeEnum.requestToSpeak, id: undefined");
    raise(K.removeFromMeeting, { id: "u1", title: "Remove Ann?", secondBtn: { action: () => (pressed = "first caller") } });
    // Only the title takes effect here. The new action is discarded because an update touches the
    // view, not the stored buttons.
    raise(K.removeFromMeeting, { id: "u1", title: "Remove Ann Lee?", secondBtn: { action: () => (pressed = "second caller") } });
    expect(open()).toEqual(["requestToSpeak", "removeFromMeeting:u1"]);
    expect(titles()).toEqual(["Please send a request to the host if you want to speak.", "Remove Ann Lee?"]);
    // Both open dialogs have a right button; index 1 is that of the removal alert, which was
    // raised second.
    t.act(() => void fireEvent.click(screen.getAllByTestId("alert-right")[1]));
    expect(pressed).toBe("first caller");
    expect(open()).toEqual(["requestToSpeak"]);
  });

  it("keeps no alert that found no overlay, so the next raise shows it", () => {
    // Without a root overlay `_show` returns false, and the manager does not add the alert to its
    // list.
    setRootOverlayState(null);
    raise(K.videoChatNoticeAlert, { id: "k1", title: "Recording" });
    expect(open()).toEqual([]);
    setRootOverlayState(t.overlay);
    // Same kind and id as before: had the failed alert been kept, this would only update a dialog
    // that is not on screen.
    raise(K.videoChatNoticeAlert, { id: "k1", title: "Recording" });
    expect(open()).toEqual(["videoChatNoticeAlert:k1"]);
    expect(titles()).toEqual(["Recording"]);
  });

  it.each([
    ["camera permitted", true, true, "Dudar doesn't have access to the system microphone"],
    ["only the microphone permitted", false, true, "Dudar doesn't have access to the system camera"],
    ["neither permitted", false, false, "Dudar doesn't have access to the system microphone or camera"],
  ])("titles the no-permission alert by the room's permissions: %s", (_n, camera, mic, title) => {
    // Posted before the raise because the alert takes its default title when it is constructed; a
    // later change would not reach it.
    AppInfoManager.shared.devicePermissionRelay.post(create(RoomDevicePermissionValSchema, { isCameraHasPermission: camera, isMicHasPermission: mic }));
    raise(K.noDevicePermission);
    expect(titles()).toEqual([title]);
  });
});

describe("BusinessAlertManager: closing in groups", () => {
  // The last column names what stays open: losing host for participant closes both questions,
  // while going offline closes neither.
  it.each([
    ["co-host from host", () => manager().dismissAlertWhenBecomeCoHostFromHost(), ["muteAll"]],
    ["participant from host", () => manager().dismissAlertWhenBecomeParticipantFromHost(), []],
    ["participant from co-host", () => manager().dismissAlertWhenBecomeParticipantFromCoHost(), ["endMeeting"]],
    ["offline", () => manager().dismissAlertWhenOffline(), ["endMeeting", "muteAll"]],
  ])("%s", (_n, dismiss, left) => {
    raise(K.endMeeting);
    raise(K.muteAll);
    raise(K.wiredScreenShareOverride);
    t.act(dismiss);
    // The screen-share override is raised along with the others but filtered out here, so the rows
    // make no statement about it.
    expect(open().filter((kind) => kind !== "wiredScreenShareOverride")).toEqual(left);
  });

  it("closes only the leaving participant's alert, and every alert at the meeting's end", () => {
    raise(K.removeFromMeeting, { id: "u1" });
    raise(K.removeFromMeeting, { id: "u2" });
    raise(K.stopRecord);
    // Matches by id alone, whatever the kind. "stopRecord" was raised without an id and therefore
    // stays.
    t.act(() => manager().dismissAlertWhenUserLeave("u1"));
    expect(open()).toEqual(["removeFromMeeting:u2", "stopRecord"]);
    t.act(() => manager().dismissAllAlerts());
    expect(open()).toEqual([]);
    // The list is empty at once, but the dialogs are looked for on screen only after the test
    // clock has moved on.
    t.advance(300);
    expect(screen.queryAllByTestId("common-alert")).toHaveLength(0);
  });
});

describe("BusinessAlertManager: both sides close", () => {
  // Each row gives the kind, its options, the pressed button and the closes expected at the room.
  // One-button alerts use "alert-action", two-button ones "alert-left" and "alert-right".
  it.each([
    ["Unmute on the microphone request", K.askForMic, {}, "alert-right", ["TRIGGER CLOSE ASK_FOR_MIC"]],
    ["a notice with a business key", K.videoChatNoticeAlert, { id: "k1" }, "alert-action", ["TRIGGER CLOSE PUSH_NOTICE k1"]],
    ["a notice without business key", K.videoChatNoticeAlert, {}, "alert-action", []],
    ["mute all without id", K.muteAll, {}, "alert-right", []],
    ["a screen-share override not synced", K.wiredScreenShareOverride, { isSyncDismiss: false }, "alert-right", []],
    ["Reclaim host on the servers' notice", K.reclaimHost, { id: "n1" }, "alert-right", ["TRIGGER CLOSE PUSH_NOTICE n1"]],
    // The room has no copy of these; their ids name a participant or a calendar event, not a notice.
    ["Cancel on a participant's removal", K.removeFromMeeting, { id: "u1" }, "alert-left", []],
    ["Join anyway for an event without device permission", K.noDevicePermission, { id: "e1" }, "alert-right", []],
  ])("a press on %s", async (_n, kind, options, button, sent) => {
    raise(kind, options);
    t.act(() => void fireEvent.click(screen.getByTestId(button)));
    await settle();
    // The dialog closes on this side in all rows; they differ only in what the room is told.
    expect(open()).toEqual([]);
    expect(closesSent()).toEqual(sent);
  });

  it("closes by the room's cell: a notice by its business key, a kind with its own type whatever its id, never on SHOW", async () => {
    raise(K.videoChatNoticeAlert, { id: "x" });
    raise(K.videoChatNoticeAlert, { id: "y" });
    raise(K.askForCamera, { id: "anyone" });
    await roomCloses(P.ASK_FOR_CAMERA, "", PopupManageVal_Action.SHOW);
    // A notice close without a key matches neither keyed notice, and the SHOW before it closes
    // nothing, so all three alerts remain.
    await roomCloses(P.PUSH_NOTICE);
    expect(open()).toEqual(["videoChatNoticeAlert:x", "videoChatNoticeAlert:y", "askForCamera:anyone"]);
    await roomCloses(P.PUSH_NOTICE, "x");
    // Sent without a key and still closes the alert raised as "anyone": for a kind with its own
    // popup type, the type is enough.
    await roomCloses(P.ASK_FOR_CAMERA);
    expect(open()).toEqual(["videoChatNoticeAlert:y"]);
    // The room has answered already: nothing goes back.
    expect(closesSent()).toEqual([]);
  });

  // An automatic-end notice's close names its key and no type; read as
  // RECORDING, it ended the recording request another controller had open.
  it("closes by a close without a type only the meeting-ends-soon alert of its key", async () => {
    raise(K.receiveAskForRecord);
    raise(K.meetingEndSoon, { id: "end-1" });
    raise(K.meetingEndSoon, { id: "end-2" });
    // Leaves the type unset, which `roomCloses` cannot do as it requires one.
    const typeless = async (bizKey?: string) => {
      pushCells(cellOf(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, PopupManageValSchema, create(PopupManageValSchema, { action: PopupManageVal_Action.CLOSE, bizKey })));
      await settle();
      t.act(() => {});
    };
    // With neither type nor key there is nothing to match, so no alert closes.
    await typeless();
    expect(open()).toEqual(["receiveAskForRecord", "meetingEndSoon:end-1", "meetingEndSoon:end-2"]);
    await typeless("end-1");
    expect(open()).toEqual(["receiveAskForRecord", "meetingEndSoon:end-2"]);
    // Closes that come from the room run no button handler, hence nothing was sent.
    expect(closesSent()).toEqual([]);
  });

  // A close meant for a notice of that business key is no answer to a question of this controller's own.
  it("leaves open a question the room never had, whatever close of that id comes", async () => {
    // The ids equal the keys pushed below on purpose. These kinds are not mirrored and never
    // listen to the room, so a matching key alone must not close them.
    raise(K.removeFromMeeting, { id: "u1" });
    raise(K.joinSchedule, { id: "e1" });
    await roomCloses(P.PUSH_NOTICE, "u1");
    await roomCloses(P.PUSH_NOTICE, "e1");
    expect(open()).toEqual(["removeFromMeeting:u1", "joinSchedule:e1"]);
  });
});
