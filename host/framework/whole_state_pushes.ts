import { Command } from "../../src/vc_pb/gen/command_pb";
import type { PushCommand } from "../../src/vc_pb/protocol_table";
import type { PushInit } from "./typed_protocol";

/**
 * The key of a push that carries a whole state, by what it is the state of: one that waits for a
 * page that is behind gives its place to a newer one of the same key, and the page loses nothing.
 * The meeting's information is such a push: the page takes its participants, its attendees, their
 * count and the in-meeting information each as the whole, whatever came before. The pushes of
 * changes (who joined or left, a lobby's comings and goings) and the meeting's own state, whose
 * every step the page follows, are not.
 */
export function wholeStateKey<C extends PushCommand>(command: C, message: PushInit<C>): string | undefined {
  if (command !== Command.PUSH_MEETING_INFO) return undefined;
  const meeting = (message as PushInit<typeof Command.PUSH_MEETING_INFO>).inMeetingInfo?.id ?? "";
  return `${command}:${meeting}`;
}
