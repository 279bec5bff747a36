import { DebugService } from "../../common_package/services/host/debug_service";
import { ListenerOwner, processSingleton } from "../../common_package/utils/listener_owner";
import { registerTestReset } from "../../../platform/test_resets";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { rootPages } from "../routes/root_pages";
import { PairingLinks } from "../services/pairing/pairing_links";
import { requestFeedbackViews, tapFeedback, wholePageNotices } from "../services/network/request_feedback_views";
import { PageReload } from "../entry/page_reload";
import { reloadNoticeStands } from "../entry/page_reload_notice";
import { HudRequestFeedbackViews } from "../widgets/hud_request_feedback_views";
import { lazyDialog } from "../utils/lazy_action";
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
import { installUpdateLinks, installUpdateViewsAfterFirstScreen } from "./update_wiring";
import { installInMeetingCheckInLinks } from "./in_meeting_check_in_wiring";
import { installInMeetingAiLinks } from "./in_meeting_ai_wiring";
import { installInMeetingDialogLinks } from "./in_meeting_dialogs_wiring";
import { lateBrightnessManager } from "./late_services";

// The links installed, released newest first: the reverse of the start order. The app's, as long as it runs.
const installed = processSingleton(() => ListenerOwner.forProcess().slot<ListenerOwner>());
// The links the ones after the first screen were installed in.
let afterFirstScreenLinksIn: ListenerOwner | undefined;

// Shown only when another controller is paired to the room: it comes with its first showing.
const showPairedControllerExistDialog = lazyDialog(
  "the replace-controller dialog",
  () => import("../pages/setup/replace_controller_dialog").then((dialog) => dialog.showPairedControllerExistDialog),
  tapFeedback,
);

// The screens open it only outside production builds; it is a chunk of its own, never fetched in production.
const showDebugOperationPanel = lazyDialog(
  "the developer panel",
  () => import("../pages/debug/debug_operation_panel").then((panel) => panel.showDebugOperationPanel),
  tapFeedback,
);

/**
 * The one place where the parts of the app are linked to each other, in the launcher's start
 * order. A part that is built later plugs in here.
 */
export const WiringRoot = {
  /** Before the first phase: the links every later phase may use. */
  installLinks(): void {
    WiringRoot.releaseLinks();
    const owner = installed.set(new ListenerOwner());
    // The app state and the core-facing services reach each other through links, set before either starts.
    owner.own(installAppStateNeighbours());
    owner.own(installScheduleLinks());
    owner.own(installMeetingLinks());
    owner.own(installNoticesLinks());
    owner.own(installNearbyLinks());
    owner.own(requestFeedbackViews.install(new HudRequestFeedbackViews()));
    // One message at a time: the reload's notice says what the fallback toast would.
    owner.own(wholePageNotices.install({ saysSomethingWentWrong: () => reloadNoticeStands(PageReload.getSnapshot()) }));
    owner.own(rootPages.install(controllerRootPages));
    owner.own(ShellLinks.install({ rootProviders: GlobalProviders }));
    owner.own(PairingLinks.install({
      showPairedControllerExistDialog,
      lockSettings: SettingsWiring.lockSettings,
      getAboutInfo: SettingsWiring.getAboutInfo,
      handleUserTouch: () => lateBrightnessManager((Brightness) => Brightness.shared.handleUserTouch()),
    }));
    owner.own(BeforeMeetingLinks.install({
      settingPage: SettingsWiring.settingPage,
      // Read when the home screen first asks, so that the private-room manager is made on first use.
      get privateRoomScheduleSyncRelay() {
        return SettingsWiring.privateRoomScheduleSyncRelay;
      },
    }));
    owner.own(installHomeScreenLinks());
    owner.own(installEventsBoardLinks());
    owner.own(installInMeetingCheckInLinks());
    owner.own(installRoomSupportLinks());
    owner.own(installInMeetingAiLinks());
    owner.own(installInMeetingDialogLinks());
    owner.own(SettingsWiring.installAppStateLinks());
    DebugService.setDebugPanel({
      show: showDebugOperationPanel,
      isProduction: () => AppConfigReadHelper.isProduction,
    });
    owner.own(SettingsWiring.installErrorPageLink());
    owner.own(installUpdateLinks());
  },

  /**
   * Once the first screen is drawn, before the services that start then: the links only those
   * read, in chunks of their own. The monitors make the connectivity pages' models and show the
   * update views; the echo test's manager shows its overlay.
   */
  installAfterFirstScreenLinks(): Promise<void> {
    const owner = installed.current;
    return Promise.all([import("./connectivity_pages_links"), import("./update_monitor_wiring"), import("./echo_test_wiring"), installUpdateViewsAfterFirstScreen()]).then(
      ([{ installConnectivityPages }, { installUpdateMonitorLinks }, { installEchoTestOverlay }]) => {
        // Links taken out meanwhile stay out; links an earlier try installed stay as they are (the
        // start tries again when another of its files did not come).
        if (owner === undefined || owner !== installed.current || afterFirstScreenLinksIn === owner) return;
        afterFirstScreenLinksIn = owner;
        owner.own(installConnectivityPages());
        owner.own(installUpdateMonitorLinks());
        installEchoTestOverlay();
      },
    );
  },

  /** Takes the links out again, the last installed first. */
  releaseLinks(): void {
    installed.set(undefined);
  },
};

registerTestReset(() => WiringRoot.releaseLinks());
