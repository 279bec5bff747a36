/*
 * Lets an operator play the update server, the downloads and the installer, all through the shared
 * `appPackagesState`. The routes that take a version first store a package for it, then either
 * push a notice about it or keep it as the offer that the update command answers with. The
 * download and installer routes store settings for code elsewhere to act on. Bodies are checked by
 * hand, and a `ControlError` reports what is wrong with them.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/protocol_table";
import { GetVersionUpdateInfoResponseSchema, PushRoomPreUpdatePackageSchema, RoomVersionUpdateNoticeSchema } from "../../src/vc_pb/gen/room_pb";
import { PushWebsocketStatus_Status, PushWebsocketStatusSchema } from "../../src/vc_pb/gen/sdk_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { appPackagesState, offerPackage, type DownloadOutcome, type InstallMode } from "../state/app_packages";

export const UPDATE_SERVER = "https://updates.orvo.test/controller/";
/**
 * This list and the next serve twice: as the check on incoming values and as the wording of the
 * error that names the choices.
 */
const OUTCOMES: readonly DownloadOutcome[] = ["success", "timeout", "failure", "pause"];
const INSTALL_MODES: readonly InstallMode[] = ["success", "failure", "none"];
/**
 * The version becomes part of the default address, so slashes and spaces are kept out:
 * "7.2.0-beta" passes, "7/2" doesn't.
 */
export const VERSION = /^[A-Za-z0-9._-]+$/;

function fields(body: unknown): Record<string, unknown> {
  // `typeof` gives "object" for null and for arrays too, hence the two extra tests.
  if (!body || typeof body !== "object" || Array.isArray(body)) throw new ControlError("the body must be a JSON object");
  return body as Record<string, unknown>;
}

/**
 * A missing key yields undefined, which lets callers apply their default with `??`. An explicit
 * null is refused like any other value that isn't a text.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value !== undefined && typeof value !== "string") throw new ControlError(`${key} must be a string`);
  return value as string | undefined;
}

/** Offers a package of the version on the update server; answers its address and digests. */
function offer(host: Parameters<Parameters<HostRegistry["controlRoute"]>[2]>[0]["host"], body: Record<string, unknown>) {
  const version = optionalText(body, "version");
  // `!version` covers both a missing version and an empty one.
  if (!version || !VERSION.test(version)) throw new ControlError("version must be a version text");
  const url = optionalText(body, "url") ?? `${UPDATE_SERVER}${version}.apk`;
  // The default content contains the version, so packages of different versions get different
  // digests even when no content is given.
  const content = optionalText(body, "content") ?? `controller package ${version}`;
  // Adds the package to the map that the listing route reads by address. The digests come from
  // this call, so the caller gets those of the stored package.
  const offered = offerPackage(host.state.get(appPackagesState).packages, url, version, content);
  return { version, url, sha256: offered.sha256, md5: offered.md5 };
}

/**
 * The app's updates, downloads and silent installs:
 * - GET  /_host/updates                          packages, downloads, the offer, installs
 * - POST /_host/updates/admin {version, content?, installerHash?, updateType?}
 *        offers the package and pushes the admin's update (PUSH_ROOM_VERSION_UPDATE) with its hash
 * - POST /_host/updates/pre-update {version, content?, installerHash?}  the same as a pre-update package
 * - POST /_host/updates/offer {version, releaseNote?, content?}  what GET_VERSION_UPDATE_INFO answers
 * - POST /_host/updates/downloads {outcome?, stepMs?}  how the next downloads end (success, timeout,
 *        failure, pause) and the pause between their pushes
 * - POST /_host/updates/installer {mode}          the installer answers success, failure or nothing
 * - POST /_host/updates/websocket-status {status} the long connection's status (PUSH_WEBSOCKET_STATUS)
 */
