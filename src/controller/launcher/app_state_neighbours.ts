import { StartResults } from "../states/start_results";
import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import type { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import { AppStateAccess } from "../services/app_state_access";
import { _configurationRelayMap } from "../services/configuration_manager/config_relay";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { MultiGeoService } from "../services/domains/multi_geo_service";
import { GostrelCustomEvent, GostrelCustomEventType } from "../services/monitoring/gostrel_custom_event";
import { GostrelCustomEventService } from "../services/monitoring/gostrel_custom_event_service";
import { DataMapService } from "../services/data_map/data_map_service";
import { AppRustService } from "../services/reports/app_rust_service";
import { ReportInfoToAdminService } from "../services/admin_report/report_info_to_admin_service";
import { RoomsDeviceService } from "../services/rooms_device_service/rooms_device_service";
import { ShareScreenLinks } from "../services/share_screen/share_screen_links";
import { ShareScreenManager } from "../services/share_screen/share_screen_manager";
import { DateUtils } from "../utils/date_utils";
import { GlobalNavigator } from "../routes/global_navigator";
import { AppConfig } from "../states/app_config/app_config";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStateLinks } from "../states/app_state_links";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../states/app_storage/app_storage_data_manager";
import { EncryptMeetingManager } from "../states/meeting/encrypt_meeting_manager";

/** The share-screen page's route name; the page itself belongs to the home screen's join flows. */
const SHARE_SCREEN_PAGE = "ShareScreenPage";

/** Hands the app state to the core-facing services, and theirs to the app state. */
export function installAppStateNeighbours(): Disposable {
  const links = new ListenerOwner();
  // Read when called, so installing makes none of the app state.
  const status = () => AppStatusDataManager.instance;
  const info = () => AppInfoManager.shared;
  links.own(AppStateLinks.install({
    dataMap: {
      register: (key, action, callback, owner) => DataMapService.register(key, action, callback, owner),
      send: (action, key, value) => DataMapService.send(action, key, value as never),
    },
    configuration: {
      getAllSettings: () => ConfigurationManager.shared.getAllSettings(),
      resetAllConfigToDefaultValue: () => ConfigurationManager.shared.resetAllConfigToDefaultValue(),
      featureGate: (name) => {
        void ConfigurationManager.shared;
        return _configurationRelayMap.get(name)?.relay as BehaviorRelay<boolean> | undefined;
      },
    },
    // The report names the room, a stored identity: an id found wanting as the device installs,
    // before the start has loaded the identities, is reported once it has.
    reportErrorDeviceId: (desc) =>
      StartResults.identities.afterSettled(() => GostrelCustomEventService.sendCustomEvent(new GostrelCustomEvent({ type: GostrelCustomEventType.getErrorDeviceId, desc }))),
    reinstallDevice: () => RoomsDeviceService.shared.reinstallDevice(),
    pairingState: () => status(),
    roomsDomain: () => MultiGeoService.roomsDomain,
    hostRoomsDomain: () => MultiGeoService.hostRoomsDomain,
    adminReports: ReportInfoToAdminService.links(),
    shareScreen: {
      doSubscribe: () => ShareScreenManager.shared.doSubscribe(),
      doUnSubscribe: () => ShareScreenManager.shared.doUnSubscribe(),
    },
  }));
  links.own(ShareScreenLinks.install({
    isShareScreenPageOnTop: () => GlobalNavigator.isTargetRouteOnTop(SHARE_SCREEN_PAGE),
    popShareScreenPageIfOnTop: () => void GlobalNavigator.popIfOnTop(SHARE_SCREEN_PAGE),
  }));
  AppInfoManager.roomInfoPuller = (roomIds) => AppRustService.pullRoomInfo(roomIds);
  // The clock takes the NTP offset unless the gate turns it off.
  DateUtils.setSources({ disableNtp: () => ConfigurationManager.shared.fgConfig.disableNtp.value });
  links.own(AppStateAccess.install({
    isPaired: () => status().isPaired,
    pairedRelay: () => status().isPairedRelay,
    cleanForSessionExpired: () => void status().cleanForSessionExpired(),
    credentials: () => ({
      accessKey: info().accessKey,
      accessToken: info().accessToken,
      appKey: info().appKey,
      ownerUserId: info().ownerUserId,
      roomDeviceId: info().roomDeviceId,
      roomId: info().roomId,
    }),
    deviceId: () => RoomsDeviceService.shared.deviceID,
    storedRoomId: () => AppStorageDataManager.roomId(),
    zebParam: () => AppStorageDataManager.zebParam(),
    isProduction: () => AppConfigReadHelper.isProduction,
    isKA: () => AppConfigReadHelper.isKA,
    isOversea: () => AppConfigReadHelper.isOversea,
    appVersion: () => AppConfigReadHelper.appVersion,
    environment: () => AppConfig.shared.environment,
    brandName: () => AppConfigReadHelper.brandName,
    reconnection: () => status().reconnectionRelay,
    appForeground: () => status().isAppForegroundRelay,
    thaleChannelStatus: () => status().thaleChannelStatusRelay,
    // Throttles and debounces outside a page key on the navigator's element.
    rootElement: () => GlobalNavigator.key.currentContext ?? undefined,
  }));
  return links;
}

/** What a browser test reads of the app state; never installed in a production build. */
export interface AppStateProbe {
  isPaired: boolean;
  longConnectionUp: boolean;
  deviceID: string;
  roomName: string;
  ntpTimeMSDiff: number;
  /** Whether the pages offer the wired screen share button. */
  needToShowWiredScreenButton: boolean;
  /** Whether the room is being handed an encrypted meeting (its connecting toast is up). */
  isJoiningEncryptMeeting: boolean;
}

export function installAppStateProbe(): Disposable {
  let longConnectionUp = false;
  const status = AppStatusDataManager.instance;
  const probe = new ListenerOwner();
  probe.listen(status.reconnectionRelay, () => (longConnectionUp = true));
  probe.listen(status.sessionExpiredRelay, () => (longConnectionUp = false));
  const target = globalThis as { __appStateProbe?: () => AppStateProbe };
  probe.onDispose(() => delete target.__appStateProbe);
  target.__appStateProbe = () => ({
    isPaired: status.isPaired,
    longConnectionUp,
    deviceID: RoomsDeviceService.shared.deviceID,
    roomName: AppInfoManager.shared.roomFullName,
    ntpTimeMSDiff: AppInfoManager.shared.ntpTimeMSDiff,
    needToShowWiredScreenButton: ShareScreenManager.shared.needToShowWiredScreenButton,
    isJoiningEncryptMeeting: EncryptMeetingManager.shared.isLoading.value,
  });
  return probe;
}
