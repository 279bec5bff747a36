/*
 * Plays downloads of packages held in the host's state, with timers in place of a network.
 * Starting a task stores a record and schedules its progress pushes and its end; the timers and
 * the cancel command share that record and meet in its status. Only a "running" record may still
 * push or be cancelled, so whichever ends it first wins.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/protocol_table";
import {
  DownloadTask_Status,
  DownloadTaskStatusSchema,
  StartDownloadTaskResponse_Status,
  StartDownloadTaskResponseSchema,
  UpdateDownloadTaskRequest_Action,
} from "../../src/vc_pb/gen/resources_pb";
import { writeDeviceFile } from "../app/device_files";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { appPackagesState, type DownloadRecord } from "../state/app_packages";

/**
 * Shares of the package reported one step apart: 1000 bytes with a step of 100 ms give 250, 500
 * and 750 at 100, 200 and 300 ms, and the end at 400 ms.
 */
const PROGRESS_STEPS = [0.25, 0.5, 0.75];

/**
 * The outcomes that end a task without writing a file. Any outcome not listed here goes on to the
 * write and succeeds if that does.
 */
const FINAL: Record<string, DownloadTask_Status> = {
  timeout: DownloadTask_Status.TIMEOUT,
  failure: DownloadTask_Status.FAILURE,
  pause: DownloadTask_Status.PAUSE,
};

function pushStatus(host: HostContext, record: DownloadRecord, status: DownloadTask_Status, fields: { downloadSize?: number; totalSize?: number; failCode?: number; failReason?: string } = {}) {
  const message = create(DownloadTaskStatusSchema, { tasks: [{ taskId: record.taskId, status, ...fields }] });
  host.core.push(Command.PUSH_DOWNLOAD_TASK_STATUS, message);
}

/** Runs one task: progress pushes, then its end; a cancelled task pushes nothing more. */
function run(host: HostContext, record: DownloadRecord, outcome: string, stepMs: number): void {
  const state = host.state.get(appPackagesState);
  const found = state.packages.get(record.url);
  const total = found?.bytes.length ?? 0;
  // An unknown address has no progress steps, so its failure comes after a single step.
  const steps = found ? PROGRESS_STEPS : [];
  steps.forEach((share, index) =>
    host.state.clock.after(stepMs * (index + 1), () => {
      // Timers are not taken back on a cancel; each one looks at the status when it fires.
      if (record.status !== "running") return;
      pushStatus(host, record, DownloadTask_Status.IN_FLIGHT, { downloadSize: Math.round(total * share), totalSize: total });
    }),
  );
  host.state.clock.after(stepMs * (steps.length + 1), () => {
    if (record.status !== "running") return;
    if (!found) {
      record.status = "failure";
      pushStatus(host, record, DownloadTask_Status.FAILURE, { failCode: 404, failReason: "no package at the address" });
      return;
    }
    const final = FINAL[outcome];
    if (final !== undefined) {
      // The status leaves "running" for a pause too, so a paused task can no longer be cancelled.
      record.status = outcome as DownloadRecord["status"];
      pushStatus(host, record, final, { failCode: final === DownloadTask_Status.PAUSE ? 0 : 5001, failReason: final === DownloadTask_Status.PAUSE ? "" : `download ${outcome}` });
      return;
    }
    try {
      // The file is written before success is recorded, so a write that throws ends the task as a
      // failure with code 5002.
      writeDeviceFile(host, record.downloadFilePath, found.bytes);
    } catch (error) {
      record.status = "failure";
      pushStatus(host, record, DownloadTask_Status.FAILURE, { failCode: 5002, failReason: `cannot write the file: ${error instanceof Error ? error.message : String(error)}` });
      return;
    }
    record.status = "success";
    pushStatus(host, record, DownloadTask_Status.SUCCESS, { downloadSize: total, totalSize: total });
  });
}

/**
 * The core's downloads: START_DOWNLOAD_TASK gives a task id, then PUSH_DOWNLOAD_TASK_STATUS reports
 * progress and the end (the file written into the device's files); UPDATE_DOWNLOAD_TASK cancels.
 */
export default function register(registry: HostRegistry) {
  registry.coreCommand(Command.START_DOWNLOAD_TASK, ({ request, host }) => {
    const state = host.state.get(appPackagesState);
    const record: DownloadRecord = {
      taskId: `task-${state.nextTaskId++}`,
      url: request.url ?? "",
      downloadFilePath: request.downloadFilePath ?? "",
      status: "running",
    };
    state.downloads.push(record);
    host.log(`download ${record.taskId} of ${record.url} to ${record.downloadFilePath}`);
    // Outcome and step are read once at the start: changing them in the state affects later
    // downloads only.
    run(host, record, state.downloadOutcome, state.stepMs);
    return create(StartDownloadTaskResponseSchema, { status: StartDownloadTaskResponse_Status.SUCCESS, taskId: record.taskId });
  });
  registry.coreCommand(Command.UPDATE_DOWNLOAD_TASK, ({ request, host }) => {
    const state = host.state.get(appPackagesState);
    for (const operation of request.operations) {
      const record = state.downloads.find((candidate) => candidate.taskId === operation.taskId);
      // Unknown tasks, tasks already ended and actions other than a cancel are passed over without
      // an error, and the remaining operations still run.
      if (!record || record.status !== "running" || operation.action !== UpdateDownloadTaskRequest_Action.CANCEL) continue;
      record.status = "cancel";
      pushStatus(host, record, DownloadTask_Status.CANCEL);
    }
  });
}
