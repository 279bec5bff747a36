/*
 * Keeps monitored operations in queues, stamps the time of their stages and sends one tracking
 * event when an operation ends. The shared map leads from queue tag to task type to a list of
 * tasks, and one shared ListenerOwner holds their overtime timers. A task enters through
 * addTaskWithOvertimeCheck, gathers stamps through execTaskIfNeeded, and leaves when a stage
 * fails, the caller says it is finished, or its timer runs out. Leaving means being reported,
 * having the timer stopped and being taken off the list, so that no operation is counted twice.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { DateUtils } from "../../utils/date_utils";
import { DataMapOvertime } from "../data_map/data_map_overtime";
import { RequestFailureType } from "../network/request_failure_type";
import { servicesTracking } from "../services_tracking";
import { BusinessMonitorTask } from "./business_monitor_task";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

/** The queues of monitored operations. */
export const TaskQueueTag = {
  startMeeting: "startMeeting",
  endMeeting: "endMeeting",
  startRecord: "startRecord",
  stopRecord: "stopRecord",
  event: "event",
  device: "device",
  // Decides whether an overdue task is reported. A queue with another tag would lose its expired
  // tasks without an event.
  isRequestForPushResultTag(tag: string): boolean {
    return ["startMeeting", "endMeeting", "startRecord", "stopRecord", "event", "device"].includes(tag);
  },
} as const;

export interface ExecTaskOptions {
  /**
   * Picks one list of the queue; left out, the stage applies to the lists of all types in it.
   */
  taskTag?: string;
  /**
   * A stage that must already be recorded in a task for the current one to be stamped.
   */
  lastStage?: string;
  isCurrentStageSuccess?: boolean;
  isTaskFinished?: boolean;
  maxDurationInSeconds?: number;
  /**
   * Merged into the selected tasks even where the stage itself was not stamped.
   */
  extendsParams?: Readonly<Record<string, unknown>>;
}

const logger = new Logger("[BusinessMonitorManager]");
let taskQueueMap = new Map<string, Map<string, BusinessMonitorTask[]>>();
// The queued tasks' overtime timers; the queues live as long as the app.
let timers = processSingleton(() => ListenerOwner.forProcess());

/**
 * Gives counts for the log, such as {device: {mic: 1, camera: 0}}.
 */
function describeMap(): string {
  const queues = [...taskQueueMap].map(([tag, lists]) => `${tag}: {${[...lists].map(([type, tasks]) => `${type}: ${tasks.length}`).join(", ")}}`);
  return `{${queues.join(", ")}}`;
}

/**
 * Creates the queue and the list on demand. Lists are emptied in place and never removed, so a
 * later task of the same type reuses the one already there.
 */
function listOf(queueTag: string, type: string): BusinessMonitorTask[] {
  let lists = taskQueueMap.get(queueTag);
  if (!lists) taskQueueMap.set(queueTag, (lists = new Map()));
  let list = lists.get(type);
  if (!list) lists.set(type, (list = []));
  return list;
}

// Each queue reports under its own event key, whether its tasks finished or ran overdue.
function report(queueTag: string, task: BusinessMonitorTask, success: boolean): void {
  task.params["is_req_success"] = success;
  const tracking = servicesTracking.current;
  if (queueTag === TaskQueueTag.event) tracking.trackDev("vc_vr_end_event", { extend_value: { ...task.params } });
  else if (queueTag === TaskQueueTag.device) tracking.trackDev("vc_vr_device_operation", { extend_value: { ...task.params } });
  else tracking.trackDev("vc_vr_request_result", { ...task.params });
  // Stops the overtime timer; otherwise a finished task would be reported again as overdue.
  task.dispose();
}

function onOvertime(queueTag: string, task: BusinessMonitorTask): void {
  if (TaskQueueTag.isRequestForPushResultTag(queueTag)) {
    task.params["request_failure_type"] = RequestFailureType.pushOverTime;
    report(queueTag, task, false);
  }
  // For a queue outside the known tags report is skipped, and this is the call that releases the
  // timer.
  task.dispose();
  const list = taskQueueMap.get(queueTag)?.get(task.type);
  const index = list?.indexOf(task) ?? -1;
  // The index check matters because splice(-1, 1) would remove the last task, which may be a
  // different one.
  if (list && index >= 0) list.splice(index, 1);
}

