import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import type { HostRegistry } from "../framework/registry";
import { mirrorValue, sendAutoFramingCell } from "../core/camera_control";
import { sendRoomCell, setRoomFeatures } from "../core/room_cells";
import { cameraControlState } from "../state/camera_control";
import { roomServicesState } from "../state/room_services";
import { read, record } from "./control_body";

/** The room's framing features the camera control dialog reads, by their names in the feature cell. */
const FRAMING_FEATURES = ["autoframingSoft", "autoframingMultifocus", "autoframingSpeakerTracking", "manualFraming"] as const;

/**
 * The room's camera:
 * - GET  /_host/camera-control            the camera's state (pan, tilt, zoom steps, the held move, mirror, framing)
 *                                          and every camera command received, in order
 * - POST /_host/camera-control/features   {autoframingSoft?, autoframingMultifocus?, autoframingSpeakerTracking?, manualFraming?}:
 *                                          the room's framing features; the room sends its feature cell
 * - POST /_host/camera-control/room       {autoFraming?, multiFocus?, speakerTracking?, mirror?, refuseMultiFocus?}: the room
 *                                          changes its camera itself (and sends the cells), or refuses multi-focus framing from now on
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/camera-control", ({ host }) => {
    const state = host.state.get(cameraControlState);
    const { cells } = host.state.get(roomServicesState).thale;
    return { ...state, cells };
  });

  registry.controlRoute("POST", "/_host/camera-control/features", ({ body, host }) => {
    const input = record(body);
    return { features: setRoomFeatures(host, FRAMING_FEATURES, (name) => read<boolean>(input, name, "boolean")) };
  });

  registry.controlRoute("POST", "/_host/camera-control/room", ({ body, host }) => {
    const input = record(body);
    const state = host.state.get(cameraControlState);
    const refuse = read<boolean>(input, "refuseMultiFocus", "boolean");
    if (refuse !== undefined) state.refuseMultiFocus = refuse;
    const mirror = read<boolean>(input, "mirror", "boolean");
    if (mirror !== undefined) {
      state.mirror = mirror;
      sendRoomCell(host, create(CellSchema, { key: DataMapKeys.LOCAL_VIDEO_MIRROR, action: Cell_Action.SET, val: mirrorValue(host) }));
    }
    const framing = { autoFraming: read<boolean>(input, "autoFraming", "boolean"), multiFocus: read<boolean>(input, "multiFocus", "boolean"), speakerTracking: read<boolean>(input, "speakerTracking", "boolean") };
    if (Object.values(framing).some((v) => v !== undefined)) {
      if (framing.autoFraming !== undefined) state.autoFraming = framing.autoFraming;
      if (framing.multiFocus !== undefined) state.multiFocus = framing.multiFocus;
      if (framing.speakerTracking !== undefined) state.speakerTracking = framing.speakerTracking;
      sendAutoFramingCell(host);
    }
    return { ...state };
  });
}
