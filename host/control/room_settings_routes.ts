import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { AuthType, SyncPrivateAuthDataSchema } from "../../src/vc_pb/gen/private_room_pb";
import { ControlError } from "../framework/control_routes";
import { pairingBackendState } from "../state/pairing_backend";
import type { HostRegistry } from "../framework/registry";
import { roomSettingsState } from "../state/room_settings";
import { appPackagesState, offerPackage } from "../state/app_packages";
import { PushMeetingFeedbackUrlSchema } from "../../src/vc_pb/gen/room_pb";

import { UPDATE_SERVER, VERSION } from "./app_update_routes";

function fields(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== "object" || Array.isArray(body)) throw new ControlError("the body must be a JSON object");
  return body as Record<string, unknown>;
}

function text(input: Record<string, unknown>, key: string): string | undefined {
  const value = input[key];
  if (value !== undefined && typeof value !== "string") throw new ControlError(`${key} must be a text`);
  return value as string | undefined;
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The settings pages' side of the simulated room and core:
 * - GET  /_host/room-settings            addresses, about requests and room leaves (the versions are
 *                                         the device's app version, `/_host/app/device`)
 * - POST /_host/room-settings/ips {ips}  the addresses the core reports for this controller
 * - POST /_host/room-settings/owner {ownerUserID}  the room's owner ("" for a room of no one), told at
 *                                         the next pairing
 * - POST /_host/room-settings/calendar-auth {isSuccess?}  the owner scanned the QR code: the core pushes
 *                                         the result and, on success, holds the calendar authorisation
 * - POST /_host/room-settings/new-version {version, releaseNote?, url?, content?}  the backend offers a
 *        newer controller in PULL_ABOUT_INFO, its package (https) on the update server; version ""
 *        withdraws the offer
 * - POST /_host/room-settings/policies {privacyUrl?, termsUrl?}  the policy addresses ("" for none)
 * - POST /_host/room-settings/feedback {feedbackUrl?, expiredSeconds?}  what GET_MEETING_FEEDBACK_URL
 *        answers; with {push: true} also pushed as PUSH_MEETING_FEEDBACK_URL
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/room-settings", ({ host }) => host.state.get(roomSettingsState));

  registry.controlRoute("POST", "/_host/room-settings/ips", ({ body, host }) => {
    const ips = (body as { ips?: unknown } | null)?.ips;
    if (!Array.isArray(ips) || !ips.every((ip) => typeof ip === "string")) throw new ControlError("ips must be an array of texts");
    host.state.get(roomSettingsState).ips = ips;
    return { ips };
  });

  registry.controlRoute("POST", "/_host/room-settings/owner", ({ body, host }) => {
    const ownerUserID = (body as { ownerUserID?: unknown } | null)?.ownerUserID;
    if (typeof ownerUserID !== "string") throw new ControlError("ownerUserID must be a text");
    host.state.get(pairingBackendState).ownerUserID = ownerUserID;
    return { ownerUserID };
  });

  registry.controlRoute("POST", "/_host/room-settings/new-version", ({ body, host }) => {
    const input = fields(body);
    const version = text(input, "version") ?? "";
    const state = host.state.get(roomSettingsState);
    if (version === "") {
      state.newControllerVersion = null;
      return { newControllerVersion: null };
    }
    // The backend's version is any text; one that cannot name its package's file comes with the package's address.
    if (!VERSION.test(version) && text(input, "url") === undefined) throw new ControlError("a version of other characters than letters, digits, '.', '_' and '-' needs its url");
    const itmUrl = text(input, "url") ?? `${UPDATE_SERVER}${version}.apk`;
    if (!isHttps(itmUrl)) throw new ControlError("url must be an https address");
    const offered = offerPackage(host.state.get(appPackagesState).packages, itmUrl, version, text(input, "content") ?? `controller package ${version}`);
    state.newControllerVersion = { newVersion: version, itmUrl, releaseNote: text(input, "releaseNote") ?? `What is new in ${version}`, releaseTime: host.state.clock.stamp() };
    return { newControllerVersion: state.newControllerVersion, sha256: offered.sha256 };
  });

  registry.controlRoute("POST", "/_host/room-settings/policies", ({ body, host }) => {
    const input = fields(body);
    const state = host.state.get(roomSettingsState);
    for (const key of ["privacyUrl", "termsUrl"] as const) {
      const value = text(input, key);
      if (value === undefined) continue;
      if (value !== "" && !isHttps(value)) throw new ControlError(`${key} must be an https address or ""`);
      state[key] = value;
    }
    return { privacyUrl: state.privacyUrl, termsUrl: state.termsUrl };
  });

  registry.controlRoute("POST", "/_host/room-settings/feedback", ({ body, host }) => {
    const input = fields(body);
    const state = host.state.get(roomSettingsState);
    const feedbackUrl = text(input, "feedbackUrl");
    if (feedbackUrl !== undefined) state.feedbackUrl = feedbackUrl;
    if (input.expiredSeconds !== undefined) {
      if (typeof input.expiredSeconds !== "number" || !Number.isInteger(input.expiredSeconds)) throw new ControlError("expiredSeconds must be a whole number");
      state.feedbackExpiredSeconds = input.expiredSeconds;
    }
    let delivered: number | undefined;
    if (input.push === true) {
      const push = create(PushMeetingFeedbackUrlSchema, { feedbackUrl: state.feedbackUrl, expiredSeconds: state.feedbackExpiredSeconds });
      delivered = host.core.push(Command.PUSH_MEETING_FEEDBACK_URL, push);
    }
    return { feedbackUrl: state.feedbackUrl, expiredSeconds: state.feedbackExpiredSeconds, delivered };
  });

  registry.controlRoute("POST", "/_host/room-settings/calendar-auth", ({ body, host }) => {
    const isSuccess = (body as { isSuccess?: unknown } | null)?.isSuccess ?? true;
    if (typeof isSuccess !== "boolean") throw new ControlError("isSuccess must be true or false");
    const state = host.state.get(roomSettingsState);
    if (isSuccess) state.privateAuthMap[AuthType.AUTHTYPE_CALENDAR] = true;
    const push = create(SyncPrivateAuthDataSchema, { authType: AuthType.AUTHTYPE_CALENDAR, isSuccess });
    return { delivered: host.core.push(Command.NOTIFY_SYNC_PRIVATE_AUTH_DATA, push), authMap: state.privateAuthMap };
  });
}
