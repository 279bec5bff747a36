/*
 * Plays the room backend that pairs controllers, answering HTTP routes from one shared state. A
 * controller first fetches a disposable token, then spends it on pairing by code or on an
 * automatic bind; both end in the same recording step, which hands out the room's identities. A
 * test can force the status of a route's next reply, and that is looked at before any other check,
 * so a forced reply leaves tokens, codes and controllers untouched.
 */
import { createHash, randomBytes } from "node:crypto";
import { Command } from "../../src/vc_pb/gen/command_pb";

import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { appStateCoreState } from "../state/app_state_core";
import { pairingBackendState, randomLetters, type PairingStep } from "../state/pairing_backend";
import { httpRoutesOf, type SimulatedHttpReply } from "./http_routes";

/** Status codes of the room backend. */
const OK = 0;
const INVALID_CODE = 101;
const EXPIRED_CODE = 102;
const BAD_TOKEN = 105;
const UNKNOWN_CONTROLLER = 107;
const NOT_BOUND = 400;
const INVALID_ACCESS_CODE = 30001;
const EXPIRED_ACCESS_CODE = 30002;

function backend(host: HostContext) {
  return host.state.get(pairingBackendState);
}

/** A forced status for this step, used once. */
function forced(host: HostContext, step: PairingStep): SimulatedHttpReply | undefined {
  const state = backend(host);
  const status = state.forcedStatus[step];
  if (status === undefined) return undefined;
  // Removed before the reply is built, so the next call of this step goes through the normal
  // checks again.
  delete state.forcedStatus[step];
  return { json: { status, data: null } };
}

/**
 * The current code is compared first, then the used ones. After a pairing with code A the room
 * shows code B: B now gives 0, A gives 102 and any other text 101.
 */
function codeStatus(host: HostContext, code: string): number {
  const state = backend(host);
  if (code === state.pairCode) return OK;
  return state.expiredCodes.includes(code) ? EXPIRED_CODE : INVALID_CODE;
}

/** The room the controller is paired with: the first room the simulated core knows. */
function room(host: HostContext) {
  const rooms = Object.values(host.state.get(appStateCoreState).rooms);
  // The fallback room lets pairing work before the core state holds any room.
  return rooms[0] ?? { roomId: "room-lake-01", tenantId: "tenant-01" };
}

/**
 * The access token is new on each call and is not stored here; the other values come from the
 * state and the room.
 */
function identities(host: HostContext) {
  const state = backend(host);
  const { roomId, tenantId } = room(host);
  return {
    roomID: roomId,
    roomDeviceID: state.roomDeviceID,
    accessKey: state.accessKey,
    accessToken: `at-${randomBytes(12).toString("hex")}`,
    tenantID: tenantId,
    appKey: state.appKey,
    isCustomLevelTenant: state.isCustomLevelTenant,
    ownerUserID: state.ownerUserID,
  };
}

/**
 * Spends a token by removing it from the open list, so a second use of the same token returns
 * false, as does a missing or empty one.
 */
function useToken(host: HostContext, token: string | undefined): boolean {
  const open = backend(host).openTokens;
  const index = token ? open.indexOf(token) : -1;
  if (index < 0) return false;
  open.splice(index, 1);
  return true;
}

/** Records the pairing; the room shows a fresh code afterwards, the used one counts as expired. */
function pair(host: HostContext, form: Readonly<Record<string, string>>, automatic: boolean) {
  const state = backend(host);
  const deviceID = form.deviceID ?? "";
  // Drops both an earlier entry of the same device, so pairing again does not list it twice, and
  // the controller being replaced. Without a replacement the second test matches nothing.
  state.controllers = state.controllers.filter((c) => c.deviceID !== deviceID && c.deviceID !== form.toReplaceDeviceID);
  state.controllers.push({
    serialNumber: createHash("md5").update(deviceID).digest("hex"),
    deviceID,
    version: form.appVersion ?? "",
    hardwareType: 1,
    runStatus: 0,
    ipList: ["192.168.10.21"],
  });
  state.pairings.push({ at: host.state.clock.stamp(), deviceID, pairCode: form.pairCode ?? "", replaced: form.toReplaceDeviceID, automatic });
  // An automatic bind used no code, so the one on the room's screen stays valid.
  if (!automatic) {
    // The used code must be stored before the next line overwrites it; otherwise it would later
    // count as invalid instead of expired.
    state.expiredCodes.push(state.pairCode);
    state.pairCode = randomLetters(6);
  }
  host.log(`pairing backend: ${deviceID} paired${form.toReplaceDeviceID ? `, replacing ${form.toReplaceDeviceID}` : ""}`);
  return { json: { status: OK, data: identities(host) } };
}

