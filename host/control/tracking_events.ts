import type { HostRegistry } from "../framework/registry";
import { callLog } from "../app/bridge/state";

/**
 * The usage events the host's tracking service received, oldest first:
 * - GET /_host/tracking[?event=NAME]   [{seq, at, connection, event, extMap}]
 */
export default function register(registry: HostRegistry) {
  registry.controlRoute("GET", "/_host/tracking", ({ host, query }) => {
    const wanted = query.get("event");
    return host.state
      .get(callLog)
      .calls.filter((call) => call.method === "Track.sendV3" && call.outcome === "ok")
      .map((call) => {
        const args = (call.args ?? {}) as { event?: unknown; extMap?: unknown };
        return { seq: call.seq, at: call.at, connection: call.connection, event: args.event, extMap: args.extMap };
      })
      .filter((event) => wanted === null || event.event === wanted);
  });
}
