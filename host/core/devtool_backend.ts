import type { HostRegistry } from "../framework/registry";
import { pairingBackendState } from "../state/pairing_backend";
import { httpRoutesOf } from "./http_routes";

/**
 * The test environment's developer-tool server, reached through the core's HTTP command: it hands
 * out the pair code the room shows now (the body is the code itself), for the "staging" room only.
 */
export default function register(registry: HostRegistry) {
  httpRoutesOf(registry).add("POST", "devtool/pair_code", ({ form, host }) => {
    if (form.env !== "staging") return { status: 400, text: `unknown env ${form.env ?? ""}` };
    const { pairCode } = host.state.get(pairingBackendState);
    host.log("developer-tool server: handed out the room's pair code");
    return { text: pairCode };
  });
}
