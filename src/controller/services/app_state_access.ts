import type { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import type { ScreenElement } from "../../common_package/utils/debounce_throttle";
import type { PushReconnection } from "../../vc_pb/gen/sdk_pb";
import type { PushThaleChannelStatus } from "../../vc_pb/gen/thale_pb";
import { GlobalNavigator } from "../routes/global_navigator";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../states/app_storage/app_storage_data_manager";
import { RoomsDeviceService } from "./rooms_device_service/rooms_device_service";

/** The paired room's credentials as the app state holds them ("" until known). */
export interface RoomCredentials {
  readonly accessKey: string;
  readonly accessToken: string;
  readonly appKey: string;
  readonly ownerUserId: string;
  readonly roomDeviceId: string;
  readonly roomId: string;
}

/**
 * What the core-facing services read of the app state (pairing, identities, build flags, device
 * events), in one place so tests and the start-up can replace it.
 *
 * Pairing is the one reading that is not taken from the app state by default: until the app state
 * installs its own `isPaired` (when it runs its pairing), the controller counts as paired, so the
 * data map works against the simulated room on its own.
 */
export interface AppStateAccess {
  /** Sending and pulling all cells need a paired controller. */
  isPaired(): boolean;
  /** The room's sign-in was rejected: clear it, reset the configuration, count as unpaired. */
  cleanForSessionExpired(): void;
  credentials(): RoomCredentials;
  /** This controller's current device id. */
  deviceId(): string;
  /** The room id stored on the controller. */
  storedRoomId(): Promise<string>;
  /** The stored test-environment parameters; none when nothing readable is stored. */
  zebParam(): Promise<Readonly<Record<string, string>> | undefined>;
  isProduction(): boolean;
  /** A private-deployment build. */
  isKA(): boolean;
  isOversea(): boolean;
  /** Posted with every reconnection push of the core. */
  reconnection(): BehaviorRelay<PushReconnection>;
  /** True when the app enters the foreground, false when it leaves it. */
  appForeground(): BehaviorRelay<boolean>;
  /** The room-control channel's status pushes. */
  thaleChannelStatus(): BehaviorRelay<PushThaleChannelStatus>;
  /** The root page's element once the first page is built; none before. */
  rootElement(): ScreenElement | undefined;
}

function defaultAccess(): AppStateAccess {
  const info = () => AppInfoManager.shared;
  return {
    isPaired: () => true,
    cleanForSessionExpired: () => void AppStatusDataManager.instance.cleanForSessionExpired(),
    credentials: () => ({
      accessKey: info().accessKey,
      accessToken: info().accessToken,
      appKey: info().appKey,
      ownerUserId: info().ownerUserId,
      roomDeviceId: info().roomDeviceId,
      roomId: info().roomId,
    }),
    deviceId: () => RoomsDeviceService.shared.deviceID,
    storedRoomId: () => AppStorageDataManager.roomId().catch(() => ""),
    zebParam: () => AppStorageDataManager.zebParam().catch(() => undefined),
    isProduction: () => AppConfigReadHelper.isProduction,
    isKA: () => AppConfigReadHelper.isKA,
    isOversea: () => AppConfigReadHelper.isOversea,
    reconnection: () => AppStatusDataManager.instance.reconnectionRelay,
    appForeground: () => AppStatusDataManager.instance.isAppForegroundRelay,
    thaleChannelStatus: () => AppStatusDataManager.instance.thaleChannelStatusRelay,
    rootElement: () => GlobalNavigator.key.currentContext ?? undefined,
  };
}

let current = defaultAccess();

export const AppStateAccess = {
  get current(): AppStateAccess {
    return current;
  },

  /** Replaces the given members; the others stay. Install before the services subscribe. */
  install(access: Partial<AppStateAccess>): void {
    current = { ...current, ...access };
  },

  resetForTests(): void {
    current = defaultAccess();
  },
};
