/*
 * Exercises the downloader and the update package paths without a real core or disk. A mocked
 * request service records what is sent and answers each start with the next task id, while status
 * messages fired on the push bus play the core's side. Download callbacks append to one list of
 * texts, so a test checks both which callbacks ran and in what order. The package path tests run
 * on an in-memory file system instead.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../common_package/services/rust/rust_push_packet";
import { MemoryFileSystem, setFileSystem } from "../../../common_package/utils/file_system";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  DownloadTask_Status,
  DownloadTaskStatusSchema,
  StartDownloadTaskResponse_Status,
  StartDownloadTaskResponseSchema,
  type StartDownloadTaskRequest,
  type UpdateDownloadTaskRequest,
} from "../../../vc_pb/gen/resources_pb";
import { RequestService } from "../../services/network/request_service";
import { RequestServiceResult } from "../../services/network/request_service_result";
import { madeRequest } from "../../services/testing/request_capture";
import { AppConfig } from "../../states/app_config/app_config";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { APK_PREFIX, DeviceAPKUtils, isSafeFileName } from "./device_apk_utils";
import { DownloadError, FileDownloader } from "./file_downloader";

const fixture = useBridgeTestFixture();
/**
 * Every request in the order it was sent, with its command, so a test can also prove that nothing
 * was sent.
 */
let sent: { command: number; request: Message }[];
let nextTask: number;

/**
 * The result is complete before the downloader attaches its handlers, so a start is answered
 * without any push or timer.
 */
function completed<T>(value: T): RequestServiceResult<T> {
  const result = new RequestServiceResult<T>();
  result.complete(value);
  return result;
}

/**
 * One call is one push message: each tuple gives a task id, its status and any extra fields, and
 * the tasks keep the order of the arguments.
 */
async function status(...tasks: [string, DownloadTask_Status, Partial<{ downloadSize: number; totalSize: number; failCode: number; failReason: string }>?][]): Promise<void> {
  const message = create(DownloadTaskStatusSchema, { tasks: tasks.map(([taskId, s, fields]) => ({ taskId, status: s, ...fields })) });
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_DOWNLOAD_TASK_STATUS, message, "ctx", message.$typeName));
  // Lets work waiting on timers finish, so the caller can check the events straight after awaiting
  // this.
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  sent = [];
  nextTask = 1;
  // The downloader hands over a function that builds the start request but a ready message for the
  // cancel, so both forms must be accepted here.
  vi.spyOn(RequestService, "async").mockImplementation(((command: number, request: Message | (() => Message)) => {
    sent.push({ command, request: madeRequest(request) });
    if (command === Command.START_DOWNLOAD_TASK) {
      // Ids follow the order of the starts: the first accepted download of a test is t1, the
      // second t2. The tests address their pushes by these ids.
      return completed(create(StartDownloadTaskResponseSchema, { status: StartDownloadTaskResponse_Status.SUCCESS, taskId: `t${nextTask++}` }));
    }
    // Any other command gets empty bytes, which is enough for a cancel because its success handler
    // ignores the reply.
    return completed(new Uint8Array());
  }) as never);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A download whose callbacks write what happened into `events`. */
async function start(events: string[], url: string, name: string, options: { cancelOnUnpair?: boolean } = {}) {
  // Awaiting the download waits for the answer to the start, not for the file, so an accepted task
  // is already recorded when this returns.
  await FileDownloader.shared.download(
    (path) => events.push(`${name} complete ${path}`),
    (error) => events.push(`${name} failed ${error.failReason} ${error.failCode}`),
    (done, total) => events.push(`${name} progress ${done}/${total}`),
    `/dl/${name}.apk`,
    url,
    { onDownloadStart: () => events.push(`${name} start`), onDownloadInterrupted: () => events.push(`${name} interrupted`), ...options },
  );
}

