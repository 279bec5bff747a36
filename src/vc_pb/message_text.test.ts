/*
 * Pins the dump's format with expected strings: the tests build messages from the generated
 * schemas, pass them to messageText and compare the whole text, its lines or a part of it. The
 * limits stand here as plain numbers, 20 entries and 1,000 characters or bytes, so changing one in
 * the dump fails a test. The tests share no state and may run in any order.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CalvexCipherSchema, CellSchema, Cell_Action, RoomSchema, Room_MeetingStatus } from "./gen/entities_pb";
import { JoinMeetingRequestSchema, RTCProxySchema } from "./gen/videochat_pb";
import { messageText } from "./message_text";

describe("message text dump", () => {
  it("writes set fields in tag order, nested messages and map entries in braces, enumerations by name", () => {
    const room = create(RoomSchema, {
      name: 'A "big" room',
      controllerIdList: ["c1", "c2"],
      location: { floorName: "3F" },
      meetingStatus: Room_MeetingStatus.BUSY,
      productNames: { zh: "极光" },
    });
    expect(messageText(room)).toBe(
      [
        'name: "A \\"big\\" room"',
        'controllerIdList: "c1"',
        'controllerIdList: "c2"',
        "location {",
        '  floorName: "3F"',
        "}",
        "meetingStatus: BUSY",
        "productNames {",
        '  key: "zh"',
        '  value: "极光"',
        "}",
      ].join("\n"),
    );
  });

  it("writes the first entries of a long list or map, and how many more it holds", () => {
    const ids = Array.from({ length: 25 }, (_, i) => `c${i}`);
    const room = create(RoomSchema, { controllerIdList: ids, productNames: Object.fromEntries(ids.map((id) => [id, id])) });
    const lines = messageText(room).split("\n");
    // The quote in the prefix keeps the closing "... (5 more)" line, which starts with the same
    // field name, out of the 20.
    expect(lines.filter((line) => line.startsWith("controllerIdList: \""))).toEqual(ids.slice(0, 20).map((id) => `controllerIdList: "${id}"`));
    expect(lines.filter((line) => line === "productNames {")).toHaveLength(20);
    expect(lines.filter((line) => line.includes("... (5 more)"))).toEqual(["controllerIdList: ... (5 more)", "productNames: ... (5 more)"]);
  });

  it("writes the first 1,000 characters of a long text or bytes value, and its length, never half a character", () => {
    // The pattern has 15 characters, so 66,667 copies make 1,000,005, cut here to a round million.
    const name = "Abcשלוםمرحبا123".repeat(66_667).slice(0, 1_000_000);
    expect(messageText(create(RoomSchema, { name }))).toBe(`name: ${JSON.stringify(name.slice(0, 1000))}... (1000000 chars)`);
    // The 1,000th code unit starts an emoji: the text stops before it.
    const emoji = `${"a".repeat(999)}${"🎉".repeat(500_000)}`;
    // An emoji takes two code units, so the length reads 999 + 2 × 500,000 = 1,000,999, and a cut
    // at 1,000 would split the first pair.
    expect(messageText(create(RoomSchema, { name: emoji }))).toBe(`name: "${"a".repeat(999)}"... (1000999 chars)`);
    const val = new Uint8Array(1_000_000).fill(0x41);
    expect(messageText(create(CellSchema, { key: 3, val }))).toBe(`key: 3\nval: "${"A".repeat(1000)}"... (1000000 bytes)`);
    // Up to 1,000 the value is whole.
    expect(messageText(create(RoomSchema, { name: "x".repeat(1000) }))).toBe(`name: "${"x".repeat(1000)}"`);
  });

  it("escapes bytes and writes 64-bit values whole", () => {
    // The bytes are one printable character and two outside the printable range; the number is the
    // largest unsigned 64-bit value, which a plain number would round.
    const cell = create(CellSchema, { key: 3, val: new Uint8Array([0x41, 0x00, 0xff]), action: Cell_Action.SET, senderSeqId: 18446744073709551615n });
    expect(messageText(cell)).toBe('key: 3\nval: "A\\x00\\xff"\naction: SET\nsenderSeqId: 18446744073709551615');
    expect(messageText(create(CellSchema))).toBe("");
    // The schema may be given; none at all reads "null".
    expect(messageText(CellSchema, cell)).toBe(messageText(cell));
    expect(messageText(undefined)).toBe("null");
  });

  it("shows only the length of fields that give access", () => {
    const proxy = create(RTCProxySchema, { proxyIp: "10.0.0.1", userName: "u", passport: "hunter2" });
    expect(messageText(proxy)).toBe('proxyIp: "10.0.0.1"\nuserName: "u"\npassport: <masked, 7 chars>');
    const cipher = create(CalvexCipherSchema, { secret: new Uint8Array(32), nonce: new Uint8Array(12) });
    expect(messageText(cipher)).toBe("secret: <masked, 32 bytes>\nnonce: <masked, 12 bytes>");
    // The outer password field is a message, so it opens a nested block; the string inside it is
    // what gets masked.
    const join = create(JoinMeetingRequestSchema, { selfParticipantInfo: { password: { password: "1234" } } });
    expect(messageText(join)).toContain("password: <masked, 4 chars>");
  });
});
