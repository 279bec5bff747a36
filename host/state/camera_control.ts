import { defineState } from "./store";

/** A move the room's camera makes while a control is held, started by START and ended by STOP. */
export interface CameraMove {
  action: string;
  startedAt: string;
}

/**
 * The room's camera as the camera control commands leave it: the pan, tilt and zoom steps taken
 * (a held move counts one step when it stops), the move in progress, the mirror and auto framing
 * with its mode, and whether the camera refuses multi-focus framing (below 1080p).
 */
export const cameraControlState = defineState("room.cameraControl", () => ({
  pan: 0,
  tilt: 0,
  zoom: 0,
  moving: null as CameraMove | null,
  mirror: false,
  autoFraming: false,
  multiFocus: false,
  speakerTracking: true,
  refuseMultiFocus: false,
  /** Each camera command in the order it came, by action and frequency. */
  commands: [] as { action: string; value: number | null; frequency: string }[],
}));
