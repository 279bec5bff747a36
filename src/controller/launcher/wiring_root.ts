import { DebugService } from "../../common_package/services/host/debug_service";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { rootPages } from "../routes/root_pages";
import { PairingLinks } from "../services/pairing/pairing_links";
import { requestFeedbackViews } from "../services/network/request_feedback_views";
import { HudRequestFeedbackViews } from "../widgets/hud_request_feedback_views";
import { lazyAction } from "../utils/lazy_action";
import { installAppStateNeighbours } from "./app_state_neighbours";
import { GlobalProviders } from "./global_providers";
import { ShellLinks } from "./shell_links";
import { installEventsBoardLinks } from "./events_board_wiring";
import { installHomeScreenLinks } from "./home_screen_wiring";
import { controllerRootPages } from "./controller_root_pages";
import { installMeetingLinks } from "./meeting_wiring";
import { installNearbyLinks } from "./nearby_wiring";
import { installNoticesLinks } from "./notices_wiring";
import { installScheduleLinks } from "./schedule_wiring";
import { SettingsWiring } from "./settings_wiring";
import { installRoomSupportLinks } from "./room_support_wiring";
import { installUpdateLinks } from "./update_wiring";
import { installInMeetingCheckInLinks } from "./in_meeting_check_in_wiring";
import { installInMeetingAiLinks } from "./in_meeting_ai_wiring";
import { installInMeetingDialogLinks } from "./in_meeting_dialogs_wiring";

// Shown only when another controller is paired to the room: it comes with its first showing.
const showPairedControllerExistDialog = lazyAction(() => import("../pages/setup/replace_controller_dialog").then((dialog) => dialog.showPairedControllerExistDialog));

/**
 * The one place where the parts of the app are linked to each other, in the launcher's start
 * order. A part that is built later plugs in here.
 */
export const WiringRoot = {
  /** Before the first phase: the links every later phase may use. */
  installLinks(): void {
    // The app state and the core-facing services reach each other through links, set before either starts.
    installAppStateNeighbours();
    installScheduleLinks();
    installMeetingLinks();
    installNoticesLinks();
    installNearbyLinks();
    requestFeedbackViews.install(new HudRequestFeedbackViews());
    rootPages.install(controllerRootPages);
    ShellLinks.install({ rootProviders: GlobalProviders });
    PairingLinks.install({ showPairedControllerExistDialog, lockSettings: SettingsWiring.lockSettings, getAboutInfo: SettingsWiring.getAboutInfo });
    BeforeMeetingLinks.install({
      settingPage: SettingsWiring.settingPage,
      // Read when the home screen first asks, so that the private-room manager is made on first use.
      get privateRoomScheduleSyncRelay() {
        return SettingsWiring.privateRoomScheduleSyncRelay;
      },
    });
    installHomeScreenLinks();
    installEventsBoardLinks();
    installInMeetingCheckInLinks();
    installRoomSupportLinks();
    installInMeetingAiLinks();
    installInMeetingDialogLinks();
    SettingsWiring.installAppStateLinks();
    SettingsWiring.installEchoTestOverlay();
    // The screens open it only outside production builds; it is a chunk of its own, never fetched in production.
    DebugService.setDebugPanel({
      show: () => void import("../pages/debug/debug_operation_panel").then(({ showDebugOperationPanel }) => showDebugOperationPanel()),
      isProduction: () => AppConfigReadHelper.isProduction,
    });
    SettingsWiring.installErrorPageLink();
    installUpdateLinks();
  },

  /**
   * Once the first screen is drawn, before the services that start then: the links only those
   * read, in chunks of their own. The monitors make the connectivity pages' models.
   */
  installAfterFirstScreenLinks(): Promise<void> {
    return Promise.all([import("./connectivity_pages_links"), import("./update_monitor_wiring")]).then(([{ installConnectivityPages }, { installUpdateMonitorLinks }]) => {
      installConnectivityPages();
      installUpdateMonitorLinks();
    });
  },
};
