import { primitiveFromVolume } from "../../../vc_pb/rules/volume";

/** A volume of 0 to 100 as the pages show it; the room's devices use 0 to 255. */
export class DeviceVolume {
  constructor(public volume: number) {}

  get primitiveVolume(): number {
    return primitiveFromVolume(this.volume);
  }
}

/** A volume the pages set: a whole number of 0 to 100. */
export const clampVolume = (volume: number) => Math.min(100, Math.max(0, Math.trunc(volume)));

/** The microphone test as this controller follows it. */
export enum MicTestState {
  idle = "idle",
  recording = "recording",
  playing = "playing",
  /** A test on a room without the audio-test optimisation: the room's test status is not followed. */
  oldTesting = "oldTesting",
}

/** The kind of device a settings list shows. */
export enum DeviceType {
  microphone = "microphone",
  speaker = "speaker",
  camera = "camera",
  device = "device",
}
