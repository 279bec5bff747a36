/*
 * Pins what LogFilter.filt masks and what it leaves alone, as pairs of input and exact output. The
 * pairs cover the shapes the filter tells apart (protocol-buffer text, JSON and plain text), since
 * the shape decides which rules run before the common ones. A second group checks leadingLiteral,
 * whose result lets the filter skip a rule without running its pattern.
 */
import { describe, expect, it } from "vitest";
import { LogFilter, leadingLiteral } from "./log_filter";

/**
 * Spelled out here instead of imported, so a changed mask fails these tests.
 */
const X = "xxxxxxxxxxx";

describe("LogFilter.filt", () => {
  it.each([
    ["protocol-buffer line keeps key, colon and line feed", "name: Room A\n", `name:${X}\n`],
    ["unanchored, case-insensitive keys", "fullName: A B\nroomName: C\n", `fullName:${X}\nroomName:${X}\n`],
    [
      "protocol-buffer message with a last line without line feed",
      "room {\n  id: 7\n  name: Bob",
      `room {\n  id: 7\n  name:${X}`,
    ],
    ["a lone protocol-buffer field", "name: Bob", `name:${X}`],
    ["a lone protocol-buffer field behind business tags", "[mic][camera]name: Bob", `[mic][camera]name:${X}`],
    ["a lone quoted protocol-buffer field", 'topic: "Q3, plan"', `topic:${X}`],
    ["plain text that starts like a field keeps the common rules", "pairCode: 1234, ok", `pairCode:${X}, ok`],
    ["JSON value before a closing brace", '{"appKey":"k-123"}', `{"appKey":${X}}`],
    ["JSON last member", '{"id":1,"name":"Bob"}', `{"id":1,"name":${X}}`],
    ["JSON member before a comma", 'req {"name":"Bob","id":1}', `req {"name":${X},"id":1}`],
    [
      "pretty-printed JSON",
      '{\n  "id": 1,\n  "name": "Bob",\n  "tenantId": "t1"\n}',
      `{\n  "id": 1,\n  "name":${X},\n  "tenantId":${X}\n}`,
    ],
    [
      "JSON rule with context keeps its context",
      '{"nickname":"Bob", "playEnterExitChimes":true}',
      `{"nickname":${X}, "playEnterExitChimes":true}`,
    ],
    ["plain text password before a comma", "login password: hunter2, ok", `login password:${X}, ok`],
    ["plain text password at the end", "login with password: hunter2", `login with password:${X}`],
    ["plain text without anything to mask", "tap on the join button", "tap on the join button"],
    ["empty text", "", ""],
    ["a key in capitals", "PASSWORD: hunter2, ok", `PASSWORD:${X}, ok`],
    ["a key with alternatives", "tempUserSessionKey: abc, ok", `tempUserSessionKey:${X}, ok`],
    ["a key without a fixed start", "backgroundUrl: https://x\n", `backgroundUrl:${X}\n`],
  ])("%s", (_name, input, expected) => {
    expect(LogFilter.filt(input)).toBe(expected);
  });

  // The line feed after "id: 1" gives the text the protocol-buffer shape, and the JSON rules are
  // then left out even though an object follows.
  it("never runs JSON rules on protocol-buffer text", () => {
    // The JSON topic rule would mask this value; the protocol-buffer rules do not know quoted keys.
    const text = 'id: 1\nextra {"topic":"Q3 plan","x":1}';
    expect(LogFilter.filt(text)).toBe(text);
  });

  // One character and five hundred must give the same output, so a masked line does not tell how
  // long the secret was.
  it("masks whatever the length of the value", () => {
    expect(LogFilter.filt("password: a,")).toBe(LogFilter.filt(`password: ${"a".repeat(500)},`));
  });
});

// A lead that is too long would make the filter skip lines its rule should mask. So "ab?c:" gives
// just "a", because the b is optional, and alternatives give "", which every line contains, so
// that rule's pattern runs each time.
describe("leadingLiteral", () => {
  it.each([
    [String.raw`(name:)(.*?)(\n)`, "name:"],
    [String.raw`(avatar.*?:)(.*?)(,|\n)`, "avatar"],
    [String.raw`(\{"floorName":)(.*?)(,\s*?"buildingName")`, '{"floorname":'],
    [String.raw`(userName:)(\s*?".*?")(,)`, "username:"],
    [String.raw`([U|u]rl.*?:)(.*?)(\n)`, ""],
    [String.raw`(temp_user_session_key.*?:|tempUserSessionKey.*?:)(.*?)("|,|]|}|\n)`, ""],
    [String.raw`(ab?c:)(.*?)(,)`, "a"],
  ])("of %s is %j", (source, lead) => {
    expect(leadingLiteral(source)).toBe(lead);
  });
});