export default function register(registry: HostRegistry) {
  registry.coreCommand(Command.GET_VERSION_UPDATE_INFO, ({ host }) => {
    const offered = host.state.get(appPackagesState).offer;
    // With no offer set, the answer is a message with its fields at their defaults, not an error.
    return create(GetVersionUpdateInfoResponseSchema, offered ?? {});
  });
  registry.controlRoute("GET", "/_host/updates", ({ host }) => {
    const state = host.state.get(appPackagesState);
    // Entries of the map are flattened into plain objects for the JSON answer, with the length of
    // the package in place of its bytes.
    return {
      packages: [...state.packages].map(([url, p]) => ({ url, version: p.version, size: p.bytes.length, sha256: p.sha256, md5: p.md5 })),
      downloads: state.downloads,
      downloadOutcome: state.downloadOutcome,
      offer: state.offer,
      installMode: state.installMode,
      installs: state.installs,
    };
  });
  registry.controlRoute("POST", "/_host/updates/admin", ({ host, body }) => {
    const patch = fields(body);
    const offered = offer(host, patch);
    const updateType = patch.updateType ?? 0;
    if (typeof updateType !== "number" || !Number.isInteger(updateType)) throw new ControlError("updateType must be an integer");
    // An `installerHash` in the body replaces the real digest unchecked, so a mismatch can be
    // played. The reply still carries the package's real `sha256`, which lets the caller compare
    // the two.
    const notice = create(RoomVersionUpdateNoticeSchema, {
      targetVersion: offered.version,
      updateUrl: offered.url,
      updateType,
      installerUrl: offered.url,
      installerHash: optionalText(patch, "installerHash") ?? offered.sha256,
    });
    return { ...offered, delivered: host.core.push(Command.PUSH_ROOM_VERSION_UPDATE, notice) };
  });
  registry.controlRoute("POST", "/_host/updates/pre-update", ({ host, body }) => {
    const patch = fields(body);
    const offered = offer(host, patch);
    // Takes the hash override like the admin's notice, but carries no update type.
    const push = create(PushRoomPreUpdatePackageSchema, {
      version: offered.version,
      updateUrl: offered.url,
      installerUrl: offered.url,
      installerHash: optionalText(patch, "installerHash") ?? offered.sha256,
    });
    return { ...offered, delivered: host.core.push(Command.PUSH_ROOM_PRE_UPDATE_PACKAGE, push) };
  });
  registry.controlRoute("POST", "/_host/updates/offer", ({ host, body }) => {
    const patch = fields(body);
    const offered = offer(host, patch);
    const releaseNote = optionalText(patch, "releaseNote") ?? "";
    // Replaces the previous offer and pushes nothing; a page learns of it when it next sends
    // GET_VERSION_UPDATE_INFO.
    host.state.get(appPackagesState).offer = { version: offered.version, url: offered.url, releaseNote };
    return { ...offered, releaseNote };
  });
  registry.controlRoute("POST", "/_host/updates/downloads", ({ host, body }) => {
    const patch = fields(body);
    const state = host.state.get(appPackagesState);
    // A field left out keeps its current setting, so an empty body changes nothing and simply
    // answers the settings in force.
    if (patch.outcome !== undefined) {
      if (!OUTCOMES.includes(patch.outcome as DownloadOutcome)) throw new ControlError(`outcome must be one of ${OUTCOMES.join(", ")}`);
      state.downloadOutcome = patch.outcome as DownloadOutcome;
    }
    if (patch.stepMs !== undefined) {
      // `Number.isInteger` also refuses NaN and the infinities. Both ends are allowed: 0 and 60000
      // pass, 60001 and 2.5 don't.
      if (typeof patch.stepMs !== "number" || !Number.isInteger(patch.stepMs) || patch.stepMs < 0 || patch.stepMs > 60_000) {
        throw new ControlError("stepMs must be an integer from 0 to 60000");
      }
      state.stepMs = patch.stepMs;
    }
    return { outcome: state.downloadOutcome, stepMs: state.stepMs };
  });
  registry.controlRoute("POST", "/_host/updates/installer", ({ host, body }) => {
    const mode = fields(body).mode;
    // The cast is for the compiler only; a missing or wrongly typed mode isn't in the list and is
    // refused here.
    if (!INSTALL_MODES.includes(mode as InstallMode)) throw new ControlError(`mode must be one of ${INSTALL_MODES.join(", ")}`);
    host.state.get(appPackagesState).installMode = mode as InstallMode;
    return { mode };
  });
  registry.controlRoute("POST", "/_host/updates/websocket-status", ({ host, body }) => {
    const name = fields(body).status ?? "SUCCESS";
    // The status is looked up by its name. A numeric enum object also maps numbers back to names,
    // so a text such as "1" can't yield a number, and the `typeof` test below refuses it along
    // with unknown names.
    const status = typeof name === "string" ? PushWebsocketStatus_Status[name as keyof typeof PushWebsocketStatus_Status] : undefined;
    if (typeof status !== "number") throw new ControlError("status must be OPENING, SUCCESS, CLOSE or CLOSED_FOR_LONG_TIME");
    const push = create(PushWebsocketStatusSchema, { status });
    return { delivered: host.core.push(Command.PUSH_WEBSOCKET_STATUS, push) };
  });
}
