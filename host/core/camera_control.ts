/*
 * Plays the room's camera: it takes one camera command, records it, and either flips a switch
 * (mirror, framing, multi-focus, speaker tracking) or moves the camera along an axis. Switches are
 * answered with a SET cell built from the state just changed, so the state must be written before
 * the cell is sent. Moves send no cell; they change the position and, between a start and a stop,
 * the motion under way. Everything lives in the camera control state.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  ControlCameraAutoFramingValSchema,
  ControlCameraAutoFramingVal_UnsuitableReason,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import {
  RoomControlCameraSchema,
  RoomControlCamera_Action as Action,
  RoomControlCamera_Frequency as Frequency,
  type RoomControlCamera,
} from "../../src/vc_pb/gen/thale_pb";
import type { HostContext } from "../framework/host_context";
import { cellValue } from "../framework/typed_protocol";
import { cameraControlState } from "../state/camera_control";
import { roomMeeting } from "./meeting_commands";
import { sendRoomCell } from "./room_cells";

type CameraState = ReturnType<typeof cameraControlState.create>;

/** Where each move takes the camera, one step at a time. */
const STEPS: Partial<Record<Action, { axis: "pan" | "tilt" | "zoom"; by: number }>> = {
  [Action.TILT_UP]: { axis: "tilt", by: 1 },
  [Action.TILT_DOWN]: { axis: "tilt", by: -1 },
  [Action.PAN_LEFT]: { axis: "pan", by: -1 },
  [Action.PAN_RIGHT]: { axis: "pan", by: 1 },
  [Action.ZOOM_IN]: { axis: "zoom", by: 1 },
  [Action.ZOOM_OUT]: { axis: "zoom", by: -1 },
};

/** The room's mirror cell, for the meeting it is in. */
export function mirrorValue(host: HostContext): Uint8Array {
  const state = host.state.get(cameraControlState);
  // Outside a meeting the cell goes out with an empty meeting id.
  return cellValue(DataMapKeys.LOCAL_VIDEO_MIRROR, { value: state.mirror, meetingId: roomMeeting(host)?.id ?? "" });
}

/** The room's framing cell; a refusal names why multi-focus framing did not start. */
export function autoFramingValue(state: CameraState, refused = false): Uint8Array {
  const value = create(ControlCameraAutoFramingValSchema, { value: state.autoFraming, multiFocus: state.multiFocus, speakerTracking: state.speakerTracking });
  // The reason is put on this one cell and not kept in the state, so the next cell sent without a
  // refusal no longer carries it.
  if (refused) value.multiFocusUnsuitableReason = ControlCameraAutoFramingVal_UnsuitableReason.RESOLUTION_LOWER_THAN_1080;
  return cellValue(DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING, value);
}

export function sendAutoFramingCell(host: HostContext, refused = false): void {
  // All three framing switches are read from the state here, so callers change the state first.
  const val = autoFramingValue(host.state.get(cameraControlState), refused);
  sendRoomCell(host, create(CellSchema, { key: DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING, action: Cell_Action.SET, val }));
}

function step(state: CameraState, action: Action): void {
  const move = STEPS[action];
  // Actions without an entry in STEPS leave the camera where it is.
  if (move) state[move.axis] += move.by;
}

/** What the room does with one camera command of the room-control channel; state changes come back as SET cells. */
export function roomCameraControl(host: HostContext, camera: RoomControlCamera): void {
  const state = host.state.get(cameraControlState);
  // A command that leaves the frequency out counts as a single step.
  const frequency = isFieldSet(camera, RoomControlCameraSchema.field.frequency) ? camera.frequency : Frequency.ONCE;
  // Null marks a value that was not given, which keeps it apart from a real 0 in the recorded
  // commands. For the switches both mean off, since 1 alone turns them on.
  const value = isFieldSet(camera, RoomControlCameraSchema.field.value) ? (camera.value ?? 0) : null;
  // Recorded before anything is decided, so refused and unhandled commands show up too. A number
  // without an enum name is kept as its digits.
  state.commands.push({ action: Action[camera.action] ?? String(camera.action), value, frequency: Frequency[frequency] ?? String(frequency) });
  switch (camera.action) {
    case Action.MIRROR:
      state.mirror = value === 1;
      sendRoomCell(host, create(CellSchema, { key: DataMapKeys.LOCAL_VIDEO_MIRROR, action: Cell_Action.SET, val: mirrorValue(host) }));
      return;
    case Action.AUTO_FRAMING:
      state.autoFraming = value === 1;
      sendAutoFramingCell(host);
      return;
    case Action.AUTO_FRAMING_MULTIFOCUS: {
      // Turning multi-focus on can be refused, turning it off cannot. A refusal leaves both
      // multi-focus and speaker tracking as they were, and the cell then repeats the old switches
      // with the reason.
      const refused = value === 1 && state.refuseMultiFocus;
      if (!refused) {
        state.multiFocus = value === 1;
        // Multi-focus and speaker tracking exclude each other: turning one on turns the other off,
        // while turning one off leaves the other alone.
        if (state.multiFocus) state.speakerTracking = false;
      }
      sendAutoFramingCell(host, refused);
      return;
    }
    case Action.AUTO_FRAMING_SPEAKER_TRACKING:
      state.speakerTracking = value === 1;
      if (state.speakerTracking) state.multiFocus = false;
      sendAutoFramingCell(host);
      return;
  }
  // What is left is either one of the six moves or an action that gets no more than its record
  // above.
  if (!STEPS[camera.action]) return;
  const name = Action[camera.action]!;
  if (frequency === Frequency.START) {
    // A start moves nothing yet; it notes the motion, replacing one already under way.
    state.moving = { action: name, startedAt: host.state.clock.stamp() };
  } else if (frequency === Frequency.STOP) {
    // A stop takes one step if it names the motion under way, however long that lasted: from pan
    // 0, start and stop of PAN_LEFT end at -1. A stop for another action takes no step but still
    // ends the motion.
    if (state.moving?.action === name) step(state, camera.action);
    state.moving = null;
  } else {
    step(state, camera.action);
  }
}
