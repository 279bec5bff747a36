import { Command } from "../../src/vc_pb/gen/command_pb";
import { ControlError } from "../framework/control_routes";
import type { CoreCommandSpec, HostRegistry } from "../framework/registry";
import { CoreError, type ViewErrorInit } from "../framework/view_error";
import { commandDelaysState, commandFailuresState, type CommandDelay, type CommandFailure } from "../state/command_failures";

type AnySpec = CoreCommandSpec<never>;

function readCommand(body: unknown): { command: number; times: number | undefined } {
  const { command, times } = (body ?? {}) as Record<string, unknown>;
  if (typeof command !== "number" || !Number.isInteger(command)) throw new ControlError("command must be an integer");
  if (times !== undefined && (typeof times !== "number" || !Number.isInteger(times) || times < 1)) {
    throw new ControlError("times must be a positive integer");
  }
  return { command, times: times as number | undefined };
}

function readFailure(body: unknown): { command: number; failure: CommandFailure } {
  const { command, times } = readCommand(body);
  const { code, debugMessage, displayMessage } = (body ?? {}) as Record<string, unknown>;
  if (code !== undefined && (typeof code !== "number" || !Number.isInteger(code))) throw new ControlError("code must be an integer");
  for (const [name, text] of [["debugMessage", debugMessage], ["displayMessage", displayMessage]] as const) {
    if (text !== undefined && typeof text !== "string") throw new ControlError(`${name} must be a string`);
  }
  const error: ViewErrorInit = { code: code as number | undefined, debugMessage: debugMessage as string | undefined, displayMessage: displayMessage as string | undefined };
  return { command, failure: { error, remaining: times } };
}

function readDelay(body: unknown): { command: number; delay: CommandDelay } {
  const { command, times } = readCommand(body);
  const { delayMs } = (body ?? {}) as Record<string, unknown>;
  if (typeof delayMs !== "number" || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 60_000) {
    throw new ControlError("delayMs must be a whole number of milliseconds from 0 to 60000");
  }
  return { command, delay: { delayMs, remaining: times } };
}

/** The entry that applies to this call, counted against those that last a number of calls. */
function takeOne<T extends { remaining?: number }>(entries: Map<number, T>, command: number): T | undefined {
  const entry = entries.get(command);
  if (entry?.remaining !== undefined && --entry.remaining <= 0) entries.delete(command);
  return entry;
}

/**
 * Makes the core answer a command with a given error record, or late, so the app's error paths and
 * races can be seen:
 * - POST   /_host/core/failures {command, code?, debugMessage?, displayMessage?, times?}
 *   (without times the command fails until cleared)
 * - GET    /_host/core/failures
 * - DELETE /_host/core/failures[?command=N]
 * - POST   /_host/core/delays {command, delayMs, times?}: the command's own answer (or failure)
 *   comes delayMs later (without times until cleared)
 * - GET    /_host/core/delays
 * - DELETE /_host/core/delays[?command=N]
 */
export default function register(registry: HostRegistry) {
  const intercepted = new WeakSet<object>();

  // Put in front of the command's own handler (or of none) when a failure is first asked for,
  // after every extension has registered its commands.
  const intercept = (command: number) => {
    const own = registry.coreCommands.get(command) as AnySpec | undefined;
    if (own && intercepted.has(own)) return;
    const handler: AnySpec = {
      name: own?.name ?? Command[command],
      request: own?.request as never,
      response: own?.response,
      handle: async (call) => {
        const delay = takeOne(call.host.state.get(commandDelaysState), command);
        if (delay) await call.host.state.clock.sleep(delay.delayMs);
        const failure = takeOne(call.host.state.get(commandFailuresState), command);
        if (failure) return new CoreError(failure.error);
        if (!own) return new CoreError({ code: -1, debugMessage: `unknown command ${command}` });
        return own.handle(call);
      },
    };
    intercepted.add(handler);
    registry.coreCommands.set(command, handler as CoreCommandSpec<never>);
  };

  registry.controlRoute("POST", "/_host/core/failures", ({ body, host }) => {
    const { command, failure } = readFailure(body);
    intercept(command);
    host.state.get(commandFailuresState).set(command, failure);
    return { command, ...failure };
  });
  registry.controlRoute("POST", "/_host/core/delays", ({ body, host }) => {
    const { command, delay } = readDelay(body);
    intercept(command);
    host.state.get(commandDelaysState).set(command, delay);
    return { command, ...delay };
  });
  for (const [path, state, name] of [
    ["/_host/core/failures", commandFailuresState, "failures"],
    ["/_host/core/delays", commandDelaysState, "delays"],
  ] as const) {
    registry.controlRoute("GET", path, ({ host }) => [...host.state.get<Map<number, object>>(state)].map(([command, entry]) => ({ command, ...entry })));
    registry.controlRoute("DELETE", path, ({ query, host }) => {
      const entries = host.state.get<Map<number, object>>(state);
      const only = query.get("command");
      if (only === null) entries.clear();
      else entries.delete(Number(only));
      return { [name]: entries.size };
    });
  }
}
