import { Logger } from "../../../common_package/services/logger/logger";
import { messageText } from "../../../vc_pb/message_text";
import type { RoomSeviceStatus } from "../../../vc_pb/gen/room_pb";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import type { NetworkErrorType } from "../../l10n/network_error_texts";
import { GlobalNavigator } from "../../routes/global_navigator";
import { DataMapService } from "../../services/data_map/data_map_service";
import type { NetWorkErrorPageViewModelLike } from "../../services/monitor/monitor_links";
import type { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { NetworkDetectionRequester } from "../network_detection/network_detection_requester";
import { NetworkDetectionTrackEventUtil } from "../network_detection/network_detection_track_event_util";
import { ErrorPageLinks } from "./error_page_links";
import { NetWorkErrorPageState } from "./net_work_error_page_state";

export type ErrorType = NetworkErrorType;

/** Shows the page drawing `state`; `onGone` runs once that page has gone, whoever took it away. */
export type ShowNetWorkErrorPage = (state: NetWorkErrorPageState, onGone: () => void) => OverlayHandle;

/**
 * Shows the network-error page while the device has no connection or cannot reach the room
 * service, and takes it away when both are good. One per process, fed by the network-error
 * monitor; every input is evaluated against both.
 */
export class NetWorkErrorPageViewModel implements NetWorkErrorPageViewModelLike {
  readonly logger = new Logger("NetWorkErrorPageViewModel");
  private connectivity: ConnectivityResult | undefined;
  private _roomServiceStatus: RoomSeviceStatus | undefined;
  /** The page on screen, if any. */
  errorPage: OverlayHandle | undefined;
  private pageState: NetWorkErrorPageState | undefined;

  /** `showPage` draws the page; the connectivity wiring hands it in. */
  constructor(private readonly showPage: ShowNetWorkErrorPage) {}

  get roomServiceStatus(): RoomSeviceStatus | undefined {
    return this._roomServiceStatus;
  }

  set roomServiceStatus(status: RoomSeviceStatus | undefined) {
    this._roomServiceStatus = status;
    this.logger.info(`set roomServiceStatus: ${status ? messageText(status) : status}`);
  }

  /** No status yet counts as available: only a report can say the service is down. */
  get isRoomServiceAvailable(): boolean {
    return this._roomServiceStatus === undefined ? true : this._roomServiceStatus.isAvaliable;
  }

  showConnectionErrorPageIfNeeded(result: ConnectivityResult): void {
    this.connectivity = result;
    this.logger.info(`newConnectionStatus is ${result}`);
    this.handleException();
  }

  showServiceErrorPageIfNeeded(status: RoomSeviceStatus): void {
    this._roomServiceStatus = status;
    this.logger.info(`newRoomServiceStatus is ${messageText(status)}`);
    this.handleException();
  }

  handleException(): void {
    const status = this._roomServiceStatus;
    // Before the first connectivity report the device counts as connected.
    const netAvailable = this.connectivity === undefined || this.connectivity !== ConnectivityResult.none;
    const serviceAvailable = this.isRoomServiceAvailable;
    this.logger.info(`handleException, roomServiceStatus is ${status ? messageText(status) : status}, connectivity is ${this.connectivity}`);
    this.logger.info(`isNetAvailable = ${netAvailable}, isRoomServiceAvailable = ${serviceAvailable}`);
    if (netAvailable && serviceAvailable) {
      this.dismissErrorPageIfExisted();
      DataMapService.pullAllDataMapIfNeeded();
      ErrorPageLinks.current.triggerEventSchedulePush();
    } else if (netAvailable) {
      this.handleErrorPageInfo("serverUnavailable", status ? String(status.unavaliableReason) : "");
    } else {
      // No connection wins over an unavailable service: it is the cause to fix first.
      this.handleErrorPageInfo("disconnected", "");
    }
  }

  handleErrorPageInfo(type: ErrorType, reason: string): void {
    this.logger.info(`errorType = ${type}`);
    this.logger.info(`currentRouteName = ${GlobalNavigator.currentRouteName}`);
    if (!this.pageState) {
      this._showErrorPage(type, reason);
      this._startDetection();
    } else {
      this.logger.info("execute updateErrorPage");
      this.pageState._updateErrorInfo(type, reason);
    }
  }

  private _showErrorPage(type: ErrorType, reason: string): void {
    this.logger.info("execute _showErrorPage");
    ErrorPageLinks.current.dismissAlertWhenOffline();
    const state = new NetWorkErrorPageState();
    this.pageState = state;
    state._updateErrorInfo(type, reason);
    const page = this.showPage(state, () => {
      this.logger.info("network error page did dismiss");
      if (this.pageState === state) this.forgetPage();
    });
    // The page's state goes with the page.
    page.keepWithLayer(state);
    this.errorPage = page;
  }

  /** A newly shown page diagnoses once, for the record: the result is only tracked. */
  private _startDetection(): void {
    this.logger.info("show net error page, then initiative start network detection");
    const sessionId = String(Date.now());
    NetworkDetectionRequester.startDetect(sessionId).onSuccess((response) => {
      if (response.sessionId !== sessionId) return;
      this.logger.info(`detection result is ${messageText(response)}`);
      NetworkDetectionTrackEventUtil.reportResultTrackEvent(response, "automatic_diagnose");
    });
  }

  dismissErrorPageIfExisted(): void {
    const page = this.errorPage;
    this.logger.info(`errorPage is ${page ? "NetWorkErrorPage" : page}, errorPage mounted status is ${this.pageState?.mounted ?? false}`);
    this.logger.info(`dismissErrorPageIfExisted currentRouteName = ${GlobalNavigator.currentRouteName}`);
    if (!page) return;
    page.close();
    this.forgetPage();
  }

  private forgetPage(): void {
    this.errorPage = undefined;
    this.pageState = undefined;
  }
}
