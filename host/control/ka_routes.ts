/*
 * Reads and edits one shared state object, the private deployment's settings, through a GET and a
 * POST on the same path. The POST takes the fields it knows one after another, checks each for
 * type and range, and stores it before it turns to the next. A field left out of the body keeps
 * its value. Both routes answer with the state object itself, so a caller sees the outcome without
 * a second request.
 */
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { kaDeploymentState } from "../state/ka_deployment";

/**
 * Anchored at both ends, so the whole text must fit: "7.1.0-beta" passes, while an empty text, "7
 * 1" and "a/b" do not.
 */
const VERSION = /^[A-Za-z0-9._-]+$/;

/**
 * The organisation's private deployment:
 * - GET  /_host/ka     its settings, the configuration files the converter was handed, initialisations run
 * - POST /_host/ka {tenant?: "known"|"unknown", clientVersion?: text|null, configBody?, engine?:
 *        "package"|"none"|"down", enginePackageVersion?, packageMd5?: text|null, initDelayMs?}
 */
export default function register(registry: HostRegistry) {
  registry.controlRoute("GET", "/_host/ka", ({ host }) => host.state.get(kaDeploymentState));
  registry.controlRoute("POST", "/_host/ka", ({ host, body }) => {
    if (!body || typeof body !== "object" || Array.isArray(body)) throw new ControlError("the body must be a JSON object");
    const patch = body as Record<string, unknown>;
    const state = host.state.get(kaDeploymentState);
    if (patch.tenant !== undefined) {
      if (patch.tenant !== "known" && patch.tenant !== "unknown") throw new ControlError('tenant must be "known" or "unknown"');
      state.tenant = patch.tenant;
    }
    // For these two fields null is a value of its own and is stored, while undefined means
    // untouched. Only clientVersion is held to VERSION; packageMd5 takes whatever string it is
    // given.
    for (const key of ["clientVersion", "packageMd5"] as const) {
      const value = patch[key];
      if (value === undefined) continue;
      if (value !== null && (typeof value !== "string" || (key === "clientVersion" && !VERSION.test(value)))) throw new ControlError(`${key} must be a version text or null`);
      state[key] = value as string | null;
    }
    if (patch.enginePackageVersion !== undefined) {
      if (typeof patch.enginePackageVersion !== "string" || !VERSION.test(patch.enginePackageVersion)) throw new ControlError("enginePackageVersion must be a version text");
      state.enginePackageVersion = patch.enginePackageVersion;
    }
    if (patch.configBody !== undefined) {
      if (typeof patch.configBody !== "string") throw new ControlError("configBody must be a string");
      state.configBody = patch.configBody;
    }
    if (patch.engine !== undefined) {
      if (patch.engine !== "package" && patch.engine !== "none" && patch.engine !== "down") throw new ControlError('engine must be "package", "none" or "down"');
      state.engine = patch.engine;
    }
    if (patch.initDelayMs !== undefined) {
      // Number.isInteger turns away NaN, the infinities and fractions such as 1.5. Both bounds
      // belong to the range, so 0 and 60000 pass.
      if (typeof patch.initDelayMs !== "number" || !Number.isInteger(patch.initDelayMs) || patch.initDelayMs < 0 || patch.initDelayMs > 60_000) {
        throw new ControlError("initDelayMs must be an integer from 0 to 60000");
      }
      state.initDelayMs = patch.initDelayMs;
    }
    return state;
  });
}
