import { fromJson, toBinary, type JsonValue } from "@bufbuild/protobuf";
import { storeWritesSettled } from "../state/json_file_store";
import type { HostContext } from "./host_context";
import type { HostRegistry } from "./registry";

/** The core's own context ids have 10 characters; the app logs each one it gets. */
const MAX_CONTEXT_ID = 64;

/** A control request the caller got wrong; answered with 400 and the message. */
export class ControlError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** A control answer that is not JSON, such as an image the simulated backend serves. */
export class RawReply {
  constructor(
    readonly contentType: string,
    readonly body: string | Uint8Array,
  ) {}
}

/**
 * The built-in routes:
 * - GET  /_host/commands[?command=N]  the "asyncInvoke" calls received, oldest first
 * - POST /_host/push {command, data?: base64, message?: JSON of the push message, contextID?}
 * - POST /_host/reset                 clears the simulated state and the command log
 * - GET  /_host/state                 the simulated state in use
 * - GET  /_host/connections           connected pages (and those away, kept for them to come back), whether they listen, registered pushes
 */
export function registerBuiltInRoutes(registry: HostRegistry, host: HostContext): void {
  registry.controlRoute("GET", "/_host/commands", ({ query }) => {
    const only = query.get("command");
    return only === null ? host.commands : host.commands.filter((c) => c.command === Number(only));
  });
  registry.controlRoute("POST", "/_host/push", ({ body }) => {
    const { command, data, message, contextID } = (body ?? {}) as Record<string, unknown>;
    if (typeof command !== "number" || !Number.isInteger(command)) throw new ControlError("command must be an integer");
    if (contextID !== undefined && (typeof contextID !== "string" || contextID.length > MAX_CONTEXT_ID)) {
      throw new ControlError(`contextID must be a string of at most ${MAX_CONTEXT_ID} characters`);
    }
    let bytes: Uint8Array;
    if (message !== undefined) {
      const known = registry.pushMessageOf(command);
      if (!known) throw new ControlError(`no push message is registered for command ${command}; send data as base64`);
      try {
        bytes = toBinary(known.schema, fromJson(known.schema, message as JsonValue));
      } catch (error) {
        throw new ControlError(`message does not fit ${known.schema.typeName}: ${(error as Error).message}`);
      }
    } else if (typeof data === "string") {
      bytes = Buffer.from(data, "base64");
    } else if (data === undefined) {
      bytes = new Uint8Array(0);
    } else {
      throw new ControlError("data must be base64 text");
    }
    return { delivered: host.push(command, bytes, contextID as string | undefined) };
  });
  registry.controlRoute("POST", "/_host/reset", async () => {
    host.reset();
    // Answered once what it forgot is gone from the data folder too: a restart right after keeps the reset.
    await storeWritesSettled(host.dataDir);
    return { reset: true };
  });
  registry.controlRoute("GET", "/_host/state", () => host.state.snapshot());
  registry.controlRoute("GET", "/_host/connections", () =>
    [...host.connections].map((c) => ({
      id: c.id,
      away: c.isAway,
      listening: c.isListeningToPushes,
      registeredPushes: [...c.registeredPushes].sort((a, b) => a - b),
    })),
  );
}
