import { Timer } from "../../../../platform/timer";

/** One monitored operation: its stage times collected in the tracking parameters. */
export class BusinessMonitorTask {
  stageTime: number;
  private readonly timer: Timer;

  constructor(
    delayInSec: number,
    readonly params: Record<string, unknown>,
    startTime: number,
    onOvertime: (task: BusinessMonitorTask) => void,
    readonly type: string,
  ) {
    this.stageTime = startTime;
    this.timer = Timer.run(delayInSec * 1000, () => onOvertime(this));
  }

  dispose(): void {
    this.timer.cancel();
  }
}
