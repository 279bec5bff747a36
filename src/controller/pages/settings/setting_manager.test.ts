import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { MeetingDefaultCameraStatusValSchema, MeetingDefaultMicStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { pushCells, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../services/data_map/data_map_test_support";
import { SettingManager } from "./setting_manager";

const micCell = (value: Uint8Array) => create(CellSchema, { key: DataMapKeys.MEETING_DEFAULT_MIC_STATUS, action: Cell_Action.SET, val: value });
const cameraCell = (value: Uint8Array) => create(CellSchema, { key: DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS, action: Cell_Action.SET, val: value });
const off = (schema: typeof MeetingDefaultMicStatusValSchema | typeof MeetingDefaultCameraStatusValSchema) => toBinary(schema, create(schema, { isOn: false }));

describe("SettingManager's default microphone and camera", () => {
  let world: DataMapWorld;
  beforeEach(() => {
    world = setUpDataMapWorld();
    SettingManager.shared.setUp();
  });
  afterEach(() => {
    tearDownDataMapWorld(world);
  });

  it("are on until the room's cells say otherwise, and a cell without the state changes nothing", () => {
    const settings = SettingManager.shared;
    expect([settings.defaultMicOn, settings.defaultCameraOn]).toEqual([true, true]);
    pushCells(micCell(off(MeetingDefaultMicStatusValSchema)));
    vi.runOnlyPendingTimers();
    runPendingTasks();
    expect([settings.defaultMicOn, settings.defaultCameraOn]).toEqual([false, true]);
    pushCells(micCell(new Uint8Array()), cameraCell(off(MeetingDefaultCameraStatusValSchema)));
    vi.runOnlyPendingTimers();
    runPendingTasks();
    expect([settings.defaultMicOn, settings.defaultCameraOn]).toEqual([false, false]);
  });
});
