import type { Disposable } from "../../../common_package/utils/listenable";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";

/** One monitored operation: its stage times collected in the tracking parameters. */
export class BusinessMonitorTask {
  stageTime: number;
  private readonly timer: Disposable;

  /** `timers` is the monitor's: the overtime timer is one of its queues' own. */
  constructor(
    delayInSec: number,
    readonly params: Record<string, unknown>,
    startTime: number,
    onOvertime: (task: BusinessMonitorTask) => void,
    readonly type: string,
    timers: ListenerOwner,
  ) {
    this.stageTime = startTime;
    this.timer = timers.timer(delayInSec * 1000, () => onOvertime(this));
  }

  dispose(): void {
    this.timer.dispose();
  }
}