/** The room backend's pairing and authorisation routes, reached through the core's HTTP command. */
export default function register(registry: HostRegistry) {
  const routes = httpRoutesOf(registry);

  routes.add("POST", "v3/disposableToken/get", ({ form, host }) => {
    const reply = forced(host, "token");
    if (reply) return reply;
    const token = randomBytes(16).toString("hex");
    // The token stays open until a pairing or an automatic bind spends it.
    backend(host).openTokens.push(token);
    return { json: { status: OK, data: { disposableToken: token }, deviceID: form.deviceID ?? "" } };
  });

  routes.add("GET", "v3/controller/pairedControllerList", ({ url, host }) => {
    const reply = forced(host, "list");
    if (reply) return reply;
    // A missing code is checked as empty text. The list is given out only for the code now shown.
    const status = codeStatus(host, url.searchParams.get("pairCode") ?? "");
    if (status !== OK) return { json: { status, data: null } };
    return { json: { status: OK, data: { pairedControllerList: backend(host).controllers } } };
  });

  routes.add("POST", "pairController", ({ form, host }) => {
    const reply = forced(host, "pair");
    if (reply) return reply;
    const status = codeStatus(host, form.pairCode ?? "");
    if (status !== OK) return { json: { status, data: null } };
    // The token is spent only after the code has passed, so a mistyped code can be corrected with
    // the same token.
    if (!useToken(host, form.disposableToken)) return { json: { status: BAD_TOKEN, data: null } };
    const replaced = form.toReplaceDeviceID;
    // Checked after the token, so a request that names an unknown controller to replace has
    // already spent it and needs a new one.
    if (replaced !== undefined && !backend(host).controllers.some((c) => c.deviceID === replaced)) {
      return { json: { status: UNKNOWN_CONTROLLER, data: null } };
    }
    return pair(host, form, false);
  });

  routes.add("POST", "v3/controller/checkAutoBind", ({ form, host }) => {
    const reply = forced(host, "autoBind");
    if (reply) return reply;
    const state = backend(host);
    // Comes before the token check, so a controller can ask repeatedly with one token until the
    // bind is armed.
    if (!state.autoBindArmed) return { json: { status: NOT_BOUND, data: null } };
    if (!useToken(host, form.disposableToken)) return { json: { status: BAD_TOKEN, data: null } };
    // One arming serves one controller; the next request gets NOT_BOUND again.
    state.autoBindArmed = false;
    return pair(host, form, true);
  });

  routes.add("POST", "v3/controller/authByCode", ({ form, host }) => {
    const reply = forced(host, "authByCode");
    if (reply) return reply;
    const state = backend(host);
    // A wrong code and a wrong room share one status, so the caller cannot tell which of them
    // failed.
    if (form.accessCode !== state.accessCode || form.roomID !== room(host).roomId) {
      return { json: { status: INVALID_ACCESS_CODE, data: null } };
    }
    // Expiry matters only for the right code; a wrong one is reported as invalid even when the
    // code has expired.
    return { json: { status: state.accessCodeExpired ? EXPIRED_ACCESS_CODE : OK, data: null } };
  });

  routes.add("GET", "getQrUrl/1", ({ url, host }) => {
    const reply = forced(host, "qr");
    if (reply) return reply;
    if ((url.searchParams.get("room_id") ?? "") === "") return { json: { status: 10001, data: null } };
    return { json: { status: OK, data: { qrStr: "https://rooms.orvo.test/settings/unlock?room_id=" } } };
  });

  // The core tells the backend; the room no longer lists this controller.
  registry.coreCommand(Command.UNPAIR_CONTROLLER, ({ request, host }) => {
    const state = backend(host);
    // An unknown controller id matches nothing, so the command leaves the list as it was.
    state.controllers = state.controllers.filter((c) => c.deviceID !== request.controllerId);
    host.log(`pairing backend: ${request.controllerId ?? ""} unpaired`);
  });
}
