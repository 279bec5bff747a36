/*
 * Connects tracking to the rest of the app and fills the common parameters at start-up. Other
 * services report a dev event by key through the installed links; the key selects a `TrackEvent`
 * constructor, and the built event is sent with `dev()`. Device and tenant ids arrive through the
 * same links, while network type, language and the conference and mirror resets are set in
 * `setup`. The links are installed first there, before the connectivity check starts.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { Encrypto } from "../../../common_package/utils/encrypto";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { DeviceLocales } from "../../../../platform/device_locales";
import { deviceLocale } from "../../l10n/device_locale";
import { localeToString } from "../../l10n/intl/locale_name";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStateLinks } from "../../states/app_state_links";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import { servicesTracking } from "../services_tracking";
import { TrackCommonParameter } from "./track_common_parameter";
import type { TrackValue } from "./track_enum";
import { TrackEvent } from "./track_event";

const logger = new Logger("[Track]");

/**
 * The record type requires an entry for each connectivity result, so a new result does not compile
 * until it is given a name; having no connection is reported as "others".
 */
const NETWORK_TYPES: Record<ConnectivityResult, string> = {
  [ConnectivityResult.wifi]: "wifi",
  [ConnectivityResult.mobile]: "mobile",
  [ConnectivityResult.ethernet]: "ethernet",
  [ConnectivityResult.none]: "others",
};

function updateNetworkType(result: ConnectivityResult): void {
  TrackCommonParameter.networkType.update(NETWORK_TYPES[result]);
}

/**
 * Falls back to an empty string when no locale can be derived from the platform's tags.
 */
function platformLocaleText(): string {
  const locale = deviceLocale(DeviceLocales.instance.tags);
  return locale ? localeToString(locale) : "";
}

type Params = Readonly<Record<string, unknown>>;

/**
 * The dev events that other services name by key, built here by their constructors so that they
 * carry exactly the catalogue's parameters.
 */
function devEventOf(event: string, params: Params): TrackEvent | undefined {
  // A new key needs a case here; otherwise its events are dropped with a warning.
  switch (event) {
    case "vc_vr_pair_controller":
      // The action may come under either name, and any value other than "pair" counts as
      // unpairing. The room device id is read when the event is built.
      return TrackEvent.pairUnPair(params.action === "pair" || params.action_name === "pair", AppInfoManager.shared.roomDeviceId);
    case "vc_vr_p2p_connection":
      // Compares with the string "1", so a boolean true or a number 1 counts as not connected.
      return TrackEvent.p2pConnection(params.is_p2p_connected === "1");
    case "vc_vr_app_foreground_status":
      return TrackEvent.foregroundStatusChange(params.foreground_status === "foreground");
    case "vc_controller_restart":
      // A missing time becomes 0, and numeric text is converted: "120" gives 120.
      return TrackEvent.restart(Number(params.controller_uptime ?? 0), Number(params.system_start_time ?? 0));
    case "vc_controller_client_geo":
      return TrackEvent.clientGeo(String(params.deviceid ?? ""), String(params.geo ?? ""), String(params.roomid ?? ""));
    case "vc_vr_error_log":
      return TrackEvent.errorLog(String(params.msg ?? ""));
    case "vc_vr_request_result":
      return TrackEvent.requestResult(params as Readonly<Record<string, TrackValue>>);
    case "vc_vr_device_operation":
      // The values may be nested under `extend_value` or given flat; when that entry is missing or
      // null, the whole parameter object is used.
      return TrackEvent.qualityOfDeviceOperation((params.extend_value ?? params) as Readonly<Record<string, TrackValue>>);
    case "vc_vr_end_event":
      return TrackEvent.qualityOfEndEvent((params.extend_value ?? params) as Readonly<Record<string, TrackValue>>);
    default:
      return undefined;
  }
}

/**
 * An unknown key does not throw, so a caller is not interrupted by tracking. The warning names the
 * key and leaves the parameters out.
 */
function trackDevByKey(event: string, params: Params): void {
  const built = devEventOf(event, params);
  if (!built) {
    logger.warn(`no tracking event of key ${event}, dropped`);
    return;
  }
  built.dev();
}

/** Connects the services that send tracking events or keep common parameters to the tracking. */
function updateDeviceId(id: string): void {
  // Ids never leave in clear; the tenant id already arrives hashed, the device id does not.
  TrackCommonParameter.roomsDeviceID.update(id === "" ? id : Encrypto.encryptId(id));
}

function installLinks(): void {
  // Both links lead to the same function, so an event behaves alike whichever side sends it.
  servicesTracking.install({ trackDev: trackDevByKey });
  AppStateLinks.install({
    trackDevEvent: trackDevByKey,
    // Every name except "tenantID" takes the device id path and is encrypted there; a further
    // parameter would need its own branch.
    updateTrackCommonParameter: (name, value) => {
      if (name === "tenantID") TrackCommonParameter.tenantId.update(value);
      else updateDeviceId(value);
    },
  });
  // The device id is installed before the tracking starts.
  const deviceId = RoomsDeviceService.shared.deviceID;
  // Covers an id known before the links existed. An empty one is skipped, and a later id arrives
  // through the link above.
  if (deviceId !== "") updateDeviceId(deviceId);
}

export const Track = {
  /** Once at start-up, first of the services started when the native side is ready. */
  setup(): void {
    installLinks();
    // The handler is added before the first check, so a change during the check is not missed.
    // Both write the same parameter, and the last to arrive stands.
    Brinmo.connectivity.addConnectivityChangeHandler(updateNetworkType);
    Brinmo.connectivity
      .checkConnectivity()
      .then(updateNetworkType)
      .catch((error: unknown) => logger.warn(`checkConnectivity failed, ${String(error)}`));
    // Read once at this point; the change handler above refreshes the network type but not the
    // language.
    TrackCommonParameter.appLanguage.update(platformLocaleText());
    TrackCommonParameter.conferenceId.reset();
    TrackCommonParameter.isVRMirror.reset();
  },
};
