import { Logger } from "../../../common_package/services/logger/logger";
import { messageText } from "../../../vc_pb/message_text";
import type { RoomSeviceStatus } from "../../../vc_pb/gen/room_pb";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import type { NetworkErrorType } from "../../l10n/network_error_texts";
import { GlobalNavigator } from "../../routes/global_navigator";
import { DataMapService } from "../../services/data_map/data_map_service";
import type { NetWorkErrorPageViewModelLike } from "../../services/monitor/monitor_links";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";
import { showErrorOverlay } from "./show_error_overlay";
import { NetworkDetectionRequester } from "../network_detection/network_detection_requester";
import { NetworkDetectionTrackEventUtil } from "../network_detection/network_detection_track_event_util";
import { ErrorPageLinks } from "./error_page_links";
import { NetWorkErrorPage } from "./net_work_error_page";

export type ErrorType = NetworkErrorType;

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
  errorPage: NetWorkErrorPage | undefined;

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
    if (!this.errorPage) {
      this._showErrorPage(type, reason);
      this._startDetection();
    } else {
      this.logger.info("execute updateErrorPage");
      this.errorPage.updateErrorInfo(type, reason);
    }
  }

  private _showErrorPage(type: ErrorType, reason: string): void {
    this.logger.info("execute _showErrorPage");
    ErrorPageLinks.current.dismissAlertWhenOffline();
    const page = new NetWorkErrorPage(this);
    this.errorPage = page;
    page.updateErrorInfo(type, reason);
    showErrorOverlay(page.view, ViewLevelEnum.networkError, this.logger, "network error page did dismiss", () => {
      if (this.errorPage === page) this.errorPage = undefined;
    });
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
    this.logger.info(`errorPage is ${page ? "NetWorkErrorPage" : page}, errorPage mounted status is ${page?.mounted ?? false}`);
    this.logger.info(`dismissErrorPageIfExisted currentRouteName = ${GlobalNavigator.currentRouteName}`);
    if (!page) return;
    OverlayLevelManager.shared.dismiss(page.view);
    this.errorPage = undefined;
  }
}
