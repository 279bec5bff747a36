/*
 * Checks both directions of feature support: the defaults and sent flags read from a room's value,
 * and the exact bytes the controller sends about itself.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ControllerFeatureSupportStatusValSchema,
  RoomFeatureSupportStatusVal_DisableReason,
  RoomFeatureSupportStatusValSchema,
} from "../gen/data_map_values_pb";
import { controllerFeatureSupport, readRoomFeatureSupport, roomFeatureNames } from "./feature_support";

describe("room feature support", () => {
  it("reads 50 names, absent ones false but for the framing exceptions", () => {
    // Going through a Set makes a name listed twice fail the count.
    expect(new Set(roomFeatureNames).size).toBe(50);
    const support = readRoomFeatureSupport(create(RoomFeatureSupportStatusValSchema));
    expect(support.features.gallery25).toBe(false);
    expect(support.features.manualFraming).toBe(true);
    // Undefined keeps "the room said nothing" apart from a sent false, which the next test covers
    // for multi-focus.
    expect(support.features.autoframingSoft).toBeUndefined();
    expect(support.features.autoframingMultifocus).toBeUndefined();
    expect(support.autoframingMultifocusDisableReason).toBeUndefined();
    expect(support.meetingChat).toBe(false);
  });

  it("takes the flags the room sends", () => {
    const support = readRoomFeatureSupport(
      create(RoomFeatureSupportStatusValSchema, {
        showMeetingId: true,
        features: { layout_v2: true, manualFraming: false, autoframingMultifocus: false, unknownName: true },
        disableReason: { autoframingMultifocus: RoomFeatureSupportStatusVal_DisableReason.CPU },
      }),
    );
    expect(support.features.layout_v2).toBe(true);
    // A sent false must beat the default of true, so the reader may fall back only on a missing
    // flag, not on a falsy one.
    expect(support.features.manualFraming).toBe(false);
    expect(support.features.autoframingMultifocus).toBe(false);
    expect(support.autoframingMultifocusDisableReason).toBe(RoomFeatureSupportStatusVal_DisableReason.CPU);
    expect(support.showMeetingId).toBe(true);
  });
});

describe("controller feature support", () => {
  it("sets fields 1 to 4 and 6 to 9, notes as given, and never auto cue", () => {
    const hex = Buffer.from(toBinary(ControllerFeatureSupportStatusValSchema, controllerFeatureSupport(false)));
    // Each pair is a tag, field number times 8, and its value: 30 is field 6. Field 5 would be 28
    // and is absent, while notes is written as 0800 although false.
    expect(hex.toString("hex")).toBe("0800" + "1001" + "1801" + "2001" + "3001" + "3801" + "4001" + "4801");
  });
});
