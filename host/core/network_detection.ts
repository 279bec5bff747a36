import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  DiagnosisNetworkResponseSchema,
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  DiagnosisNetworkResponse_NetErrorType as Net,
  DiagnosisNetworkResponse_ProxyErrorType as Proxy,
  DiagnosisNetworkResponse_ServerErrorType as Server,
  StartDetectingNetworkResponseSchema,
} from "../../src/vc_pb/gen/requests_pb";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { networkDetectionState } from "../state/network_detection";

/** The value of a named member, or undefined to leave the field unset. */
function member<E extends Record<string, string | number>>(enumeration: E, name: string | null): E[keyof E] | undefined {
  if (name === null) return undefined;
  const value = enumeration[name];
  return typeof value === "number" ? (value as E[keyof E]) : undefined;
}

/** The core's network diagnosis (echoing the id it was given) and its "detect again". */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.DIAGNOSIS_NETWORK, async ({ request, host }) => {
    const state = host.state.get(networkDetectionState);
    const sessionId = request.sessionId ?? "";
    state.diagnoses.push({ at: host.state.clock.stamp(), sessionId });
    if (state.delayMs > 0) await host.state.clock.sleep(state.delayMs);
    if (state.fail) return new CoreError({ code: 100500, debugMessage: "diagnosis failed" });
    const { result } = state;
    return create(DiagnosisNetworkResponseSchema, {
      sessionId,
      net: member(Net, result.net),
      dns: member(Dns, result.dns),
      proxy: member(Proxy, result.proxy),
      server: member(Server, result.server),
    });
  });

  registry.coreCommand(Command.START_DETECTING_NETWORK, ({ host }) => {
    const state = host.state.get(networkDetectionState);
    state.detectingRequests.push({ at: host.state.clock.stamp() });
    const status = state.statusAfterDetecting;
    // The core reports what it found as a new status, after it has answered the request.
    if (status) host.state.clock.after(0, () => host.core.push(Command.PUSH_ROOM_SERVICE_STATUS, status));
    return create(StartDetectingNetworkResponseSchema);
  });
}
