import { BACKGROUND_PREFIX, FOREGROUND_PREFIX, HYBRID_BRIDGE_CHANNEL as BRINMO_CHANNEL } from "../../src/channel_names/channel_names";
import type { HostConnection, HostContext } from "../framework/host_context";
import { clipped } from "../../platform/clipped_text";
import type { HostRegistry } from "../framework/registry";
import { Args, InvalidArgument } from "./bridge/args";
import { serviceContext, services, loggableArgs } from "./bridge/services";
import { CALL_LOG_LIMIT, callLog, type RecordedCall } from "./bridge/state";
import { decodeAppCall, failureReply, successReply, WireError } from "./bridge/wire";

function record(host: HostContext, connection: HostConnection, method: string, args: unknown, outcome: RecordedCall["outcome"]): void {
  const log = host.state.get(callLog);
  log.calls.push({ seq: ++log.seq, at: host.state.clock.stamp(), connection: connection.id, method, args: loggableArgs(method, args), outcome });
  if (log.calls.length > CALL_LOG_LIMIT) log.calls.splice(0, log.calls.length - CALL_LOG_LIMIT);
}

/** Answers one bridge call of a page, as the host application does. */
export function answerBridgeCall(host: HostContext, connection: HostConnection, bytes: Uint8Array | null): Uint8Array | Promise<Uint8Array> {
  let call;
  try {
    call = decodeAppCall(bytes);
  } catch (error) {
    // By kind and length: the frame itself may be large or hostile.
    host.log(`page ${connection.id}: dropped a malformed bridge call (${bytes?.length ?? 0} bytes, selector ${bytes?.[0] ?? "none"}): ${clipped((error as Error).message, 200)}`);
    return failureReply("BAD_MESSAGE", (error as Error).message);
  }
  // Own entries only: a method named "constructor" or "__proto__" is just unknown.
  const method = Object.prototype.hasOwnProperty.call(services, call.method) ? services[call.method] : undefined;
  if (!method) {
    record(host, connection, call.method, call.args, "not implemented");
    return failureReply("NOT_IMPLEMENTED", `${call.method} is not implemented by the host`);
  }
  try {
    const data = method(new Args(call.method, call.args), serviceContext(host, connection));
    record(host, connection, call.method, call.args, "ok");
    // A service that takes its time (the customer initialisation) answers when it is done.
    if (data instanceof Promise) {
      return data.then(successReply, (error: unknown) => {
        host.log(`bridge call ${call.method} failed: ${String(error)}`);
        return failureReply("HOST_ERROR", error instanceof Error ? error.message : String(error));
      });
    }
    return successReply(data);
  } catch (error) {
    record(host, connection, call.method, call.args, "error");
    if (error instanceof InvalidArgument || error instanceof WireError) return failureReply("INVALID_ARGUMENT", error.message);
    host.log(`bridge call ${call.method} failed: ${String(error)}`);
    return failureReply("HOST_ERROR", (error as Error).message ?? String(error));
  }
}

/** The hybrid bridge channel and its foreground and background twins. */
export default function register(registry: HostRegistry) {
  for (const name of [BRINMO_CHANNEL, FOREGROUND_PREFIX + BRINMO_CHANNEL, BACKGROUND_PREFIX + BRINMO_CHANNEL]) {
    registry.appChannel(name, (connection, host) => (bytes) => answerBridgeCall(host, connection, bytes));
  }
}
