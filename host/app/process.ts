import { PlatformException } from "../../platform/channels/platform_exception";
import { PROCESS_CHANNEL } from "../../src/channel_names/channel_names";
import type { HostRegistry } from "../framework/registry";
import { defineState } from "../state/store";

/** The app's process as the host application runs it: each exit the app asked for, oldest first. */
export const processState = defineState("hostApp.process", () => ({
  exits: [] as { at: string; connection: number; code: number }[],
}));

/**
 * The app ends its process ("exit" {code}); the host records the code and starts the app again,
 * which for a page means loading it anew: the answer {restart: true} tells the page to do so.
 *
 * - GET /_host/app/process   the recorded exits
 */
export default function register(registry: HostRegistry) {
  registry.appMethodChannel(PROCESS_CHANNEL, (call, connection, host) => {
    if (call.method !== "exit") throw new PlatformException({ code: "unknown-method", message: call.method });
    const code = call.arguments instanceof Map ? call.arguments.get("code") : undefined;
    if (typeof code !== "number" || !Number.isInteger(code)) throw new PlatformException({ code: "invalid-argument", message: "exit needs an integer code" });
    host.state.get(processState).exits.push({ at: host.state.clock.stamp(), connection: connection.id, code });
    host.log(`page ${connection.id}: the app ended its process with code ${code}; starting it again`);
    return new Map<string, unknown>([["restart", true]]);
  });
  registry.controlRoute("GET", "/_host/app/process", ({ host }) => host.state.get(processState));
}
