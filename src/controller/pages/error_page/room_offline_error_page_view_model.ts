import { Logger } from "../../../common_package/services/logger/logger";
import { GlobalNavigator } from "../../routes/global_navigator";
import type { RoomOfflineErrorPageViewModelLike } from "../../services/monitor/monitor_links";
import { PairingViewModel } from "../../services/pairing/pairing_view_model";
import { AppRustService } from "../../services/reports/app_rust_service";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";
import { showErrorOverlay } from "./show_error_overlay";
import { RoomOfflineErrorPage, RoomOfflineStatus } from "./room_offline_error_page";

/**
 * Shows the room-offline page while the paired room reports itself offline, and takes it away
 * once it is back or the controller is unlinked. One per process, fed by the room-offline monitor.
 */
export class RoomOfflineErrorPageViewModel implements RoomOfflineErrorPageViewModelLike {
  readonly logger = new Logger("RoomOfflineErrorPage");
  errorPage: RoomOfflineErrorPage | undefined;

  handleErrorPageInfo(isOffline: boolean, { retryConnect = false }: { retryConnect?: boolean } = {}): void {
    this.logger.info(`roomOfflineStatusVal isOffline = ${isOffline}`);
    if (!isOffline) {
      this.dismissErrorPage();
      return;
    }
    this.logger.info(`currentRouteName = ${GlobalNavigator.currentRouteName}`);
    if (!this.errorPage) this._showErrorPage();
    this._updateErrorPage(retryConnect);
  }

  /**
   * Asks the core whether the room is still offline. A failed check counts as a failed
   * reconnect, so the person can try again rather than face a spinner that never ends.
   */
  checkRoomOfflineRequest(): void {
    AppRustService.checkRoomOfflineStatus()
      .onSuccess((response) => this.handleErrorPageInfo(response.isOffline, { retryConnect: true }))
      .onError(() => {
        if (this.errorPage) this._updateErrorPage(true);
      });
  }

  /** Unlinking, once the access code is accepted: the page goes only when the unpairing succeeds. */
  unlinkController(): void {
    PairingViewModel.unPair().onSuccess(() => this.dismissErrorPage());
  }

  dismissErrorPage(): void {
    const page = this.errorPage;
    if (!page) return;
    OverlayLevelManager.shared.dismiss(page.view);
    this.errorPage = undefined;
  }

  private _showErrorPage(): void {
    this.logger.info("execute _showErrorPage");
    const page = new RoomOfflineErrorPage(this);
    this.errorPage = page;
    page.updateErrorInfo(RoomOfflineStatus.disconnect);
    showErrorOverlay(page.view, ViewLevelEnum.roomOffline, this.logger, "room offline page did dismiss", () => {
      if (this.errorPage === page) this.errorPage = undefined;
    });
  }

  private _updateErrorPage(retryConnect: boolean): void {
    this.logger.info(`_updateErrorPage retryConnect = ${retryConnect}`);
    this.errorPage?.updateErrorInfo(retryConnect ? RoomOfflineStatus.reconnectFailed : RoomOfflineStatus.disconnect);
  }
}
