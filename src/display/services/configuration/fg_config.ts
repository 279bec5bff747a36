/*
 * Declares the display's feature gates as relays built by genConfigRelay, each tying a remote key
 * to a default and the bool type. The three gates for display functions default to true and the
 * other four to false.
 */
import { JsonTypes } from "../../../common_package/utils/json_helper";
import { genConfigRelay } from "./config_registry";

/** The display's feature gates. */
export class FGConfiguration {
  readonly displayEndEvent = genConfigRelay("room.fg.display.endevent", true, JsonTypes.bool);
  readonly displayReserveMeeting = genConfigRelay("room.fg.display.reservemeeting", true, JsonTypes.bool);
  readonly displayLoading = genConfigRelay("room.fg.display.loading", true, JsonTypes.bool);
  // Fetched, updated and reset with the others; nothing on the display reads it.
  private readonly uiTrack = genConfigRelay("room.fg.display.ui_track", false, JsonTypes.bool);
  /**
   * Worded as a negative: false leaves the proxy on, as with disableNTP below.
   */
  readonly disableClientProxy = genConfigRelay("room.fg.disable_client_proxy", false, JsonTypes.bool);
  readonly disableNTP = genConfigRelay("room.fg.disable_ntp", false, JsonTypes.bool);
  readonly networkDetection = genConfigRelay("room.fg.network_detection", false, JsonTypes.bool);
}
