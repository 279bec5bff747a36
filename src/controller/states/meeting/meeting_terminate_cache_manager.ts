/*
 * Keeps the unique ids of ended meetings in one shared instance, built on first access. Ending a
 * meeting adds its id, and a later check compares another meeting's primary data with the list.
 * Both sides need a unique id: without one nothing is stored and nothing matches.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import type { MeetingPrimaryData } from "./meeting_primary_data";
import { registerTestReset } from "../../../../platform/test_resets";

/** The unique ids of meetings that have ended, so that late pushes about them are dropped. */
export class MeetingTerminateCacheManager {
  private static _shared: MeetingTerminateCacheManager | undefined;
  private readonly logger = new Logger("[MeetingTerminateCache]");
  /** Only grows, for the life of the process. */
  readonly terminatedUniqueIds: string[] = [];

  static get shared(): MeetingTerminateCacheManager {
    return (MeetingTerminateCacheManager._shared ??= new MeetingTerminateCacheManager());
  }

  /**
   * Drops the instance instead of emptying it, so a reference taken earlier keeps its old ids.
   */
  static resetForTests(): void {
    MeetingTerminateCacheManager._shared = undefined;
  }

  terminate(meeting: { readonly primaryData: MeetingPrimaryData }): void {
    const { uniqueId, _meetingId } = meeting.primaryData;
    if (uniqueId === undefined) {
      this.logger.info(`dont need to cache terminated meeting, because meeting uniqueId is null, meetingId = ${_meetingId}`);
      return;
    }
    // Ids are not checked for duplicates; a meeting ended twice is listed twice, which does not
    // change the answer of isTerminated.
    this.terminatedUniqueIds.push(uniqueId);
    this.logger.info(`cache terminated meeting, uniqueId = ${uniqueId}`);
  }

  isTerminated(primaryData: MeetingPrimaryData): boolean {
    return primaryData.uniqueId !== undefined && this.terminatedUniqueIds.includes(primaryData.uniqueId);
  }
}

registerTestReset(() => MeetingTerminateCacheManager.resetForTests());
