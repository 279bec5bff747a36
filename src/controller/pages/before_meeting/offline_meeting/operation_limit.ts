/*
 * Limits how often an action may run by remembering when the latest accepted calls were made.
 * canDo() asks and records in one step, so call it once per attempt.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { DateUtils } from "../../../utils/date_utils";

const logger = new Logger("[OfflineMeeting]");

/** At most `maxCount` operations within any `windowSeconds`; a refused call records nothing. */
export class OperationLimit {
  private readonly times: number[] = [];

  constructor(
    readonly windowSeconds = 60,
    readonly maxCount = 5,
  ) {}

  canDo(): boolean {
    logger.info("OperationLimit canDo");
    const now = Math.floor(DateUtils.current.getTime() / 1000);
    // With accepted calls at 0, 10, 20, 30 and 40 s, a sixth at 60 s is refused; at 61 s it passes
    // and pushes out the 0.
    if (this.times.length >= this.maxCount && now - this.times[0]! <= this.windowSeconds) {
      logger.info(`OperationLimit canDo ${JSON.stringify(this.times)}`);
      return false;
    }
    this.times.push(now);
    while (this.times.length > this.maxCount) this.times.shift();
    return true;
  }
}
