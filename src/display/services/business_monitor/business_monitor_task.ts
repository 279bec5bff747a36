/** One monitored event operation, from its request to the refreshed schedule. */
export class BusinessMonitorTask {
  constructor(
    readonly taskType: string,
    public lastStageTimeMs: number,
    readonly taskParams: Record<string, unknown>,
  ) {}

  get eventId(): unknown {
    return this.taskParams.event_id;
  }
}
