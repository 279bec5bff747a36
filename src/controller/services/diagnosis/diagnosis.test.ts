/*
 * Checks that the diagnosis cells are registered just while the room is paired, and that the
 * exception dialog switch loads and stores its value. DataMapService is replaced by a map from key
 * name to callback, so a test can see what is registered and deliver a cell by calling the
 * callback itself. The map is made anew before each test, and the spies are restored after it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { DiagnosisLogStatusVal_ExportStatus, DiagnosisLogStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { DataMapService } from "../data_map/data_map_service";
import { AppTestManager } from "./app_test_manager";
import { DiagnosisDataManager } from "./diagnosis_data_manager";

let registered: Map<string, (value: unknown) => void>;

beforeEach(() => {
  setLogSink(() => {});
  registered = new Map();
  vi.spyOn(DataMapService, "register").mockImplementation((key, action, callback) => {
    // Checked inside the mock, so a registration for an action other than SET fails at the moment
    // it is made.
    expect(action).toBe(Cell_Action.SET);
    const name = DataMapKeys[key]!;
    registered.set(name, callback as (value: unknown) => void);
    // Removes the entry only if it still holds this callback, so disposing an old registration
    // leaves a newer one for the same key alone.
    return { dispose: () => void (registered.get(name) === callback && registered.delete(name)) };
  });
  vi.spyOn(DataMapService, "unregisterByGroup").mockImplementation(() => registered.clear());
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

describe("diagnosis data", () => {
  it("follows the room's cells exactly while paired, and keeps the last values after", () => {
    const manager = DiagnosisDataManager.shared;
    manager.setup();
    // Setup alone registers nothing; pairing is what triggers it.
    expect(registered.size).toBe(0);
    const paired = AppStatusDataManager.instance.isPairedRelay;
    paired.post(true);
    // A Map keeps insertion order, so this also fixes the order of registration.
    expect([...registered.keys()]).toEqual(["AUDIO_DIAGNOSIS_STATUS", "VIDEO_DIAGNOSIS_STATUS", "DIAGNOSIS_LOG_STATUS"]);
    const failed = create(DiagnosisLogStatusValSchema, { exportStatus: DiagnosisLogStatusVal_ExportStatus.FAIL, note: "disk full" });
    registered.get("DIAGNOSIS_LOG_STATUS")!(failed);
    paired.post(false);
    expect(registered.size).toBe(0);
    // Compares identity: the relay still holds the very message delivered before unpairing.
    expect(manager.diagnosisLogStatusRelay.value).toBe(failed);
    paired.post(true);
    expect(registered.size).toBe(3);
  });
});

describe("app test switches", () => {
  it.each([
    ["nothing stored", () => Promise.resolve(true), true],
    ["stored off", () => Promise.resolve(false), false],
    ["unreadable", () => Promise.reject(new Error("host")), true],
  ])("the exception dialog with %s", async (_name, stored, expected) => {
    vi.spyOn(AppStorageDataManager, "showExceptionDialog").mockImplementation(stored);
    const manager = AppTestManager.shared;
    // Before init has read the store the dialog is enabled, even in the case where false is
    // stored.
    expect(manager.showExceptionDialog).toBe(true);
    await manager.init();
    expect(manager.showExceptionDialog).toBe(expected);
  });

  it("stores a change", () => {
    const set = vi.spyOn(AppStorageDataManager, "setShowExceptionDialog").mockResolvedValue(true);
    AppTestManager.shared.showExceptionDialog = false;
    // The getter shows the new value at once, without waiting for the save, and the store was
    // called exactly once, with false.
    expect([AppTestManager.shared.showExceptionDialog, set.mock.calls]).toEqual([false, [[false]]]);
  });
});
