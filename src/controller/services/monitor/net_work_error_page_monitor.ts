import { create } from "@bufbuild/protobuf";
import { registerTestReset } from "../../../../platform/test_resets";
import { Timer } from "../../../../platform/timer";
import { Logger } from "../../../common_package/services/logger/logger";
import { Monitor } from "../../../common_package/services/monitor/monitor";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { identityIdOf } from "../../../common_package/utils/object_key_with_fix";
import { RoomSeviceStatusSchema, type RoomSeviceStatus } from "../../../vc_pb/gen/room_pb";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { ping as pingUrl } from "../../states/app_config/app_urls";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { RequestService } from "../network/request_service";
import { MonitorLinks, type NetWorkErrorPageViewModelLike } from "./monitor_links";
import { NetworkErrorNotifyTask } from "./network_error_notify_task";
import { NetworkRestartManager } from "./network_restart_manager";

const PING_PERIOD_MS = 5000;

/** Feeds the network-error page from the connectivity and the room service's reachability. */
export class NetWorkErrorPageMonitor extends Monitor {
  private static connectivityRelay = new BehaviorRelay<ConnectivityResult>(ConnectivityResult.none);

  /** Every connectivity result; a download in progress stops on `none`. */
  static get connectivityResultRelay(): BehaviorRelay<ConnectivityResult> {
    return NetWorkErrorPageMonitor.connectivityRelay;
  }

  static resetForTests(): void {
    NetWorkErrorPageMonitor.connectivityRelay = new BehaviorRelay<ConnectivityResult>(ConnectivityResult.none);
  }

  readonly logger = new Logger("NetWorkErrorPage");
  readonly viewModel: NetWorkErrorPageViewModelLike;
  readonly notifyTask: NetworkErrorNotifyTask | undefined;
  // The ping while unpaired.
  private readonly pingTimer = this.owner.slot<Timer>();
  private lastRoomServiceStatus: RoomSeviceStatus | undefined;
  private lastConnectivityResult: ConnectivityResult | undefined;

  constructor() {
    super();
    this.logger.info("NetWorkErrorPageMonitor init");
    this.viewModel = MonitorLinks.current.createNetWorkErrorPageViewModel();
    this.notifyTask = this.owner.own(AppConfigReadHelper.isCustomDevice ? new NetworkErrorNotifyTask() : undefined);
  }

  private get hashText(): string {
    return `, viewModel hashCode is ${identityIdOf(this.viewModel)}`;
  }

  start(): void {
    const status = AppStatusDataManager.instance;
    this.owner.listen(status.roomServiceStatusRelay, (value) => {
      this.logger.info(`roomServiceStatus callback: ${JSON.stringify(value)}${this.hashText}`);
      this.onRoomServiceStatusChanged(value);
    });
    this.checkConnectivity("checkConnectivity callback: ");
    this.owner.own(
      Brinmo.connectivity.addConnectivityChangeHandler((result) => {
        this.logger.info(`addConnectivityChangeHandler callback: ${result}${this.hashText}`);
        this.onConnectivityChanged(result);
      }),
    );
    this.owner.listen(status.isAppForegroundRelay, (foreground) => {
      this.logger.info(`current app is foreground status is ${foreground}`);
      if (foreground) this.checkConnectivity("app is foreground, checkConnectivity callback: ");
    });
    this.owner.listen(status.isPairedRelay, (paired) => {
      this.pingTimer.set(undefined);
      if (paired) return;
      this.pingTimer.set(Timer.periodic(PING_PERIOD_MS, () => this.pingRoomServiceWhenUnPaired()));
      this.pingRoomServiceWhenUnPaired();
    }, { needReplayLatest: true });
  }

  private checkConnectivity(line: string): void {
    Brinmo.connectivity.checkConnectivity().then(
      (result) => {
        this.logger.info(`${line}${result}${this.hashText}`);
        this.onConnectivityChanged(result);
      },
      (error: unknown) => this.logger.error(`checkConnectivity failed, ${String(error)}`),
    );
  }

  private onRoomServiceStatusChanged(status: RoomSeviceStatus): void {
    this.lastRoomServiceStatus = status;
    this.viewModel.showServiceErrorPageIfNeeded(status);
    this.notifyNetworkErrorIfNeeded({ roomServiceStatus: status });
    this.handleCustomDeviceNetworkChangedIfNeeded();
  }

  private onConnectivityChanged(result: ConnectivityResult): void {
    this.lastConnectivityResult = result;
    this.viewModel.showConnectionErrorPageIfNeeded(result);
    NetWorkErrorPageMonitor.connectivityResultRelay.post(result);
    this.notifyNetworkErrorIfNeeded({ connectionStatus: result });
    this.handleCustomDeviceNetworkChangedIfNeeded();
  }

  private notifyNetworkErrorIfNeeded({ connectionStatus, roomServiceStatus }: { connectionStatus?: ConnectivityResult; roomServiceStatus?: RoomSeviceStatus }): void {
    if (!this.notifyTask) return;
    const serviceDown = roomServiceStatus !== undefined && roomServiceStatus.isAvaliable !== true;
    if (serviceDown || connectionStatus === ConnectivityResult.none) this.notifyTask.start();
  }

  private handleCustomDeviceNetworkChangedIfNeeded(): void {
    if (!AppConfigReadHelper.isCustomDevice) return;
    NetworkRestartManager.instance.onNetworkStateChanged(this.lastRoomServiceStatus, this.lastConnectivityResult);
  }

  pingRoomServiceWhenUnPaired(): void {
    this.logger.info("start ping request");
    RequestService.sendGet({}, false, pingUrl())
      .onSuccess((response) => {
        let available: boolean;
        try {
          // A "pong" with another status (an error page of a proxy, say) is not the service.
          available = response.httpStatusCode === 200 && (response.jsonBody ?? "").includes("pong");
        } catch (error) {
          this.logger.info(`ping error : ${String(error)}`);
          this.pingKA();
          return;
        }
        if (available) {
          this.handleExceptionWhenUnPaired(true);
        } else {
          this.logger.info("ping failed");
          this.pingKA();
        }
      })
      .onError((error) => {
        this.logger.info(`ping request failed! error is ${error.errorText}`);
        this.pingKA();
      });
  }

  private pingKA(): void {
    this.logger.info("start ping ka request");
    MonitorLinks.current.pingKA({
      onSuccess: () => {
        this.logger.info("ping ka success");
        this.handleExceptionWhenUnPaired(true);
      },
      onFailed: () => {
        this.logger.info("ping ka failed");
        this.handleExceptionWhenUnPaired(false);
      },
    });
  }

  private handleExceptionWhenUnPaired(available: boolean): void {
    if (this.viewModel.roomServiceStatus?.isAvaliable === available) {
      this.logger.info(`current network status is not changed: ${available}`);
      return;
    }
    this.logger.info(`current network isAvailable: ${available}`);
    // An answer that arrives after pairing belongs to the long connection's reports.
    if (AppStatusDataManager.instance.isPairedRelay.value === true) return;
    const status = create(RoomSeviceStatusSchema, { isAvaliable: available });
    this.viewModel.roomServiceStatus = status;
    this.viewModel.handleException();
    this.notifyNetworkErrorIfNeeded({ roomServiceStatus: status });
  }
}

registerTestReset(() => NetWorkErrorPageMonitor.resetForTests());
