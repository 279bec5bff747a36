/*
 * Follows each monitored operation from its request through later stages and reports it once, as a
 * success or a failure. addTask files a task under its type in the one queue; execTaskIfNeeded
 * stamps a stage on the matching tasks and removes those that are over. The queue map is shared by
 * all callers, and a task stays in it until a stage fails, comes too late or is marked as the
 * last.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { registerTestReset } from "../../../../platform/test_resets";
import { DateUtils } from "../../utils/date_utils";
import { TrackDispatcher } from "../data_tracker/track_dispatcher";
import { BusinessMonitorTask } from "./business_monitor_task";

export const EVENT_QUEUE = "event";
const STAGE_GAP_MS = 5000;
const logger = new Logger("[BusinessMonitorManager]");
const shared = Logger.sharedInstance;

export interface ExecTaskOptions {
  isCurrentStageSuccess?: boolean;
  isTaskFinished?: boolean;
  /** Only the tasks of this type. */
  taskTag?: string;
  /** Only the task of this event: a reply belongs to its own request. */
  eventId?: string;
}

/** The display's monitor of check-ins and releases, on its one "event" queue. */
export const BusinessMonitorManager = {
  taskQueueMap: new Map<string, Map<string, BusinessMonitorTask[]>>(),

  // The start time serves twice: as the first reference for the 5 s gap and as req_start_time in
  // the report. The params object is kept and written to, so the caller's own object gains the
  // start time and later the stages.
  addTask(params: Record<string, unknown>, startTimeMs: number, taskType: string): void {
    const task = new BusinessMonitorTask(taskType, startTimeMs, params);
    params.req_start_time = startTimeMs;
    let queue = BusinessMonitorManager.taskQueueMap.get(EVENT_QUEUE);
    if (!queue) BusinessMonitorManager.taskQueueMap.set(EVENT_QUEUE, (queue = new Map()));
    let list = queue.get(taskType);
    if (!list) queue.set(taskType, (list = []));
    list.push(task);
    shared.info(`[BusinessMonitorManager] add task, type:${taskType}`);
  },

  /**
   * Records the stage on the queued tasks. Each task keeps its own 5 s limit: a late task alone is
   * reported as failed. A failed stage or a finished queue reports the tasks it recorded.
   */
  execTaskIfNeeded(stage: string, options: ExecTaskOptions = {}): void {
    const { isCurrentStageSuccess = true, isTaskFinished = false, taskTag, eventId } = options;
    const now = DateUtils.currentTimeStampInMS;
    const prefix = `[BusinessMonitorManager] current stage ${stage} for queue ${EVENT_QUEUE} and taskTag ${taskTag} record at ${now} is success ${isCurrentStageSuccess}, isTaskFinished ${isTaskFinished}`;
    const queue = BusinessMonitorManager.taskQueueMap.get(EVENT_QUEUE);
    // Returning here for a missing or empty list is what makes the non-null assertion on the
    // tagged list below hold.
    if (taskTag !== undefined && !(queue?.get(taskTag)?.length)) {
      shared.info(`${prefix}, but no need to be executed because task queue is empty `);
      return;
    }
    if (!queue || queue.size === 0) return;
    const lists = taskTag !== undefined ? [queue.get(taskTag)!] : [...queue.values()];
    let reported = false;
    for (const list of lists) {
      // Walks a copy because finished tasks are spliced out of the list on the way. With [a, b]
      // both finished, removing a would move b to index 0 while the loop went on to index 1, and b
      // would be skipped.
      for (const task of [...list]) {
        if (eventId !== undefined && task.eventId !== eventId) continue;
        let success = isCurrentStageSuccess;
        // The gap runs from the task's last stage, or from its start. With a last stage at 1000, a
        // stage at 5999 is in time and one at 6000 is late. The result is held per task, so one
        // late task does not fail the others.
        if (now - task.lastStageTimeMs >= STAGE_GAP_MS) {
          success = false;
          logger.info(`change isCurrentStageSuccess to false because timeout, change result ${false}`);
        }
        task.lastStageTimeMs = now;
        task.taskParams[stage] = now;
        shared.info(`${prefix}, SUCCESS, result ${JSON.stringify(task.taskParams)}, current stage ${success}`);
        // A task stays queued only if the stage succeeded and was not the last. A late task is
        // reported as failed even when the stage closes the queue.
        if (!isTaskFinished && success) continue;
        task.taskParams.is_req_success = success;
        TrackDispatcher.vcDisplayEventOperationQualityTrack(task.taskType, task.taskParams);
        list.splice(list.indexOf(task), 1);
        reported = true;
      }
    }
    if (reported) {
      const map = Object.fromEntries([...queue].map(([type, list]) => [type, list.map((t) => t.taskParams)]));
      shared.info(
        `${prefix}, task queue with tag ${taskTag} is finished, clear because isTaskFinished ${isTaskFinished} and isCurrentStageSuccess ${isCurrentStageSuccess}, current task queue map is ${JSON.stringify(map)}`,
      );
    }
  },
};
registerTestReset(() => BusinessMonitorManager.taskQueueMap.clear());
