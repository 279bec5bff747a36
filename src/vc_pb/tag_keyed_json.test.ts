/*
 * Checks the text form of messages against exact strings and reads it back through the same
 * schemas. The writing cases pin down which fields appear and how 64-bit, floating-point and bytes
 * values look. The reading cases show what is tolerated, such as numbers as text or unknown tags,
 * and what is refused with an ArgumentError. Most of the lenient and refused inputs go through the
 * `read` helper, which fixes the schema to Room.
 */
import { create, equals, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CellSchema, Cell_Action, RoomSchema, Room_MeetingStatus } from "./gen/entities_pb";
import { E2EEJoinInfoSchema, E2EEKeySchema, VideoChatSecuritySettingSchema, VideoChatSecuritySetting_SpecialGroupType, WebinarStageInfoSchema } from "./gen/videochat_pb";
import { VideoChatInteractionMessageSchema } from "./gen/videochat_pb";
import { ArgumentError, fromTagKeyedJson, toTagKeyedJson } from "./tag_keyed_json";
import { fromHex } from "./testing/wire";

describe("tag-keyed JSON form", () => {
  it("writes a room keyed by tags in tag order and reads it back equal", () => {
    // `capacity: 0` and `isCustomLevel: false` are given explicitly, which marks them as set; the
    // message field `location` nests as an object and the map as an array of entries.
    const room = create(RoomSchema, {
      name: "Aurora",
      roomId: "7",
      capacity: 0,
      location: { floorName: "3F" },
      meetingStatus: Room_MeetingStatus.IN_LOBBY,
      productNames: { zh: "极光" },
      isCustomLevel: false,
    });
    const text = toTagKeyedJson(RoomSchema, room);
    // A field set to its default is written; unset fields and empty lists are not.
    expect(text).toBe('{"1":"Aurora","2":"7","3":0,"6":{"1":"3F"},"9":5,"24":[{"1":"zh","2":"极光"}],"27":false}');
    expect(equals(RoomSchema, fromTagKeyedJson(RoomSchema, text), room)).toBe(true);
  });

  it("leaves out unlisted fields, which the binary form keeps", () => {
    // Room with name "a" and an unlisted field 99 (varint 1).
    const room = fromBinary(RoomSchema, fromHex("0a0161 9806 01"));
    // The bytes 98 06 are the wire tag of field 99 as a varint. The text form walks the schema's
    // fields, so this one drops out and only the three bytes of the name come back.
    const back = fromTagKeyedJson(RoomSchema, toTagKeyedJson(RoomSchema, room));
    expect(back.name).toBe("a");
    expect(toBinary(RoomSchema, back)).toEqual(fromHex("0a0161"));
  });

  it("carries 64-bit values exactly as decimal text, also unsigned map keys", () => {
    // The key is 2^64 - 1 and the version is 2^53 + 1, the first whole number a double cannot
    // hold, so a detour through a JavaScript number would change both.
    const info = create(E2EEJoinInfoSchema, {
      keys: { "18446744073709551615": create(E2EEKeySchema, { version: 9007199254740993n, issuerPk: new Uint8Array([1, 2]) }) },
    });
    const text = toTagKeyedJson(E2EEJoinInfoSchema, info);
    expect(text).toBe('{"1":[{"1":"18446744073709551615","2":{"1":"9007199254740993","3":"AQI="}}]}');
    const back = fromTagKeyedJson(E2EEJoinInfoSchema, text);
    expect(back.keys["18446744073709551615"].version).toBe(9007199254740993n);
  });

  // JSON has no NaN, and JSON.stringify would turn it into null, so it travels as the text "NaN"
  // and must come back as a number.
  it("writes whole doubles as integers and non-finite ones as text", () => {
    const stage = create(WebinarStageInfoSchema, { draggedLayoutInfo: { guestAreaRatio: 2, guestItemRatio: NaN, guestLayoutColumn: [1, 2] } });
    const text = toTagKeyedJson(WebinarStageInfoSchema, stage);
    expect(text).toBe('{"12":{"1":2,"2":"NaN","3":[1,2]}}');
    expect(Number.isNaN(fromTagKeyedJson(WebinarStageInfoSchema, text).draggedLayoutInfo?.guestItemRatio)).toBe(true);
  });

  // No key names the oneof itself: the member's own tag, 102 for text or 101 for a reaction, tells
  // the reader which case to set.
  it("writes and reads the set member of a oneof", () => {
    const message = create(VideoChatInteractionMessageSchema, { content: { case: "textContent", value: { content: { innerText: "hi" } } } });
    const text = toTagKeyedJson(VideoChatInteractionMessageSchema, message);
    // Maps always exist in this runtime and are written even when empty.
    expect(text).toBe('{"102":{"1":{"2":"hi","3":[]}}}');
    const reaction = fromTagKeyedJson(VideoChatInteractionMessageSchema, '{"101":{"1":"👍"}}');
    expect([reaction.content.case, reaction.content.value]).toMatchObject(["reactionContent", { content: "👍" }]);
  });

  // The last case compares with UNKNOWN because an unset enumeration field reads as its default.
  it.each([
    ["bool as text and number", '{"10":"true","23":1}', (r: ReturnType<typeof read>) => [r.isDisplaySchedule, r.isUnbind], [true, true]],
    ["integer as text", '{"3":"12"}', (r: ReturnType<typeof read>) => r.capacity, 12],
    ["unknown tag skipped", '{"1":"a","77":{"x":1}}', (r: ReturnType<typeof read>) => r.name, "a"],
    ["unlisted enumeration number leaves the field unset", '{"9":42}', (r: ReturnType<typeof read>) => r.meetingStatus, Room_MeetingStatus.UNKNOWN],
  ])("reads %s", (_, text, pick, expected) => {
    expect(pick(read(text))).toEqual(expected);
  });

  it("reads an unlisted enumeration element as the default and a negative uint32 modulo 2^32", () => {
    const s = fromTagKeyedJson(VideoChatSecuritySettingSchema, '{"5":[1,7]}');
    // The unlisted 7 keeps its place in the list as TYPE_UNKNOWN, so the list still has two
    // elements.
    expect(s.specialGroupType).toEqual([VideoChatSecuritySetting_SpecialGroupType.CALENDAR_GUEST_LIST, VideoChatSecuritySetting_SpecialGroupType.TYPE_UNKNOWN]);
    const cell = fromTagKeyedJson(CellSchema, '{"3":3,"6":"-1"}');
    // The singular field with the unlisted 3 stays unset and reads UNKNOWN. senderSeqId holds 64
    // bits, so -1 wraps to 2^64 - 1.
    expect([cell.action, cell.senderSeqId]).toEqual([Cell_Action.UNKNOWN, 18446744073709551615n]);
  });

  // "[1]" is valid JSON and is refused by the message reader, "{" already by the parser; callers
  // get the same error class for both.
  it.each([
    ['{"1":5}', /Room.name: expected a string/],
    ['{"3":1.5}', /Room.capacity: expected an integer/],
    ['{"6":[]}', /Room.location: expected an object/],
    ['{"name":"a"}', /key "name" is no field tag/],
    ["[1]", /expected an object/],
    ["{", /is no JSON/],
  ])("refuses %s with an argument error", (text, message) => {
    expect(() => read(text)).toThrow(ArgumentError);
    expect(() => read(text)).toThrow(message);
  });
});

function read(text: string) {
  return fromTagKeyedJson(RoomSchema, text);
}
