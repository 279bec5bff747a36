/*
 * Drives the simulated room's camera from both sides and checks that they agree. Controller
 * commands go in as encoded Thale cells through the core, while control routes read the camera's
 * state or make the room change its own settings. Results are read back from the route's JSON and
 * from the protobuf cells stored in the data map state. The helpers share one host variable, so a
 * test has to start its host before calling them.
 */
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  ControlCameraAutoFramingValSchema,
  ControlCameraAutoFramingVal_UnsuitableReason as Reason,
  RoomFeatureSupportStatusValSchema,
} from "../../src/vc_pb/gen/data_map_values_pb";
import {
  RoomControlCamera_Action as Action,
  RoomControlCamera_Frequency as Frequency,
  RoomControl_Type,
  SendThaleCellsRoomControlRequestSchema,
  ThaleCellRoomControl_Action,
} from "../../src/vc_pb/gen/thale_pb";
import { useTestHost, type TestHost } from "../framework/test_host";
import { dataMapRoomState } from "../state/data_map_room";

const startHost = useTestHost();
let host: TestHost;

/**
 * A GET drops the body argument; other methods send an empty object when none is given.
 */
const call = async (path: string, body?: unknown, method = "POST") => host.control<Record<string, unknown>>(method, path, method === "GET" ? undefined : (body ?? {}));

/** The controller's camera commands, each as [action, value?, frequency?], sent one cell each in one request. */
async function send(...commands: [Action, number?, Frequency?][]) {
  // upVersion counts from 1 within one call, so six commands carry 1 to 6 and the next call starts
  // at 1 again.
  const cells = commands.map(([action, value, frequency], index) => ({
    action: ThaleCellRoomControl_Action.CLIENT_REQ,
    upVersion: index + 1,
    payload: { type: RoomControl_Type.ROOM_CONTROL_CAMERA, control: { case: "controlCamera" as const, value: { action, value, frequency } } },
  }));
  const request = toBinary(SendThaleCellsRoomControlRequestSchema, create(SendThaleCellsRoomControlRequestSchema, { channelMeta: { channelId: "room-lake-01" }, cells }));
  await host.invoke(Command.SEND_THALE_CELLS_ROOM_CONTROL, request);
}

/**
 * Decodes the stored cell afresh on each call, so a later call sees the latest framing. The cell
 * must already have been sent, since the non-null assertion does not check that.
 */
const framingCell = () => fromBinary(ControlCameraAutoFramingValSchema, host.host.state.get(dataMapRoomState).cells.get(DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING)!);

describe("simulated room: camera control", () => {
  it("moves, mirrors and frames the camera as the commands say, and refuses multi-focus framing when told", async () => {
    host = await startHost();
    await send(
      [Action.TILT_UP],
      [Action.PAN_LEFT, undefined, Frequency.START],
      [Action.PAN_LEFT, undefined, Frequency.STOP],
      [Action.ZOOM_IN, undefined, Frequency.ONCE],
      [Action.MIRROR, 1],
      [Action.AUTO_FRAMING, 1],
    );
    // The START and STOP pair counts as one pan step to the left (-1), and STOP leaves no held
    // move, hence moving is null.
    expect((await call("/_host/camera-control", undefined, "GET")).body).toMatchObject({ tilt: 1, pan: -1, zoom: 1, moving: null, mirror: true, autoFraming: true, speakerTracking: true });
    expect(framingCell()).toMatchObject({ value: true, speakerTracking: true });

    // Only the refusal flag changes here; with no framing field in the body, the route sends no
    // framing cell.
    await call("/_host/camera-control/room", { refuseMultiFocus: true });
    await send([Action.AUTO_FRAMING_MULTIFOCUS, 1]);
    expect(framingCell()).toMatchObject({ multiFocus: false, multiFocusUnsuitableReason: Reason.RESOLUTION_LOWER_THAN_1080 });
    // The false has to be sent explicitly, because the route leaves the flag alone when the field
    // is absent.
    await call("/_host/camera-control/room", { refuseMultiFocus: false });
    await send([Action.AUTO_FRAMING_MULTIFOCUS, 1]);
    expect(framingCell()).toMatchObject({ multiFocus: true, speakerTracking: false });
    // Checks presence rather than value: the reason from the earlier refusal must be gone, not
    // merely reset to a default.
    expect(isFieldSet(framingCell(), ControlCameraAutoFramingValSchema.field.multiFocusUnsuitableReason)).toBe(false);

    const { commands, cells } = (await call("/_host/camera-control", undefined, "GET")).body as { commands: unknown[]; cells: unknown[] };
    expect(commands.slice(0, 3)).toEqual([
      { action: "TILT_UP", value: null, frequency: "ONCE" },
      { action: "PAN_LEFT", value: null, frequency: "START" },
      { action: "PAN_LEFT", value: null, frequency: "STOP" },
    ]);
    // Six commands, then one refused and one accepted, make 8: a refused command is still
    // recorded.
    expect(cells).toHaveLength(8);
  });

  it("sets the room's framing features in its feature cell and refuses a body of the wrong type", async () => {
    host = await startHost();
    await call("/_host/camera-control/features", { autoframingSoft: true, autoframingSpeakerTracking: true });
    const stored = host.host.state.get(dataMapRoomState).cells.get(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS)!;
    const features = fromBinary(RoomFeatureSupportStatusValSchema, stored).features;
    // layout_v2 was not in the request, so the cell must hold more than the features just set.
    expect(features).toMatchObject({ autoframingSoft: true, autoframingSpeakerTracking: true, layout_v2: true });
    expect((await call("/_host/camera-control/room", { mirror: "yes" })).status).toBe(400);
  });
});
