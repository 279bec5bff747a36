/*
 * Pins the hand-written data-map table against the generated enumeration and the message registry.
 * The first cases compare keys, counts and exceptions with literal lists, so a changed row has to
 * be changed here too. The later ones resolve the message names and pass real bytes between the
 * two crossed speech-assistant messages.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  DataMapKeys,
  dataMapDecodingTable,
  dataMapKeyEntry,
  dataMapKeyTable,
  dataMapValueSchema,
} from "./data_map_key_table";
import {
  SpeechAssistantSettingSwitchModifyValSchema,
  SpeechAssistantSettingSwitchValSchema,
} from "./gen/data_map_values_pb";

/**
 * A numeric enumeration object also holds the reverse mapping, so its values mix names with
 * numbers; the filter keeps the numbers, in declaration order.
 */
const numbers = Object.values(DataMapKeys).filter((v): v is number => typeof v === "number");
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Turns CAMERA_LIST into "CameraListVal". SHARE_CODE_DSID becomes "ShareCodeDsidVal", which is why
 * key 121 counts as irregular below.
 */
const pascalVal = (key: DataMapKeys) =>
  DataMapKeys[key]
    .split("_")
    .map((word) => word[0] + word.slice(1).toLowerCase())
    .join("") + "Val";

describe("data-map key table", () => {
  it("lists every key of 1 to 216 once, without the unused numbers", () => {
    const unused = [
      ...range(115, 120),
      ...range(122, 129),
      ...range(131, 139),
      149,
      ...range(172, 179),
      ...range(184, 189),
    ];
    // The unused numbers come to 6 + 8 + 9 + 1 + 8 + 6 = 38, and 216 - 38 = 178.
    expect(numbers).toHaveLength(178);
    expect([...numbers].sort((a, b) => a - b)).toEqual(range(1, 216).filter((n) => !unused.includes(n)));
    // Compared unsorted, so the rows must also follow the enumeration's order.
    expect(dataMapKeyTable.map((e) => e.key)).toEqual(numbers);
  });

  it("has 154 keys with a value message, 99 of them decoded on receipt", () => {
    const without = dataMapKeyTable.filter((e) => e.value === undefined).map((e) => e.key);
    expect(without).toEqual([
      14, 15, 16, 17, 18, 33, 34, 35, 42, 43, 47, 48, 56, 57, 84, 93, 97, 111, 168, 169, 190, 202, 203, 204,
    ]);
    expect(dataMapKeyTable.filter((e) => e.decoded && e.value === undefined)).toEqual([]);
    const table = dataMapDecodingTable();
    expect(table.size).toBe(99);
    // Instruction keys in the table, so that another controller's cell decodes.
    for (const key of [166, 180, 182, 194, 196, 198, 209, 212]) expect(table.has(key), String(key)).toBe(true);
    // Raw-cell listeners decode these themselves.
    for (const key of [52, 26, 27, 29, 30, 14]) expect(table.has(key), String(key)).toBe(false);
  });

  it("resolves every value message through the registry", () => {
    const missing = dataMapKeyTable
      .filter((e) => e.value !== undefined && dataMapValueSchema(e.key) === undefined)
      .map((e) => e.value);
    expect(missing).toEqual([]);
  });

  it("names each value message after its key, but for the keys that carry another key's message", () => {
    const irregular = dataMapKeyTable.filter((e) => e.value !== undefined && e.value !== pascalVal(e.key));
    expect(irregular.map((e) => [e.key, e.value])).toEqual([
      [1, "PlaybackVolumeModifyVal"],
      [72, "ShowMeetingIdVal"],
      [86, "RoomAppOperationNotifyRequest"],
      [90, "AudioDeviceIdVal"],
      [121, "ShareCodeDSIDVal"],
      [147, "SpeechAssistantSettingSwitchVal"],
      [148, "SpeechAssistantSettingSwitchModifyVal"],
    ]);
    // Keys 86 and 121 are irregular in spelling alone and name no other key, so they are skipped.
    for (const e of irregular) {
      if (e.carriesMessageOf !== undefined) expect(e.value).toBe(pascalVal(e.carriesMessageOf));
    }
    expect(dataMapKeyEntry(1)?.carriesMessageOf).toBe(DataMapKeys.PLAYBACK_VOLUME_MODIFY);
    expect(dataMapKeyEntry(999)).toBeUndefined();
  });

  it("reads a value written for the crossed speech-assistant keys unchanged as the other message", () => {
    const trigger = create(SpeechAssistantSettingSwitchValSchema, { isSwitchOn: true });
    const bytes = toBinary(SpeechAssistantSettingSwitchValSchema, trigger);
    // 08 is the tag of field 1 as a varint and 01 is true; the other message reads the same field.
    expect(Buffer.from(bytes).toString("hex")).toBe("0801");
    expect(dataMapValueSchema(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH)).toBe(
      SpeechAssistantSettingSwitchModifyValSchema,
    );
    expect(fromBinary(SpeechAssistantSettingSwitchModifyValSchema, bytes).isSwitchOn).toBe(true);
  });
});
