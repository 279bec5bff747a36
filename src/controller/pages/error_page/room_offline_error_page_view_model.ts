import { Logger } from "../../../common_package/services/logger/logger";
import { GlobalNavigator } from "../../routes/global_navigator";
import type { RoomOfflineErrorPageViewModelLike } from "../../services/monitor/monitor_links";
import { PairingViewModel } from "../../services/pairing/pairing_view_model";
import { AppRustService } from "../../services/reports/app_rust_service";
import type { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { RoomOfflineErrorPageState, RoomOfflineStatus } from "./room_offline_error_page_state";

/** Shows the page drawing `state` for `viewModel`; `onGone` runs once that page has gone, whoever took it away. */
export type ShowRoomOfflineErrorPage = (viewModel: RoomOfflineErrorPageViewModel, state: RoomOfflineErrorPageState, onGone: () => void) => OverlayHandle;

/**
 * Shows the room-offline page while the paired room reports itself offline, and takes it away
 * once it is back or the controller is unlinked. One per process, fed by the room-offline monitor.
 */
export class RoomOfflineErrorPageViewModel implements RoomOfflineErrorPageViewModelLike {
  readonly logger = new Logger("RoomOfflineErrorPage");
  errorPage: OverlayHandle | undefined;
  private pageState: RoomOfflineErrorPageState | undefined;

  /** `showPage` draws the page; the connectivity wiring hands it in. */
  constructor(private readonly showPage: ShowRoomOfflineErrorPage) {}

  handleErrorPageInfo(isOffline: boolean, { retryConnect = false }: { retryConnect?: boolean } = {}): void {
    this.logger.info(`roomOfflineStatusVal isOffline = ${isOffline}`);
    if (!isOffline) {
      this.dismissErrorPage();
      return;
    }
    this.logger.info(`currentRouteName = ${GlobalNavigator.currentRouteName}`);
    if (!this.pageState) this._showErrorPage();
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
        if (this.pageState) this._updateErrorPage(true);
      });
  }

  /** Reconnect: a second tap while a check runs sends nothing. */
  reconnect(): void {
    const state = this.pageState;
    if (!state || state.status === RoomOfflineStatus.reconnecting) return;
    state.status = RoomOfflineStatus.reconnecting;
    state.notifyListeners();
    this.checkRoomOfflineRequest();
  }

  /** Unlinking, once the access code is accepted: the page goes only when the unpairing succeeds. */
  unlinkController(): void {
    PairingViewModel.unPair().onSuccess(() => this.dismissErrorPage());
  }

  dismissErrorPage(): void {
    const page = this.errorPage;
    if (!page) return;
    page.close();
    this.forgetPage();
  }

  private forgetPage(): void {
    this.errorPage = undefined;
    this.pageState = undefined;
  }

  private _showErrorPage(): void {
    this.logger.info("execute _showErrorPage");
    const state = new RoomOfflineErrorPageState();
    this.pageState = state;
    state._updateErrorInfo(RoomOfflineStatus.disconnect);
    const page = this.showPage(this, state, () => {
      this.logger.info("room offline page did dismiss");
      if (this.pageState === state) this.forgetPage();
    });
    // The page's state goes with the page.
    page.keepWithLayer(state);
    this.errorPage = page;
  }

  private _updateErrorPage(retryConnect: boolean): void {
    this.logger.info(`_updateErrorPage retryConnect = ${retryConnect}`);
    this.pageState?._updateErrorInfo(retryConnect ? RoomOfflineStatus.reconnectFailed : RoomOfflineStatus.disconnect);
  }
}
