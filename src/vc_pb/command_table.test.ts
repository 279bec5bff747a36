/*
 * Checks that the command table, the `Command` enum and the schema registry agree with each other.
 * The table refers to messages by name, and the registry turns those names into schemas, so a
 * misspelt or unregistered name shows up here as a missing message. The counts are fixed numbers,
 * so adding or removing a command means updating them along with the table.
 */
import { describe, expect, it } from "vitest";
import { Command, commandEntry, commandName, commandTable, pushSchema, replySchema, requestSchema } from "./command_table";
import { GetSettingsResponseSchema } from "./gen/settings_pb";
import { SendHttpRequestSchema, SendHttpResponseSchema } from "./gen/requests_pb";
import { protocolRegistry } from "./registry";

/**
 * A numeric enum object also maps numbers back to names, so its values mix both; the filter keeps
 * the numbers.
 */
const numbers = Object.values(Command).filter((v): v is number => typeof v === "number");
/**
 * Entries without a `meeting` flag count as false, so the two calls together cover the whole
 * table.
 */
const names = (meeting: boolean) =>
  commandTable
    .filter((e) => Boolean(e.meeting) === meeting)
    .flatMap((e) => [e.request, e.reply, e.push])
    .filter((name): name is string => name !== undefined);

describe("command table", () => {
  it("has every command number exactly once", () => {
    expect(numbers).toHaveLength(138);
    const listed = commandTable.map((e) => e.command);
    // Duplicates are looked for first; the sorted comparison then finds commands missing on either
    // side.
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort((a, b) => a - b)).toEqual([...numbers].sort((a, b) => a - b));
  });

  it("gives each kind exactly its messages", () => {
    const count = (kind: string) => commandTable.filter((e) => e.kind === kind).length;
    // The four counts add up to the 138 commands above: 78 + 18 + 41 + 1.
    expect([count("request"), count("requestReplyNotRead"), count("push"), count("namedOnly")]).toEqual([
      78, 18, 41, 1,
    ]);
    for (const e of commandTable) {
      const has = [e.request !== undefined, e.reply !== undefined, e.push !== undefined];
      const expected = {
        request: [true, true, false],
        requestReplyNotRead: [true, false, false],
        push: [false, false, true],
        namedOnly: [false, false, false],
      }[e.kind];
      // The enum name is passed as the message so that a failure in this loop tells which command
      // broke the rule.
      expect(has, Command[e.command]).toEqual(expected);
    }
  });

  it("resolves the room-device and client-core messages through the registry", () => {
    const missing = names(false).filter((name) => protocolRegistry().message(name) === undefined);
    expect(missing).toEqual([]);
    // `toBe` asks for the very same schema object as the generated import, not just an equal one.
    expect(requestSchema(Command.SEND_HTTP)).toBe(SendHttpRequestSchema);
    expect(replySchema(Command.SEND_HTTP)).toBe(SendHttpResponseSchema);
    // The push of changed settings carries the reply message of fetching them.
    expect(pushSchema(Command.PUSH_SETTINGS)).toBe(GetSettingsResponseSchema);
    expect(replySchema(Command.GET_SETTINGS)).toBe(GetSettingsResponseSchema);
  });

  it("resolves the meeting protocol's messages through the registry", () => {
    const missing = names(true).filter((name) => protocolRegistry().message(name) === undefined);
    expect(missing).toEqual([]);
  });

  it("names only the numbers it lists", () => {
    expect(commandName(81007)).toBe("PUSH_DATA_MAP_PACKET");
    expect(commandEntry(2326)?.direct).toBe(true);
    expect(commandEntry(81016)?.kind).toBe("namedOnly");
    // This `commandName` gives undefined for an unlisted number, unlike the function of the same
    // name in `command_name.ts`, which falls back to the number as text.
    expect(commandName(99999)).toBeUndefined();
    expect(commandEntry(99999)).toBeUndefined();
  });

  it("lets the two participant-change pushes share one payload", () => {
    // An entry's `push` is a message name here, so it is compared with text and not with a schema.
    expect(commandEntry(Command.PUSH_MEETING_PARTICIPANT_CHANGE)?.push).toBe("MeetingParticipantChange");
    expect(commandEntry(Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE)?.push).toBe("MeetingParticipantChange");
  });
});

describe("registry", () => {
  it("defines no name twice across schema files", () => {
    expect(protocolRegistry().duplicates).toEqual([]);
  });
});
