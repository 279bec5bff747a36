/*
 * Control routes that read and change the one networkDetectionState held by the host, which sets
 * how simulated network diagnoses are answered. The GET returns that state whole. Both POST routes
 * check a body before writing to the state, so a refused request throws a ControlError and leaves
 * the earlier answers in force.
 */
import {
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  DiagnosisNetworkResponse_NetErrorType as Net,
  DiagnosisNetworkResponse_ProxyErrorType as Proxy,
  DiagnosisNetworkResponse_ServerErrorType as Server,
} from "../../src/vc_pb/gen/requests_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { networkDetectionState, type DiagnosisItems } from "../state/network_detection";

/**
 * Maps each item to its generated enum, which serves both to check a posted name and to list the
 * names allowed in the error.
 */
const ITEMS: Record<keyof DiagnosisItems, Record<string, string | number>> = { net: Net, dns: Dns, proxy: Proxy, server: Server };

function record(body: unknown): Record<string, unknown> {
  // Arrays and null also have typeof "object", so they need their own checks.
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new ControlError("the body must be an object");
  return body as Record<string, unknown>;
}

/**
 * - GET  /_host/network-detection: the diagnoses and START_DETECTING_NETWORK requests received, and the answers set
 * - POST /_host/network-detection/result {net?, dns?, proxy?, server?, delayMs?, fail?}: the next diagnoses'
 *   answer; each item a member name (as "DNS_ERROR") or null for an unset field, items not named stay
 * - POST /_host/network-detection/after-detecting {status: {isAvaliable, unavaliableReason?} | null}: the
 *   room-service status pushed after each START_DETECTING_NETWORK
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/network-detection", ({ host }) => host.state.get(networkDetectionState));

  registry.controlRoute("POST", "/_host/network-detection/result", ({ body, host }) => {
    const fields = record(body);
    const state = host.state.get(networkDetectionState);
    // Works on a copy, so that a bad item found late in the loop, or a bad delayMs or fail, does
    // not leave the state half changed.
    const result = { ...state.result };
    for (const item of Object.keys(ITEMS) as (keyof DiagnosisItems)[]) {
      // An item left out keeps its earlier value, while one given as null is stored as null; a
      // plain undefined test on the value would not show the intent as clearly.
      if (!(item in fields)) continue;
      const value = fields[item];
      // Numeric enums also map numbers back to names, so a text such as "0" could look up a name.
      // Requiring a number as the result accepts only member names: "DNS_ERROR" passes,
      // "DNS_BROKEN" gives undefined and is refused.
      if (value !== null && (typeof value !== "string" || typeof ITEMS[item][value] !== "number")) {
        // Drops the numeric reverse keys so that the message lists names only.
        throw new ControlError(`${item} must be null or one of ${Object.keys(ITEMS[item]).filter((k) => Number.isNaN(Number(k))).join(", ")}`);
      }
      result[item] = value;
    }
    // Both ends are allowed: 0 and 60000 pass, while -1, 1.5 and the text "150" are refused.
    if ("delayMs" in fields && !(Number.isInteger(fields.delayMs) && (fields.delayMs as number) >= 0 && (fields.delayMs as number) <= 60_000)) {
      throw new ControlError("delayMs must be a whole number of milliseconds from 0 to 60000");
    }
    if ("fail" in fields && typeof fields.fail !== "boolean") throw new ControlError("fail must be true or false");
    // From here on nothing throws, so the three settings change together.
    state.result = result;
    if ("delayMs" in fields) state.delayMs = fields.delayMs as number;
    if ("fail" in fields) state.fail = fields.fail as boolean;
    return { result: state.result, delayMs: state.delayMs, fail: state.fail };
  });

  registry.controlRoute("POST", "/_host/network-detection/after-detecting", ({ body, host }) => {
    const status = record(body).status;
    const state = host.state.get(networkDetectionState);
    if (status === null) {
      state.statusAfterDetecting = null;
    } else {
      // A body without status also ends here and is refused, because undefined is not an object;
      // only an explicit null clears the status.
      const fields = record(status);
      if (typeof fields.isAvaliable !== "boolean") throw new ControlError("status.isAvaliable must be true or false");
      if (fields.unavaliableReason !== undefined && !Number.isInteger(fields.unavaliableReason)) throw new ControlError("status.unavaliableReason must be a whole number");
      state.statusAfterDetecting = { isAvaliable: fields.isAvaliable, unavaliableReason: fields.unavaliableReason as number | undefined };
    }
    return { status: state.statusAfterDetecting };
  });
}
