/*
 * Sends tracking events to the host after adding client type, time, network and device id to the
 * caller's parameters. The network type comes from the connectivity relay at the moment of the
 * call.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { deviceConnectivityRelay } from "../../states/device_connectivity";
import { DateUtils } from "../../utils/date_utils";
import { RoomsDeviceService } from "../rooms_device/rooms_device_service";

export const DISPLAY_CLIENT_TYPE = "ZurivArIreze";
const logger = new Logger("[DataTracker]");

function networkType(result: ConnectivityResult): string {
  switch (result) {
    case ConnectivityResult.wifi:
      return "wifi";
    case ConnectivityResult.mobile:
      return "mobile";
    case ConnectivityResult.ethernet:
      return "ethernet";
    default:
      return "others";
  }
}

export const DataTracker = {
  /** Adds the display's common parameters to the caller's map and sends it without waiting. */
  trackData(event: string, params: Record<string, unknown>): void {
    // TrackName gives an empty name for task types without an event; they stop here, before the
    // map is touched.
    if (event === "") return;
    // Written into the caller's own object, replacing entries of the same name, so a shared or
    // reused map would carry these along.
    params.client_type = DISPLAY_CLIENT_TYPE;
    params.device_type = DISPLAY_CLIENT_TYPE;
    params.client_ntp_time = DateUtils.currentTimeStampInMS;
    params.network_type = networkType(deviceConnectivityRelay().value.connectivityResult);
    params.device_id = RoomsDeviceService.deviceID;
    // A failed send is swallowed, so tracking cannot cause an unhandled rejection.
    Brinmo.track.sendV3(event, params).catch(() => {});
    logger.info(`track event ${event}, others: ${JSON.stringify(params)}`);
  },
};
