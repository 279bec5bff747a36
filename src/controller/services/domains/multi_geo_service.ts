/*
 * Turns each posted domain map into the current region and service domains and passes changes on.
 * setup() picks a default region and listens to the setting's relay; the first string of every
 * list goes to _applyEntry, which compares it with the stored field. Monitoring, analytics and log
 * domains go to the host bridge, while the rooms address is only kept for the getters. A changed
 * region goes to the host, whose answer may bring an id for the core. A key absent from a map
 * leaves its field as it was.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { MultiGeoBridge } from "../../../common_package/services/host/multi_geo_bridge";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { Command } from "../../../vc_pb/gen/command_pb";
import { SetMivoAppIdRequestSchema } from "../../../vc_pb/gen/sdk_pb";
import { AppStateAccess } from "../app_state_access";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { GostrelCustomEvent, GostrelCustomEventType } from "../monitoring/gostrel_custom_event";
import { GostrelCustomEventService } from "../monitoring/gostrel_custom_event_service";
import { RequestService } from "../network/request_service";
import { servicesTracking } from "../services_tracking";
import { registerTestReset } from "../../../../platform/test_resets";

const HTTPS = "https://";
const ROOM_BIND_PATH = "/view/room_bind/";

const logger = new Logger("[MultiGeoService]");
let bridge: MultiGeoBridge | undefined;
/**
 * Built at the first host call, and again after resetForTests() has cleared it, so it takes the
 * Brinmo.client in place at that moment.
 */
const multiGeoBridge = () => (bridge ??= new MultiGeoBridge(Brinmo.client));

/**
 * The typeof operator gives "object" for null and for arrays, so both are tested before the Map
 * case.
 */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (Array.isArray(value)) return "List";
  if (typeof value === "object") return "Map";
  return typeof value === "string" ? "String" : typeof value;
}

/**
 * The rooms web API's address from the setting: an https URL with a host and nothing but a path.
 * Anything else is refused: the address is where the controller's web pages and API calls go.
 */
function roomApiAddress(value: string): string | undefined {
  if (value.includes("://") && !value.startsWith(HTTPS)) return undefined;
  const text = value.startsWith(HTTPS) ? value : HTTPS + value;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "") return undefined;
  // The last test reads the raw value because parsing hides these characters: it trims outer
  // spaces, drops tabs and line breaks, and turns backslashes into slashes.
  if (url.search !== "" || url.hash !== "" || /[\s\\]/.test(value)) return undefined;
  return text.replace(/\/+$/, "");
}

/** The service domains of the room's region, from the server setting "biz_domain_config". */
export class MultiGeoService {
  private static _shared: MultiGeoService | undefined;

  /**
   * These two are set together: once an address has been accepted, _roomsDomain is
   * _hostRoomsDomain plus ROOM_BIND_PATH.
   */
  private _roomsDomain = "";
  private _hostRoomsDomain = "";
  /**
   * The empty start makes a first posting of an empty string count as unchanged, here and for the
   * other domains below.
   */
  private _gostrelSettingDoamin = "";
  private _gostrelExceptionDomain = "";
  private _gostrelLogDomain = "";
  private _appLogDomain = "";
  private _mivoDomain = "";
  private _clientGeo = "";
  // The setting's listener of the last setup; a new setup replaces it. The service lives as long as the app.
  private readonly setting = ListenerOwner.forProcess().slot<ListenerOwner>();

  private static get shared(): MultiGeoService {
    return (MultiGeoService._shared ??= processSingleton(() => new MultiGeoService()));
  }

  static setup(): void {
    MultiGeoService.shared._setup();
  }

  /** The rooms binding pages' address; empty until the setting names the rooms API. */
  static get roomsDomain(): string {
    return MultiGeoService.shared._roomsDomain;
  }

  static get hostRoomsDomain(): string {
    return MultiGeoService.shared._hostRoomsDomain;
  }

  static get clientGeo(): string {
    return MultiGeoService.shared._clientGeo;
  }

  static resetForTests(): void {
    // Ended before the instance is let go, so the old listener does not go on reacting to later
    // postings.
    MultiGeoService._shared?.setting.set(undefined);
    MultiGeoService._shared = undefined;
    bridge = undefined;
  }

  private _setup(): void {
    logger.info("MultiGeoService setup start");
    // Set before the listener starts, so the first posting is compared with this default. A
    // repeated setup puts the region back to it as well.
    this._clientGeo = AppStateAccess.current.isOversea() ? "eu_ea" : "eu_nc";
    logger.info(`MultiGeoService default clientGeo ${this._clientGeo}`);
    const relay = ConfigurationManager.shared.settingConfig.bizDomainConfig;
    // Ended first: the next listener's group then comes last among the relay's groups, as a new one.
    this.setting.set(undefined);
    this.setting.set(new ListenerOwner()).listen(relay, (map) => this._onBizDomainConfigChanged(map));
    logger.info("MultiGeoService setup end");
  }

  private _onBizDomainConfigChanged(map: Readonly<Record<string, unknown>>): void {
    logger.info(`MultiGeoService onbizDomainConfigChanged ${JSON.stringify(map)}`);
    // Entries take effect one by one in the map's order. If one throws, those before it stay
    // applied and those after it are not reached.
    for (const [key, value] of Object.entries(map)) {
      if (!Array.isArray(value)) {
        logger.info(`MultiGeoService onbizDomainConfigChanged ${key} value is ${typeName(value)} not a list`);
        continue;
      }
      // An empty list does not clear a domain; the field keeps its last value.
      if (value.length === 0) {
        logger.info(`MultiGeoService onbizDomainConfigChanged ${key} value is empty`);
        continue;
      }
      // Only the first element counts; further ones are ignored without a log line.
      const first: unknown = value[0];
      // As any listener of the setting, a value of the wrong shape fails the whole posting.
      if (typeof first !== "string") throw new TypeError(`${key}: ${typeName(first)} is not a String`);
      this._applyEntry(key, first);
    }
  }

