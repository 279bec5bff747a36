import { Command } from "./gen/command_pb";

/** A command's name for log lines and loading tags; the number itself when it has none. */
export function commandName(command: Command): string {
  return Command[command] ?? String(command);
}
