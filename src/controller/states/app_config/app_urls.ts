/*
 * Builds the room service's addresses from a base that is worked out anew on each call, so a
 * changed domain or updated app information takes effect at once. An installed domain goes first,
 * and the host's app information stands in when that domain is empty or the build is KA.
 */
import { AppStateLinks } from "../app_state_links";
import { AppConfig } from "./app_config";
import { AppConfigReadHelper } from "./app_config_read_helper";

function fromAppInfo(key: string): string {
  const value = AppConfig.shared.appInfo[key];
  return typeof value === "string" ? value : "unknown";
}

/** The room service's base address; it ends with its own "/". */
export function baseURL(): string {
  const domain = AppStateLinks.current.roomsDomain();
  return !AppConfigReadHelper.isKA && domain !== "" ? domain : fromAppInfo("baseURL");
}

/**
 * Unlike baseURL, the result is expected without a slash at its end, because ping puts one in
 * front of its path.
 */
export function hostURL(): string {
  const domain = AppStateLinks.current.hostRoomsDomain();
  return !AppConfigReadHelper.isKA && domain !== "" ? domain : fromAppInfo("hostURL");
}

export const getDisposableTokenURL = () => `${baseURL()}v3/disposableToken/get`;
export const pairURL = () => `${baseURL()}pairController`;
/** The pair code is typed by a person: it is escaped, so it cannot add parameters of its own. */
export const getKAInfoByPairCode = (pairCode: string) =>
  `${baseURL()}v3/ka_info/getByPairCode?pairCode=${encodeURIComponent(pairCode)}&deviceType=2&hardwareType=3`;
export const getRoomsDeviceIDURL = () => `${baseURL()}v3/deviceID/get`;
export const pairedControllerListURL = () => `${baseURL()}v3/controller/pairedControllerList`;
export const authByCodeURL = () => `${baseURL()}v3/controller/authByCode`;
export const requestQRCodeURL = () => `${baseURL()}getQrUrl/1`;
/**
 * Escaping keeps an id inside its parameter: "r/1" is sent as r%2F1.
 */
export const getQRCodeWithRoomId = (roomId: string) => `${requestQRCodeURL()}?room_id=${encodeURIComponent(roomId)}`;
export const autoBindCheckUrl = () => `${baseURL()}v3/controller/checkAutoBind`;
export const ping = () => `${hostURL()}/view/room_api/ping`;
