import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  SpeechAssistantSettingSwitchModifyValSchema,
  SpeechAssistantSettingSwitchValSchema,
} from "./gen/data_map_values_pb";
import { GetSettingsResponseSchema } from "./gen/settings_pb";
import { SendHttpRequestSchema, SendHttpResponseSchema } from "./gen/requests_pb";
import {
  Command,
  DataMapKeys,
  commandEntries,
  commandEntry,
  commandName,
  dataMapDecodingTable,
  dataMapKeyEntries,
  dataMapKeyEntry,
  dataMapValueSchema,
  pushSchema,
  replySchema,
  requestSchema,
} from "./protocol_table";
import { protocolRegistry } from "./registry";

const enumNumbers = (e: object) => Object.values(e).filter((v): v is number => typeof v === "number");
const byNumber = (a: number, b: number) => a - b;

describe("command table", () => {
  const commands = commandEntries();

  it("has every command number exactly once", () => {
    expect(enumNumbers(Command)).toHaveLength(138);
    expect(commands.map(([c]) => c)).toEqual([...enumNumbers(Command)].sort(byNumber));
  });

  it("gives each kind exactly its messages", () => {
    const count = (kind: string) => commands.filter(([, e]) => e.kind === kind).length;
    expect([count("request"), count("requestReplyNotRead"), count("push"), count("namedOnly")]).toEqual([78, 18, 41, 1]);
    for (const [command, e] of commands) {
      const has = ["request", "reply", "push"].map((field) => (e as unknown as Record<string, unknown>)[field] !== undefined);
      const expected = {
        request: [true, true, false],
        requestReplyNotRead: [true, false, false],
        push: [false, false, true],
        namedOnly: [false, false, false],
      }[e.kind];
      expect(has, Command[command]).toEqual(expected);
    }
  });

  it("finds every message of the table by its name in the registry", () => {
    const schemas = commands.flatMap(([, e]) => (e.kind === "push" ? [e.push] : e.kind === "namedOnly" ? [] : [e.request, e.reply]));
    const misfiled = schemas.filter((d) => d !== undefined && protocolRegistry().message(d.typeName) !== d);
    expect(misfiled).toEqual([]);
    expect(requestSchema(Command.SEND_HTTP)).toBe(SendHttpRequestSchema);
    expect(replySchema(Command.SEND_HTTP)).toBe(SendHttpResponseSchema);
    // The push of changed settings carries the reply message of fetching them.
    expect(pushSchema(Command.PUSH_SETTINGS)).toBe(GetSettingsResponseSchema);
    expect(replySchema(Command.GET_SETTINGS)).toBe(GetSettingsResponseSchema);
    // The two participant-change pushes share one payload.
    expect(pushSchema(Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE)).toBe(pushSchema(Command.PUSH_MEETING_PARTICIPANT_CHANGE));
  });

  it("names only the numbers it lists", () => {
    expect(commandName(81007)).toBe("PUSH_DATA_MAP_PACKET");
    expect(commandEntry(2326)?.direct).toBe(true);
    expect(commandEntry(81016)?.kind).toBe("namedOnly");
    expect(commandName(99999)).toBeUndefined();
    expect(commandEntry(99999)).toBeUndefined();
  });
});

describe("data-map key table", () => {
  const keys = dataMapKeyEntries();
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const pascalVal = (key: DataMapKeys) =>
    DataMapKeys[key]
      .split("_")
      .map((word) => word[0] + word.slice(1).toLowerCase())
      .join("") + "Val";

  it("lists every key of 1 to 216 once, without the unused numbers", () => {
    const unused = [...range(115, 120), ...range(122, 129), ...range(131, 139), 149, ...range(172, 179), ...range(184, 189)];
    expect(enumNumbers(DataMapKeys)).toHaveLength(178);
    expect(keys.map(([k]) => k)).toEqual(range(1, 216).filter((n) => !unused.includes(n)));
  });

  it("has 154 keys with a value message, 103 of them decoded on receipt", () => {
    const without = keys.filter(([, e]) => e.value === undefined).map(([k]) => k);
    expect(without).toEqual([14, 15, 16, 17, 18, 33, 34, 35, 42, 43, 47, 48, 56, 57, 84, 93, 97, 111, 168, 169, 190, 202, 203, 204]);
    expect(keys.filter(([, e]) => e.decoded && e.value === undefined)).toEqual([]);
    const table = dataMapDecodingTable();
    expect(table.size).toBe(103);
    // Instruction keys in the table, so that another controller's cell decodes.
    for (const key of [166, 180, 182, 194, 196, 198, 209, 212]) expect(table.has(key), String(key)).toBe(true);
    // The room's test and temporary-camera cells, which the device settings take decoded with their sender.
    for (const key of [52, 26, 27, 29]) expect(table.has(key), String(key)).toBe(true);
    // Raw-cell listeners: no value message (14), or one the listener does not read (30).
    for (const key of [30, 14]) expect(table.has(key), String(key)).toBe(false);
  });

  it("names each value message after its key, but for the keys that carry another key's message", () => {
    const irregular = keys.filter(([k, e]) => e.value !== undefined && e.value.typeName !== pascalVal(k));
    expect(irregular.map(([k, e]) => [k, e.value?.typeName])).toEqual([
      [1, "PlaybackVolumeModifyVal"],
      [72, "ShowMeetingIdVal"],
      [86, "RoomAppOperationNotifyRequest"],
      [90, "AudioDeviceIdVal"],
      [121, "ShareCodeDSIDVal"],
      [147, "SpeechAssistantSettingSwitchVal"],
      [148, "SpeechAssistantSettingSwitchModifyVal"],
    ]);
    for (const [, e] of irregular) {
      if (e.carriesMessageOf !== undefined) expect(e.value?.typeName).toBe(pascalVal(e.carriesMessageOf));
    }
    expect(dataMapKeyEntry(1)?.carriesMessageOf).toBe(DataMapKeys.PLAYBACK_VOLUME_MODIFY);
    expect(dataMapKeyEntry(999)).toBeUndefined();
  });

  it("reads a value written for the crossed speech-assistant keys unchanged as the other message", () => {
    const trigger = create(SpeechAssistantSettingSwitchValSchema, { isSwitchOn: true });
    const bytes = toBinary(SpeechAssistantSettingSwitchValSchema, trigger);
    expect(Buffer.from(bytes).toString("hex")).toBe("0801");
    expect(dataMapValueSchema(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH)).toBe(SpeechAssistantSettingSwitchModifyValSchema);
    expect(fromBinary(SpeechAssistantSettingSwitchModifyValSchema, bytes).isSwitchOn).toBe(true);
  });
});

describe("registry", () => {
  it("defines no name twice across schema files", () => {
    expect(protocolRegistry().duplicates).toEqual([]);
  });
});
