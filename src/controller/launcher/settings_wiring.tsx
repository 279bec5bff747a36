import type { Disposable } from "../../common_package/utils/listenable";
import { SettingViewType } from "../pages/before_meeting/before_meeting_links";
import { ErrorPageLinks } from "../pages/error_page/error_page_links";
import { withViewModel } from "../utils/owned_view";
import { PrivateRoomSettingManager } from "../pages/settings/general/private_room/private_room_setting_manager";
import { AppStateLinks } from "../states/app_state_links";
import { lateDeviceManager, lateSettingManager } from "./late_services";
import { lazyShownView } from "../routes/lazy_shown_view";

/**
 * The settings page as the status bar and the network-error page open it; its model lives as long
 * as it is shown. The page and its model load when it first opens, not with the first screen;
 * the navigator knows it by its name meanwhile.
 */
export const settingPageView = lazyShownView("SettingPage", async (type: SettingViewType, dismissCallback?: () => void) => {
  const [{ SettingPageViewModel }, { SettingPage }] = await Promise.all([import("../pages/settings/setting_page_view_model"), import("../pages/settings/setting_page")]);
  return withViewModel(
    () => new SettingPageViewModel(type, dismissCallback),
    (viewModel) => <SettingPage viewModel={viewModel} />,
  );
});

/** What the settings page and its manager give the rest of the app. */
export const SettingsWiring = {
  settingPage: (type: SettingViewType) => settingPageView(type),
  lockSettings: (locked: boolean) => lateSettingManager((Settings) => Settings.shared.lockSettings(locked)),
  getAboutInfo: () => lateSettingManager((Settings) => Settings.shared.getAboutInfo()),
  /** The app state aligns a private room's calendar sync when paired and on reconnection, and drives the device mirror. */
  installAppStateLinks(): Disposable {
    return AppStateLinks.install({
      loadSyncPrivateScheduleNotifyRoomWhenNotSame: () => void PrivateRoomSettingManager.shared.loadSyncPrivateScheduleNotifyRoomWhenNotSame(),
      // The room's devices are mirrored while paired and cleared when the session expires.
      deviceManager: {
        doSubscribeWhenPaired: () => lateDeviceManager((Devices) => Devices.shared.doSubscribeWhenPaired()),
        onSessionExpired: () => lateDeviceManager((Devices) => Devices.shared.onSessionExpired()),
      },
    });
  },
  /** The home screen shows a private room's events area while its owner's calendar is synced. */
  get privateRoomScheduleSyncRelay() {
    return PrivateRoomSettingManager.shared.syncPrivateScheduleRelay;
  },
  installErrorPageLink(): Disposable {
    return ErrorPageLinks.install({ proxySettingPage: (close) => settingPageView(SettingViewType.proxy, close) });
  },
};

