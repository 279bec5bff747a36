// Volumes travel on the 0..100 scale and, beside it, on the device's 0..255 scale.
import { create, isFieldSet } from "@bufbuild/protobuf";
import {
  type PlaybackVolumeModifyVal,
  PlaybackVolumeModifyValSchema,
  type PlaybackVolumeVal,
  PlaybackVolumeValSchema,
  type RecordVolumeVal,
  RecordVolumeValSchema,
} from "../gen/data_map_values_pb";

/** 0..255 to 0..100, to the nearest (halves up); a non-zero device volume never reads 0. */
export function volumeFromPrimitive(primitive: number): number {
  const volume = Math.floor((primitive * 100) / 255 + 0.5);
  return volume === 0 && primitive > 0 ? 1 : volume;
}

/** 0..100 to 0..255, to the nearest (halves up). */
export function primitiveFromVolume(volume: number): number {
  return Math.floor((volume * 255) / 100 + 0.5);
}

/** The volume of a received state: the device scale wins when present. */
export function readVolume(value: RecordVolumeVal | PlaybackVolumeVal): number {
  const schema = value.$typeName === "RecordVolumeVal" ? RecordVolumeValSchema : PlaybackVolumeValSchema;
  return isFieldSet(value, schema.field.primitiveVolume)
    ? volumeFromPrimitive(value.primitiveVolume)
    : value.volume;
}

/** A volume change of the microphone or the speaker, on both scales. */
export function playbackVolumeModify(
  volume: number,
  options: { isInMeeting?: boolean; isInSettingPage?: boolean } = {},
): PlaybackVolumeModifyVal {
  const setVolume = Math.min(100, Math.max(0, volume));
  return create(PlaybackVolumeModifyValSchema, {
    setVolume,
    setPrimitiveVolume: primitiveFromVolume(setVolume),
    ...options,
  });
}