  private _applyEntry(key: string, value: string): void {
    const same = (field: string) => logger.info(`MultiGeoService onbizDomainConfigChanged receive the same ${field}`);
    switch (key) {
      case "geo":
      {
        // Kept in a variable because the field is overwritten before the last use. Starting from
        // eu_nc, a posted eu_ea is reported and sent to the host; a second eu_ea is only reported.
        const changed = value !== this._clientGeo;
        if (changed) this._clientGeo = value;
        else same("_clientGeo");
        this._updateClientGeo();
        if (changed) void this._onClientGeoChanged();
        return;
      }
      case "rv_gostrel_setting":
      case "rv_gostrel_exception":
      case "rv_gostrel_report": {
        // Picks the field by name so that one comparison and one assignment serve all three keys;
        // the remaining key, rv_gostrel_report, maps to _gostrelLogDomain.
        const field =
          key === "rv_gostrel_setting" ? "_gostrelSettingDoamin" : key === "rv_gostrel_exception" ? "_gostrelExceptionDomain" : "_gostrelLogDomain";
        if (this[field] === value) return same(field);
        this[field] = value;
        logger.info("MultiGeoService onGostrelDomainChanged");
        // The host gets all three domains each time, with empty strings for those not set. A map
        // that changes two of them makes two calls, the first still carrying the old value of the
        // second.
        this._call(() => multiGeoBridge().updateGostrelDomain(this._gostrelSettingDoamin, this._gostrelExceptionDomain, this._gostrelLogDomain));
        return;
      }
      case "rv_mivo_mobile":
        if (this._mivoDomain === value) return same("_mivoDomain");
        this._mivoDomain = value;
        logger.info("MultiGeoService onMivoDomainChanged");
        // An empty value is stored but not sent. Because it is stored, a later return to the
        // former domain counts as a change and reaches the host.
        if (value !== "") this._call(() => multiGeoBridge().updateMivoDomain(value));
        return;
      case "rv_applog":
        if (this._appLogDomain === value) return same("_appLogDomain");
        this._appLogDomain = value;
        logger.info("MultiGeoService onAppLogDomainChanged");
        if (value !== "") this._call(() => multiGeoBridge().updateAppLogDomain(value));
        return;
      case "room_api": {
        const address = roomApiAddress(value);
        // A refused value returns before either address is touched, so the getters go on giving
        // the last accepted one.
        if (address === undefined) {
          logger.error(`MultiGeoService onbizDomainConfigChanged refuse room_api ${JSON.stringify(value)}: not an https address with a host`);
          return;
        }
        if (address + ROOM_BIND_PATH === this._roomsDomain) return same("_roomsDomain");
        this._hostRoomsDomain = address;
        this._roomsDomain = address + ROOM_BIND_PATH;
        logger.info(`MultiGeoService onRoomsHttpDomainChanged,roomsDomain is ${this._roomsDomain}, hostRoomsDomain is ${this._hostRoomsDomain}`);
        return;
      }
      default:
        return;
    }
  }

  /** Tells monitoring and tracking which region the client is in. */
  private _updateClientGeo(): void {
    const geo = this._clientGeo;
    // The region is empty when the setting's list starts with an empty string. It is then stored,
    // but neither reported here nor sent to the host.
    if (geo === "") return;
    logger.info(`send GostrelCustomEvent for geo info ${geo}`);
    GostrelCustomEventService.sendCustomEvent(
      new GostrelCustomEvent({ type: GostrelCustomEventType.clientGeoInfo, desc: "", extraParams: { geo } }),
    );
    const access = AppStateAccess.current;
    servicesTracking.current.trackDev("vc_controller_client_geo", {
      geo,
      roomid: access.credentials().roomId,
      deviceid: access.deviceId(),
    });
  }

  /**
   * Runs in the caller's turn up to its first await, so geo is the region just stored. The caller
   * does not wait, so a failed host call has to be caught in here, or it would become an unhandled
   * rejection.
   */
  private async _onClientGeoChanged(): Promise<void> {
    const geo = this._clientGeo;
    logger.info(`MultiGeoService onClientGeoChanged ${geo}`);
    if (geo === "") return;
    let answer: Record<string, unknown> | null;
    try {
      answer = await multiGeoBridge().updateClientGeo(geo);
    } catch (error) {
      logger.error(`MultiGeoService updateClientGeo failed, ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // A null answer, a missing id, an id of another type and an empty one all end here, without a
    // request to the core.
    const id = answer?.["newMivoAppId"];
    if (typeof id !== "string" || id === "") return;
    logger.info(`MultiGeoService newMivoAppId ${id}`);
    RequestService.async(Command.SET_MIVO_APP_ID, create(SetMivoAppIdRequestSchema, { mivoAppId: id }), false);
  }

  /** Host calls whose results nobody reads; a failure is only logged. */
  private _call(call: () => Promise<unknown>): void {
    call().catch((error: unknown) => logger.error(`MultiGeoService bridge call failed, ${error instanceof Error ? error.message : String(error)}`));
  }
}

registerTestReset(() => MultiGeoService.resetForTests());
