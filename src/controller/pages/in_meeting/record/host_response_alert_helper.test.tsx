// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { PopupManageVal_Action, PopupManageVal_PopupType as P, PopupManageValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum as K } from "../../../services/alert/business_alert_type";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { VideoChatNoticePopUpModel } from "../../../services/video_chat_notice/video_chat_notice_models";
import { mountToolkit, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { HostResponseAlertHelper, HostResponseAlertModel } from "./host_response_alert_helper";

let world: DataMapWorld;
let t: ToolkitHarness;
let helper: HostResponseAlertHelper;
/**
 * Holds the button presses in order. An alert closed without a press adds nothing, so an empty
 * list proves neither button's action ran.
 */
let pressed: string[];

// The helper registers its POPUP_MANAGE listener in its constructor, so the data map world has to
// stand before the helper is made.
beforeEach(() => {
  world = setUpDataMapWorld();
  t = mountToolkit();
  helper = new HostResponseAlertHelper("meeting-1");
  pressed = [];
});
afterEach(() => {
  helper.dispose();
  tearDownDataMapWorld(world);
  t.cleanup();
});

/**
 * The first button declines and the second allows. `onAllow` runs inside the press, before the
 * alert's dismissal reaches `removeAlertData`, so a lock taken there already counts when the
 * helper decides whether to show the next request.
 */
const model = (type: K, who: string, onAllow: () => void = () => {}) =>
  new HostResponseAlertModel(null, type, `${who} asks`, { action: () => pressed.push(`decline ${who}`) }, { action: () => (pressed.push(`allow ${who}`), onAllow()) }, `${who}_ORVO_USER_${who}-d`);
const ask = (m: HostResponseAlertModel) => t.act(() => helper.showAlert(m));
/**
 * Zero-width spaces are stripped from the rendered text so that it compares equal to the plain
 * content.
 */
const onScreen = () => screen.queryAllByTestId("alert-content").map((e) => (e.textContent ?? "").replaceAll("\u200b", ""));
/**
 * The request on screen is listed too: `showAlert` queues it after showing it, and it leaves only
 * when it is answered or dropped.
 */
const queued = () => helper.alertQueue.map((m) => m.content);
// Closing dialogs fade out before they leave the screen.
const faded = () => t.advance(500);
const press = (side: "left" | "right") => {
  t.act(() => void fireEvent.click(screen.getAllByTestId(`alert-${side}`)[0]!));
  faded();
};
/** A close from the room; one without a type is an automatic-end notice's, with its key. */
const roomCloses = async (type: P | undefined) => {
  // Without a type the cell carries only its key, and the helper must not take it for the close of
  // a recording request.
  const value = type === undefined ? { bizKey: "end-1" } : { type };
  pushCells(cellOf(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, PopupManageValSchema, create(PopupManageValSchema, { ...value, action: PopupManageVal_Action.CLOSE })));
  await settle();
  faded();
};

describe("HostResponseAlertHelper", () => {
  // Ann's request finds an empty queue and is shown. Bo's is of another kind and only joins the
  // queue. Cy's is of Bo's kind, so `showAlert` returns before the push.
  it("shows one request at a time, keeps one waiting per kind and drops a second of a waiting kind", () => {
    ask(model(K.receiveAskForTranscription, "Ann"));
    ask(model(K.receiveAskForRecord, "Bo"));
    ask(model(K.receiveAskForRecord, "Cy"));
    expect(onScreen()).toEqual(["Ann asks"]);
    expect(queued()).toEqual(["Ann asks", "Bo asks"]);
    // Closing Ann's alert runs its `dismissFunc`, which removes her kind from the queue and shows
    // the new head, Bo's.
    press("left");
    expect(pressed).toEqual(["decline Ann"]);
    expect(onScreen()).toEqual(["Bo asks"]);
    expect(queued()).toEqual(["Bo asks"]);
  });

  it("holds the next request while the accepted kind is locked, and shows it once that kind unlocks", () => {
    ask(model(K.receiveAskForTranscription, "Ann", () => helper.lockAlert(K.receiveAskForTranscription)));
    ask(model(K.receiveAskForRecord, "Bo"));
    // The allow action locks Ann's kind first, so `removeAlertData` takes her request out but
    // finds its kind locked and leaves Bo's off the screen.
    press("right");
    expect(onScreen()).toEqual([]);
    expect(queued()).toEqual(["Bo asks"]);
    // Unlocking another kind changes nothing.
    t.act(() => helper.unlockAlert(K.receiveAskForRecord));
    expect(onScreen()).toEqual([]);
    t.act(() => helper.unlockAlert(K.receiveAskForTranscription));
    expect(onScreen()).toEqual(["Bo asks"]);
    // The line names the kind about to be shown, Bo's, and not the kind just unlocked.
    expect(t.logs()).toContain("[HostResponseAlertManager] unlockAlert try show next alert receiveAskForRecord");
  });

  it("shows at once a request that arrives while the host still picks an owner and nothing waits", () => {
    // `showAlert` doesn't consult the lock; it looks only at whether the queue is empty. The lock
    // holds back just the step from an answered request to the next one.
    helper.lockAlert(K.receiveAskForTranscription);
    ask(model(K.receiveAskForRecord, "Bo"));
    expect(onScreen()).toEqual(["Bo asks"]);
  });

  it("does not leave a request of the locked kind waiting with nothing on screen once unlocked", () => {
    ask(model(K.receiveAskForTranscription, "Ann", () => helper.lockAlert(K.receiveAskForTranscription)));
    press("right");
    // Ann's request has left the queue, so Dee's is shown at once although its kind is locked. The
    // unlock then shows the same queue head again, which must still leave a single alert.
    ask(model(K.receiveAskForTranscription, "Dee"));
    t.act(() => helper.unlockAlert(K.receiveAskForTranscription));
    expect(onScreen()).toEqual(["Dee asks"]);
  });

  // The close without a type is the automatic-end notice's, not RECORDING.
  it("drops waiting requests another controller answered, and only those of the two request kinds", async () => {
    ask(model(K.receiveAskForTranscription, "Ann"));
    ask(model(K.receiveAskForRecord, "Bo"));
    // FEEDBACK has no entry in `popupTypeToAlertType`, so the handler returns before it touches
    // the queue.
    await roomCloses(P.FEEDBACK);
    await roomCloses(undefined);
    expect(queued()).toEqual(["Ann asks", "Bo asks"]);
    await roomCloses(P.RECORDING);
    expect(queued()).toEqual(["Ann asks"]);
    expect(onScreen()).toEqual(["Ann asks"]);
    // The helper's cell handler only filters the queue; the open alert is closed outside it, and
    // this checks that both end up empty.
    await roomCloses(P.REQUEST_TRANSCRIPTION_ALERT_ON_HOST);
    expect(queued()).toEqual([]);
    expect(onScreen()).toEqual([]);
  });

  it("closes the record-policy notice only when neither recording nor transcription runs, and hands back a saved notice once", () => {
    const notice = new VideoChatNoticePopUpModel({} as never, 0 as never, "Recorded", undefined, "notice-1");
    t.act(() => BusinessAlertManager.shared.showOrUpdateAlert(K.recordPolicy, { content: "recorded", associatedObject: notice }));
    let transcribing = true;
    helper.isTranscribingQuery = () => transcribing;
    // `isRecordingQuery` is unset here and counts as not recording, so the transcription answer
    // alone keeps the notice open.
    t.act(() => helper.askCloseRecordPolicy());
    expect(onScreen()).toEqual(["recorded"]);
    helper.saveRecordPolicyAlert();
    // Taking with any key clears the whole map, even when that key has nothing saved. That is why
    // the notice is saved a second time before it is taken with the right key.
    expect(helper.takeRecordPolicyAlert("another meeting")).toBeUndefined();
    expect(helper.recordPolicyAlerts.size).toBe(0);
    helper.saveRecordPolicyAlert();
    expect(helper.takeRecordPolicyAlert("meeting-1")).toBe(notice);
    transcribing = false;
    t.act(() => helper.askCloseRecordPolicy());
    faded();
    expect(onScreen()).toEqual([]);
  });

  it("drops the requests of a member who left, on screen or waiting, and brings up the next; a locked kind stays held", () => {
    const leaves = (who: string) => {
      t.act(() => helper.dropRequestsOf(`${who}_ORVO_USER_${who}-d`));
      faded();
    };
    ask(model(K.receiveAskForTranscription, "Ann"));
    ask(model(K.receiveAskForRecord, "Bo"));
    // Cy has nothing queued, so `dropRequestsOf` returns before it dismisses any alert.
    leaves("Cy");
    expect([onScreen(), queued()]).toEqual([["Ann asks"], ["Ann asks", "Bo asks"]]);
    leaves("Bo");
    expect([onScreen(), queued()]).toEqual([["Ann asks"], ["Ann asks"]]);
    ask(model(K.receiveAskForRecord, "Bo"));
    // Ann's entry leaves the queue before her alert is dismissed. The dismissal then runs
    // `removeAlertData`, which brings up Bo's request, and no button action is recorded.
    leaves("Ann");
    expect([onScreen(), queued(), pressed]).toEqual([["Bo asks"], ["Bo asks"], []]);
    leaves("Bo");
    // Ann's, allowed, has left the queue while the host picks an owner; Bo's waits behind the lock and goes with Bo.
    ask(model(K.receiveAskForTranscription, "Ann", () => helper.lockAlert(K.receiveAskForTranscription)));
    ask(model(K.receiveAskForRecord, "Bo"));
    press("right");
    // Her allowed request is no longer queued, so her leaving neither dismisses anything nor
    // releases the lock.
    leaves("Ann");
    expect([onScreen(), queued()]).toEqual([[], ["Bo asks"]]);
    leaves("Bo");
    // The queue is empty by now, so the unlock clears the lock and shows nothing.
    t.act(() => helper.unlockAlert(K.receiveAskForTranscription));
    expect([onScreen(), queued()]).toEqual([[], []]);
  });

  it("empties the queue on cleanAll and stops following the room's cells once disposed", async () => {
    ask(model(K.receiveAskForTranscription, "Ann"));
    ask(model(K.receiveAskForRecord, "Bo"));
    // `cleanAll` forgets the requests but dismisses no alert, so Ann's stays on screen.
    helper.cleanAll();
    expect(queued()).toEqual([]);
    expect(onScreen()).toEqual(["Ann asks"]);
    helper.dispose();
    ask(model(K.receiveAskForRecord, "Cy"));
    // A live handler logs its CLOSE line for this type whatever the queue holds, so the missing
    // line shows that the listener is gone.
    await roomCloses(P.RECORDING);
    expect(t.logs().filter((line) => line.includes("POPUP_MANAGE CLOSE"))).toEqual([]);
  });
});
