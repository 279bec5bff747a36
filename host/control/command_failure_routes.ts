import { Command } from "../../src/vc_pb/gen/command_pb";
import { ControlError } from "../framework/control_routes";
import type { CoreCommandSpec, HostRegistry } from "../framework/registry";
import { CoreError, type ViewErrorInit } from "../framework/view_error";
import { commandFailuresState, type CommandFailure } from "../state/command_failures";

type AnySpec = CoreCommandSpec<never>;

function readFailure(body: unknown): { command: number; failure: CommandFailure } {
  const { command, code, debugMessage, displayMessage, times } = (body ?? {}) as Record<string, unknown>;
  if (typeof command !== "number" || !Number.isInteger(command)) throw new ControlError("command must be an integer");
  if (code !== undefined && (typeof code !== "number" || !Number.isInteger(code))) throw new ControlError("code must be an integer");
  for (const [name, text] of [["debugMessage", debugMessage], ["displayMessage", displayMessage]] as const) {
    if (text !== undefined && typeof text !== "string") throw new ControlError(`${name} must be a string`);
  }
  if (times !== undefined && (typeof times !== "number" || !Number.isInteger(times) || times < 1)) {
    throw new ControlError("times must be a positive integer");
  }
  const error: ViewErrorInit = { code: code as number | undefined, debugMessage: debugMessage as string | undefined, displayMessage: displayMessage as string | undefined };
  return { command, failure: { error, remaining: times as number | undefined } };
}

/**
 * Makes the core answer a command with a given error record, so the app's error paths can be seen:
 * - POST   /_host/core/failures {command, code?, debugMessage?, displayMessage?, times?}
 *   (without times the command fails until cleared)
 * - GET    /_host/core/failures
 * - DELETE /_host/core/failures[?command=N]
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
      handle: (call) => {
        const failures = call.host.state.get(commandFailuresState);
        const failure = failures.get(command);
        if (failure) {
          if (failure.remaining !== undefined && --failure.remaining <= 0) failures.delete(command);
          return new CoreError(failure.error);
        }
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
  registry.controlRoute("GET", "/_host/core/failures", ({ host }) =>
    [...host.state.get(commandFailuresState)].map(([command, failure]) => ({ command, ...failure })),
  );
  registry.controlRoute("DELETE", "/_host/core/failures", ({ query, host }) => {
    const failures = host.state.get(commandFailuresState);
    const only = query.get("command");
    if (only === null) failures.clear();
    else failures.delete(Number(only));
    return { failures: failures.size };
  });
}
