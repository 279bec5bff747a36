// The log line of a room's record whose name is a million characters: what every long text pays
// on its way in, where its message is logged.
import { create } from "@bufbuild/protobuf";
import { bench, describe } from "vitest";
import { RoomSchema } from "./gen/entities_pb";
import { messageText } from "./message_text";

const room = create(RoomSchema, { name: "Abcשלוםمرحبا123".repeat(66_667), fullNameSite: "مرحبا بالعالم ".repeat(71_428) });

describe("a room's record with names of a million characters, as a log line", () => {
  bench("messageText", () => void messageText(room), { time: 1000 });
});
