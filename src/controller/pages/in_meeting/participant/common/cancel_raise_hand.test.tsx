/*
 * Checks which incoming cells close the lower-all-hands alert, by handing built cells to
 * `handleHandDownConfirmCell` and watching a mocked `dismissAlertsByType`. No alert is really
 * open, so the cases prove the decision and the alert type passed on, not the closing itself.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { SyncAllHandDownConfirmVal_Action as Action, SyncAllHandDownConfirmValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { handleHandDownConfirmCell } from "./lower_all_hands_question";

const cell = (senderDeviceId: string, val: Uint8Array) => create(CellSchema, { key: DataMapKeys.SYNC_ALL_HAND_DOWN_CONFIRM, action: Cell_Action.TRIGGER, senderDeviceId, val });
const close = toBinary(SyncAllHandDownConfirmValSchema, create(SyncAllHandDownConfirmValSchema, { action: Action.CLOSE }));
const open = toBinary(SyncAllHandDownConfirmValSchema, create(SyncAllHandDownConfirmValSchema, { action: Action.OPEN }));

describe("the lower-all-hands confirmation across the room's controllers", () => {
  // The handler logs its own echo and undecodable bytes; an empty sink keeps those lines out of
  // the test output.
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => {
    setLogSink(null);
    vi.restoreAllMocks();
  });

  // Each row gives the name, the bytes, the sender and whether a dismissal is expected. A missing
  // sender cannot be told to be this controller, so its close counts.
  it.each<[string, Uint8Array, string, boolean]>([
    ["another controller's close closes it", close, "other-controller", true],
    ["a close without a sender closes it", close, "", true],
    ["this controller's own echo leaves it open", close, "this-controller", false],
    ["an open leaves it open", open, "other-controller", false],
    ["broken bytes are dropped", new Uint8Array([0xff, 0xff, 0xff]), "other-controller", false],
  ])("%s", (_name, val, sender, closes) => {
    const dismiss = vi.spyOn(BusinessAlertManager.shared, "dismissAlertsByType").mockImplementation(() => {});
    handleHandDownConfirmCell(cell(sender, val), "this-controller");
    // Comparing the whole call list checks number and argument together: one call with the alert
    // type, or none.
    expect(dismiss.mock.calls).toEqual(closes ? [[BusinessAlertTypeEnum.putHandsDown]] : []);
  });
});
