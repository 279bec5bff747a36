import type { HostRegistry } from "../framework/registry";
import { ControlError } from "../framework/control_routes";
import { pairingBackendState, randomLetters, type PairingStep, type SimulatedPairedController } from "../state/pairing_backend";

const STEPS: readonly PairingStep[] = ["token", "list", "pair", "autoBind", "authByCode", "qr"];

function record(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== "object" || Array.isArray(body)) throw new ControlError("the body must be a JSON object");
  return body as Record<string, unknown>;
}

const controllerFields: Record<keyof SimulatedPairedController, "string" | "number" | "strings"> = {
  serialNumber: "string",
  deviceID: "string",
  version: "string",
  hardwareType: "number",
  runStatus: "number",
  ipList: "strings",
};

// The room's replies carry these as they stand, so each must have the type the app reads.
function checkController(value: unknown, index: number): void {
  if (!value || typeof value !== "object" || Array.isArray(value)) throw new ControlError(`controllers[${index}] must be an object`);
  for (const [key, field] of Object.entries(value)) {
    const kind = Object.prototype.hasOwnProperty.call(controllerFields, key) ? controllerFields[key as keyof SimulatedPairedController] : undefined;
    if (!kind) throw new ControlError(`controllers[${index}] has no field ${key}`);
    const fits =
      kind === "strings" ? Array.isArray(field) && field.every((ip) => typeof ip === "string") : kind === "number" ? Number.isInteger(field) : typeof field === kind;
    if (!fits) throw new ControlError(`controllers[${index}].${key} must be ${kind === "strings" ? "an array of texts" : `a ${kind}`}`);
  }
}

/**
 * The room backend's control routes:
 * - GET  /_host/pairing                     the code the room shows, the access code, the room's controllers, pairings
 * - POST /_host/pairing/expire              the shown code expires (it answers 102); the room shows a new one: {expired, pairCode}
 * - POST /_host/pairing/controllers {controllers: [...]}  the room's paired controllers, in list order
 * - POST /_host/pairing/auto-bind           the next automatic check binds the controller
 * - POST /_host/pairing/status {step, status}  the next reply of a step carries that status
 *                                           (steps: token, list, pair, autoBind, authByCode, qr)
 * - POST /_host/pairing/access-code {expired?: bool}  a new access code, optionally already expired
 */
export default function register(registry: HostRegistry) {
  registry.controlRoute("GET", "/_host/pairing", ({ host }) => {
    const state = host.state.get(pairingBackendState);
    return {
      pairCode: state.pairCode,
      expiredCodes: state.expiredCodes,
      accessCode: state.accessCode,
      accessCodeExpired: state.accessCodeExpired,
      controllers: state.controllers,
      autoBindArmed: state.autoBindArmed,
      forcedStatus: state.forcedStatus,
      pairings: state.pairings,
      openTokens: state.openTokens.length,
    };
  });
  registry.controlRoute("POST", "/_host/pairing/expire", ({ host }) => {
    const state = host.state.get(pairingBackendState);
    const expired = state.pairCode;
    state.expiredCodes.push(expired);
    state.pairCode = randomLetters(6);
    return { expired, pairCode: state.pairCode };
  });
  registry.controlRoute("POST", "/_host/pairing/controllers", ({ body, host }) => {
    const controllers = record(body).controllers;
    if (!Array.isArray(controllers)) throw new ControlError("controllers must be an array");
    controllers.forEach(checkController);
    host.state.get(pairingBackendState).controllers = controllers as SimulatedPairedController[];
    return { controllers };
  });
  registry.controlRoute("POST", "/_host/pairing/auto-bind", ({ host }) => {
    host.state.get(pairingBackendState).autoBindArmed = true;
    return { autoBindArmed: true };
  });
  registry.controlRoute("POST", "/_host/pairing/status", ({ body, host }) => {
    const { step, status } = record(body);
    if (!STEPS.includes(step as PairingStep)) throw new ControlError(`step must be one of ${STEPS.join(", ")}`);
    if (typeof status !== "number" || !Number.isInteger(status)) throw new ControlError("status must be an integer");
    host.state.get(pairingBackendState).forcedStatus[step as PairingStep] = status;
    return { step, status };
  });
  registry.controlRoute("POST", "/_host/pairing/access-code", ({ body, host }) => {
    const expired = body === undefined || body === null ? false : record(body).expired === true;
    const state = host.state.get(pairingBackendState);
    state.accessCode = randomLetters(9);
    state.accessCodeExpired = expired;
    return { accessCode: state.accessCode, expired };
  });
}
