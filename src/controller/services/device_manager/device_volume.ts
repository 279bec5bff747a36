import { isFieldSet } from "@bufbuild/protobuf";
import { PlaybackVolumeValSchema, RecordVolumeValSchema, type PlaybackVolumeVal, type RecordVolumeVal } from "../../../vc_pb/gen/data_map_values_pb";

/** Rounds halves away from zero, as the room's scale conversions do. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** A volume of 0 to 100 as the pages show it; the room's devices use 0 to 255. */
export class DeviceVolume {
  constructor(public volume: number) {}

  /** Any sound above silence on the device stays audible on the page: 1, never 0. */
  static fromPrimitive(primitive: number): DeviceVolume {
    const volume = roundHalfAway((primitive * 100) / 255);
    return new DeviceVolume(volume === 0 && primitive > 0 ? 1 : volume);
  }

  get primitiveVolume(): number {
    return roundHalfAway((this.volume / 100) * 255);
  }
}

/** A volume the pages set: a whole number of 0 to 100. */
export const clampVolume = (volume: number) => Math.min(100, Math.max(0, Math.trunc(volume)));

/** A volume the room reports: from the device scale when it gives it, else as it stands. */
export function volumeOf(value: RecordVolumeVal | PlaybackVolumeVal): DeviceVolume {
  const schema = value.$typeName === RecordVolumeValSchema.typeName ? RecordVolumeValSchema : PlaybackVolumeValSchema;
  return isFieldSet(value as never, schema.field.primitiveVolume as never) ? DeviceVolume.fromPrimitive(value.primitiveVolume ?? 0) : new DeviceVolume(value.volume ?? 0);
}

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
