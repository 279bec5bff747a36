/*
 * Supplies MonitorLinks with two factories, one per error page, each giving its new view model the
 * function that shows that page. Installing constructs neither model; that happens when a factory
 * is called. The caller gets the Disposable that install returns.
 */
import type { Disposable } from "../../common_package/utils/listenable";
import { showNetWorkErrorPage } from "../pages/error_page/net_work_error_page";
import { NetWorkErrorPageViewModel } from "../pages/error_page/net_work_error_page_view_model";
import { showRoomOfflineErrorPage } from "../pages/error_page/room_offline_error_page";
import { RoomOfflineErrorPageViewModel } from "../pages/error_page/room_offline_error_page_view_model";
import { MonitorLinks } from "../services/monitor/monitor_links";

/** The monitors make the process-long models of the network-error and room-offline pages. */
export function installConnectivityPages(): Disposable {
  return MonitorLinks.install({
    createNetWorkErrorPageViewModel: () => new NetWorkErrorPageViewModel(showNetWorkErrorPage),
    createRoomOfflineErrorPageViewModel: () => new RoomOfflineErrorPageViewModel(showRoomOfflineErrorPage),
  });
}
