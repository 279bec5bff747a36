import { Link } from "../../../common_package/utils/link";
import type { Monitor } from "../../../common_package/services/monitor/monitor";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import type { RoomSeviceStatus } from "../../../vc_pb/gen/room_pb";
import type { Disposable } from "../../../common_package/utils/listenable";

/** What the network-error page's view model offers the monitor. */
export interface NetWorkErrorPageViewModelLike {
  roomServiceStatus: RoomSeviceStatus | undefined;
  showConnectionErrorPageIfNeeded(result: ConnectivityResult): void;
  showServiceErrorPageIfNeeded(status: RoomSeviceStatus): void;
  handleException(): void;
}

/** What the room-offline page's view model offers the monitor. */
export interface RoomOfflineErrorPageViewModelLike {
  handleErrorPageInfo(isOffline: boolean): void;
}

/** The window's metrics as the keyboard monitor reads them. */
export interface WindowMetrics {
  /** Calls the listener after each change of the metrics, once the next frame has been drawn, until what it returns ends. */
  onMetricsChanged(listener: () => void): Disposable;
  /** How far the on-screen keyboard covers the bottom of the root view. */
  bottomInset(): number;
}

/**
 * The services of other parts of the app that the monitors use. Each part installs its own when it
 * starts; until then the monitors run against these stand-ins (no meeting, no token, pages that
 * only keep their state).
 */
export interface MonitorLinks {
  /** True while a meeting exists (the meeting manager's relay). */
  meetingExistRelay: BehaviorRelay<boolean>;
  createNetWorkErrorPageViewModel(): NetWorkErrorPageViewModelLike;
  createRoomOfflineErrorPageViewModel(): RoomOfflineErrorPageViewModelLike;
  /** The package-conversion service's ping. */
  pingKA(callbacks: { onSuccess(): void; onFailed(): void }): void;
  /** Stops near-field advertising and starts it again as the settings require. */
  restartAdvertise(): Promise<void>;
  /** Full screen without system overlays, as at start-up. */
  enterFullScreen(): void;
  windowMetrics: WindowMetrics;
  /** The update monitor of the app's updates; none until the update wiring installs it. */
  appUpdateMonitor(): Monitor | undefined;
}

function browserWindowMetrics(): WindowMetrics {
  const viewport = () => (typeof window === "undefined" ? null : window.visualViewport);
  return {
    onMetricsChanged(listener) {
      const target = viewport();
      if (!target) return { dispose: () => {} };
      const afterFrame = () => requestAnimationFrame(() => listener());
      target.addEventListener("resize", afterFrame);
      return { dispose: () => target.removeEventListener("resize", afterFrame) };
    },
    bottomInset() {
      const target = viewport();
      if (!target) return 0;
      return Math.max(0, Math.round(window.innerHeight - (target.offsetTop + target.height)));
    },
  };
}

function keptNetworkModel(): NetWorkErrorPageViewModelLike {
  return {
    roomServiceStatus: undefined,
    showConnectionErrorPageIfNeeded() {},
    showServiceErrorPageIfNeeded(status) {
      this.roomServiceStatus = status;
    },
    handleException() {},
  };
}

function defaultLinks(): MonitorLinks {
  return {
    meetingExistRelay: new BehaviorRelay(false),
    createNetWorkErrorPageViewModel: keptNetworkModel,
    createRoomOfflineErrorPageViewModel: () => ({ handleErrorPageInfo() {} }),
    pingKA: ({ onFailed }) => onFailed(),
    restartAdvertise: () => Promise.resolve(),
    enterFullScreen: () => {},
    windowMetrics: browserWindowMetrics(),
    appUpdateMonitor: () => undefined,
  };
}

export const MonitorLinks = new Link<MonitorLinks>("MonitorLinks", defaultLinks);
