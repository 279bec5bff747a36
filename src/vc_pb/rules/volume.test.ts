/*
 * Checks the conversion between the 0..100 and 0..255 volume scales, which of the two a received
 * state is read from, and the bytes of an outgoing change.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlaybackVolumeModifyValSchema, PlaybackVolumeValSchema, RecordVolumeValSchema } from "../gen/data_map_values_pb";
import { playbackVolumeModify, primitiveFromVolume, readVolume, volumeFromPrimitive } from "./volume";

describe("volume scales", () => {
  // Halves go up: 50 * 255 / 100 is 127.5 and gives 128; 1 gives 2.55 and so 3.
  it.each([
    [100, 255],
    [50, 128],
    [1, 3],
    [0, 0],
  ])("volume %i is %i on the device scale", (volume, primitive) => {
    expect(primitiveFromVolume(volume)).toBe(primitive);
  });

  // Device volume 1 is 0.39 on the other scale and would round to 0; it is raised to 1 so that a
  // sounding device does not read as silent.
  it.each([
    [128, 50],
    [255, 100],
    [2, 1],
    [1, 1],
    [0, 0],
  ])("device volume %i reads %i", (primitive, volume) => {
    expect(volumeFromPrimitive(primitive)).toBe(volume);
  });

  it("takes a received volume from the device scale when present", () => {
    expect(readVolume(create(RecordVolumeValSchema, { volume: 40, primitiveVolume: 2 }))).toBe(1);
    expect(readVolume(create(PlaybackVolumeValSchema, { volume: 40 }))).toBe(40);
    // A device volume of 0 that is present still wins over 40: presence decides, not whether the
    // value is non-zero.
    expect(readVolume(create(PlaybackVolumeValSchema, { volume: 40, primitiveVolume: 0 }))).toBe(0);
  });

  it("builds a change clamped to 0..100 with both scales", () => {
    const change = playbackVolumeModify(120, { isInSettingPage: true });
    expect([change.setVolume, change.setPrimitiveVolume]).toEqual([100, 255]);
    // Both zeros are on the wire, as fields 1 and 3, so a change to silence is not lost as an
    // unset field.
    expect(Buffer.from(toBinary(PlaybackVolumeModifyValSchema, playbackVolumeModify(-5))).toString("hex")).toBe(
      "0800" + "1800",
    );
    // 0x64 is 100, ff01 is 255 as a varint, and the last pair is the setting-page flag in field 4.
    expect(Buffer.from(toBinary(PlaybackVolumeModifyValSchema, change)).toString("hex")).toBe(
      "0864" + "18ff01" + "2001",
    );
  });
});
