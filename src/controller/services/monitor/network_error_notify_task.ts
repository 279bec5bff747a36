import { Timer } from "../../../../platform/timer";
import { CustomDevice } from "../../../common_package/services/device/custom_device";
import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";

const DEFAULT_PERIOD_S = 60;

/** Tells a custom device's host about network errors, at most once per period. */
export class NetworkErrorNotifyTask {
  readonly logger = new Logger("NetworkErrorNotifyTask");
  periodSeconds = DEFAULT_PERIOD_S;
  // The duration setting and the quiet period end with the task.
  private readonly owner = ListenerOwner.of(this);
  private readonly timer = this.owner.slot<Timer>();

  constructor() {
    this.owner.listen(ConfigurationManager.shared.settingConfig.networkErrorNotifyDuration, (value) => {
      if (value > 0) this.periodSeconds = value;
      else this.logger.error("the duration is less than 0, ignore");
    }, { needReplayLatest: true });
  }

  /** The first error after a quiet period is passed on at once. */
  start(): void {
    if (this.timer.current?.isActive) {
      this.logger.info("timer is started");
      return;
    }
    this.logger.info("notify network error");
    CustomDevice._bridge.notifyNetworkError().catch((error: unknown) => this.logger.error(`notifyNetworkError failed, ${String(error)}`));
    this.timer.set(Timer.run(this.periodSeconds * 1000, () => this.logger.info("notifyNetworkErrorDuration timeout")));
  }

  cancel(): void {
    this.timer.set(undefined);
  }

  dispose(): void {
    this.owner.dispose();
  }
}