/** Times multi-step operations by stage and reports each finished, failed or overdue one. */
export const BusinessMonitorManager = {
  get taskQueueMap(): ReadonlyMap<string, ReadonlyMap<string, readonly BusinessMonitorTask[]>> {
    return taskQueueMap;
  },

  // Pending timers are stopped before the map is replaced, so no task of an earlier test can
  // expire in the next.
  resetForTest(): void {
    timers.dispose();
    timers = processSingleton(() => ListenerOwner.forProcess());
    taskQueueMap = new Map();
  },

  // Takes over the params object instead of copying it: the stages write into the caller's object.
  // Several tasks of one type may wait side by side.
  addTaskWithOvertimeCheck(
    params: Record<string, unknown>,
    queueTag: string,
    startTime: number,
    type: string,
    { delayInSec = 30 }: { delayInSec?: number } = {},
  ): void {
    const task = new BusinessMonitorTask(delayInSec, params, startTime, (t) => onOvertime(queueTag, t), type, timers);
    // The task holds this same object, so the start time reaches it although it is written after
    // the constructor ran.
    params["req_start_time"] = startTime;
    listOf(queueTag, type).push(task);
    logger.info(`add task, type:${type}`);
  },

  // Records one stage for the selected tasks, then either keeps them waiting or reports and clears
  // them all. They stay queued only if the stage succeeded and the caller did not call the task
  // finished.
  execTaskIfNeeded(stage: string, queueTag: string, options: ExecTaskOptions = {}): void {
    const { taskTag, lastStage, isTaskFinished = false, extendsParams } = options;
    let isCurrentStageSuccess = options.isCurrentStageSuccess ?? true;
    const now = DateUtils.current.getTime();
    const maximum = options.maxDurationInSeconds ?? DataMapOvertime.timeoutDuration;
    const description =
      `current stage ${stage} for queue ${queueTag} and taskTag ${taskTag} record at ${now} is success ${isCurrentStageSuccess}, isTaskFinished ${isTaskFinished}, maxDuration = ${maximum}`;

    let lists: BusinessMonitorTask[][];
    if (taskTag !== undefined) {
      const list = taskQueueMap.get(queueTag)?.get(taskTag);
      if (!list || list.length === 0) {
        logger.info(`${description}, but no need to be executed because task queue is empty `);
        return;
      }
      lists = [list];
    } else {
      const queue = taskQueueMap.get(queueTag);
      if (!queue || queue.size === 0) return;
      lists = [...queue.values()];
    }

    for (const task of lists.flat()) {
      // Measures the gap since the previous stage, not since the start. The flag is shared and
      // never turns back to true, so one late task fails the whole selection: with a maximum of 5
      // s, a 6 s gap in one task also fails a task added just now.
      if (now - task.stageTime >= maximum * 1000) {
        isCurrentStageSuccess = false;
        logger.info(`change isCurrentStageSuccess to false because timeout, change result ${false}`);
      }
      // Moves on even when the stamp below is skipped, so the next gap counts from this call.
      task.stageTime = now;
      if (lastStage === undefined || Object.hasOwn(task.params, lastStage)) {
        task.params[stage] = now;
        logger.info(`${description}, SUCCESS, result ${JSON.stringify(task.params)}, current stage ${isCurrentStageSuccess}`);
      } else {
        logger.info(`${description}, but no need to be executed because last action ${lastStage} not matched`);
      }
      Object.assign(task.params, extendsParams);
    }

    if (!isTaskFinished && isCurrentStageSuccess) return;
    for (const list of lists) {
      for (const task of list) report(queueTag, task, isCurrentStageSuccess);
      // Empties the very array held in the map. Replacing it with a new one would leave the
      // reported tasks queued for the next stage.
      list.length = 0;
    }
    logger.info(
      `${description}, task queue with tag ${taskTag} is finished, clear because isTaskFinished ${isTaskFinished} and isCurrentStageSuccess ${isCurrentStageSuccess}, current task queue map is ${describeMap()}`,
    );
  },

  // Works on the device queue alone and adds the values to all waiting tasks of that type,
  // overwriting entries of the same name.
  addExtendsParams(params: Readonly<Record<string, string>>, taskTag: string): void {
    const list = taskQueueMap.get(TaskQueueTag.device)?.get(taskTag);
    const beginning = `add extends params for queue ${TaskQueueTag.device} and taskTag ${taskTag}`;
    if (!list || list.length === 0) {
      logger.info(`${beginning} failed, because task queue is empty `);
      return;
    }
    for (const task of list) Object.assign(task.params, params);
    logger.info(`${beginning} succeed`);
  },
};

registerTestReset(() => BusinessMonitorManager.resetForTest());