describe("FileDownloader", () => {
  it("follows each task through the core's statuses, in push order, and forgets it at its end", async () => {
    const events: string[] = [];
    await start(events, "https://p/a.apk", "a");
    await start(events, "https://p/b.apk", "b");
    await start(events, "https://p/c.apk", "c");
    await start(events, "https://p/d.apk", "d");
    const request = sent[0].request as StartDownloadTaskRequest;
    expect(request).toMatchObject({ url: "https://p/a.apk", downloadFilePath: "/dl/a.apk", type: 4 });
    // Three cases in one message: t1 reports 5 of 10, the unknown zz is passed over without
    // stopping the loop, and t2 ends with its own reason and code.
    await status(["t1", DownloadTask_Status.IN_FLIGHT, { downloadSize: 5, totalSize: 10 }], ["zz", DownloadTask_Status.SUCCESS], ["t2", DownloadTask_Status.TIMEOUT, { failCode: 7, failReason: "slow" }]);
    // A pause ends the task as interrupted; the downloader does not keep it for resuming.
    await status(["t1", DownloadTask_Status.SUCCESS], ["t3", DownloadTask_Status.PAUSE], ["t4", DownloadTask_Status.FAILURE, { failCode: 9, failReason: "gone" }]);
    // Both tasks were forgotten at their first final status, so these repeats must add no event.
    await status(["t1", DownloadTask_Status.SUCCESS], ["t2", DownloadTask_Status.FAILURE]);
    expect(events).toEqual([
      "a start", "b start", "c start", "d start",
      "a progress 5/10", "b failed slow 7",
      "a complete /dl/a.apk", "c interrupted", "d failed gone 9",
    ]);
    expect(FileDownloader.shared.tasks.size).toBe(0);
  });

  it("starts nothing for a url that is running, nor for an address that is not https", async () => {
    const events: string[] = [];
    await start(events, "https://p/a.apk", "a");
    // The same url is dropped without a word to the second caller: neither a start nor a failure
    // appears under "again".
    await start(events, "https://p/a.apk", "again");
    // The refusal comes before any request, so the core sees one start only and the caller gets
    // the downloader's own reason with code 0.
    await start(events, "http://p/b.apk", "plain");
    expect(sent.map((s) => s.command)).toEqual([Command.START_DOWNLOAD_TASK]);
    expect(events).toEqual(["a start", "plain failed the package address is not https 0"]);
    await vi.runAllTimersAsync();
    expect(fixture.lines.map((l) => l.content)).toContain("https://p/a.apk is already download");
  });

  it("cancels a task: the core is told, and late pushes for it call nothing", async () => {
    const events: string[] = [];
    await start(events, "https://p/a.apk", "a");
    FileDownloader.shared.cancelDownload("https://p/a.apk");
    // No task has this url, so nothing is sent; the check below finds one cancel request in all.
    FileDownloader.shared.cancelDownload("https://p/none.apk");
    // The task left the map when it was cancelled, so even a late success finds no callback to
    // run.
    await status(["t1", DownloadTask_Status.CANCEL], ["t1", DownloadTask_Status.SUCCESS]);
    expect(events).toEqual(["a start"]);
    const cancel = sent.filter((s) => s.command === Command.UPDATE_DOWNLOAD_TASK).map((s) => (s.request as UpdateDownloadTaskRequest).operations);
    expect(cancel).toMatchObject([[{ taskId: "t1", action: 3 }]]);
  });

  it("on unpairing cancels only the downloads that belong to the pairing, each telling its owner", async () => {
    const events: string[] = [];
    await start(events, "https://p/a.apk", "a", { cancelOnUnpair: true });
    await start(events, "https://p/b.apk", "b");
    await start(events, "https://p/c.apk", "c", { cancelOnUnpair: true });
    // Posting the lost pairing is the only trigger; the cancels and their callbacks have run by
    // the time the next line reads them.
    AppStatusDataManager.instance.isPairedRelay.post(false);
    const cancelled = sent.filter((s) => s.command === Command.UPDATE_DOWNLOAD_TASK).map((s) => (s.request as UpdateDownloadTaskRequest).operations[0].taskId);
    // The newest download is cancelled first: t3 before t1, with t2 left alone because it was
    // started without the option.
    expect(cancelled).toEqual(["t3", "t1"]);
    // Skips the three start events, leaving only what unpairing caused.
    expect(events.slice(3)).toEqual(["c interrupted", "a interrupted"]);
    expect([...FileDownloader.shared.tasks.keys()]).toEqual(["t2"]);
  });

  it("runs no callback when the core refuses the start", async () => {
    // Replaces the answer set up before each test with one whose status is a refusal, so no task
    // is created and the awaited start still resolves.
    vi.mocked(RequestService.async).mockImplementation((() => completed(create(StartDownloadTaskResponseSchema, { status: StartDownloadTaskResponse_Status.FAIL }))) as never);
    const events: string[] = [];
    await start(events, "https://p/a.apk", "a");
    expect(events).toEqual([]);
    expect(FileDownloader.shared.tasks.size).toBe(0);
    expect(new DownloadError("x", 1).toString()).toBe("DownloadError(x, 1)");
  });
});

describe("DeviceAPKUtils", () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    // The two roots differ, so a path in an expectation shows which directory was chosen.
    fs = new MemoryFileSystem("/support", "/sdcard");
    setFileSystem(fs);
  });

  it("keeps update packages in the support directory, or on external storage for system devices", async () => {
    expect(await DeviceAPKUtils.getApkPath()).toBe("/support/update/");
    // Asking for the path also creates the directory.
    expect(await fs.stat("/support/update")).toBe("directory");
    expect(await DeviceAPKUtils.getApkNameWithPath("1.2.3")).toBe(`/support/update/${APK_PREFIX}-1.2.3.apk`);
    expect(await DeviceAPKUtils.getKaApkPath()).toBe("/support/KAConverter/");
    // The flag is the text "true", and it moves the base from the support directory to external
    // storage.
    AppConfig.shared.appInfo = { isSystemDevice: "true" };
    expect(await DeviceAPKUtils.getApkPath()).toBe("/sdcard/update/");
    // The configuration is shared, so the flag is cleared again for the tests that follow.
    AppConfig.shared.appInfo = {};
  });

  it("finds the version of a package on disk, the first in listing order, or of exactly the asked version", async () => {
    // This first call finds an empty directory, and the empty text stands for no package.
    expect(await DeviceAPKUtils.getDownloadedApkVersion()).toBe("");
    // Lacks the package prefix and suffix, so the scan must pass over it.
    fs.writeFile("/support/update/notes.txt");
    fs.writeFile(`/support/update/${APK_PREFIX}-1.2.2.apk`);
    fs.writeFile(`/support/update/${APK_PREFIX}-1.2.3.apk`);
    expect(await DeviceAPKUtils.getDownloadedApkVersion()).toBe("1.2.2");
    // The scan goes on past 1.2.2 until the version matches exactly.
    expect(await DeviceAPKUtils.getDownloadedApkVersionIfVersionSame("1.2.3")).toBe("1.2.3");
    expect(await DeviceAPKUtils.getDownloadedApkVersionIfVersionSame("1.2.4")).toBe("");
  });

  // The empty text fails because at least one character is required. "7..13" has only allowed
  // characters and fails on the double dot alone, while the slash, the space and the accented
  // letter each fall outside the allowed set.
  it.each([
    ["7.13.0", true],
    ["7.13.0-beta_2", true],
    ["", false],
    ["../7.13", false],
    ["7..13", false],
    ["7.13/../../x", false],
    ["7.13 0", false],
    ["7.13\u00e9", false],
  ])("takes %j as a file name: %s", async (version, safe) => {
    expect(isSafeFileName(version)).toBe(safe);
    // The path builder must agree with the check: it gives the empty text exactly for the names
    // refused.
    expect((await DeviceAPKUtils.getApkNameWithPath(version)) !== "").toBe(safe);
  });
});
