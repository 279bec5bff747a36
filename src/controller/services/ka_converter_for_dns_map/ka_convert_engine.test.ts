/*
 * Drives the conversion engine through fetching, downloading, checking and installing a package,
 * and checks the ping service beside it. The requester's answers come from a queue, the download's
 * end is fired as a push packet and the installation result is emitted by the host fixture, so a
 * test decides when each step finishes. The UI display only records the names of its methods. The
 * retry is measured on the fake clock, and the engine, which is shared by the tests, is stopped
 * after each one.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../common_package/services/rust/rust_push_packet";
import { MemoryFileSystem, setFileSystem } from "../../../common_package/utils/file_system";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DownloadTask_Status, DownloadTaskStatusSchema, StartDownloadTaskResponse_Status, StartDownloadTaskResponseSchema } from "../../../vc_pb/gen/resources_pb";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { HostEvents } from "../../../zv_brinmo/api/host_events";
import { AppConfig } from "../../states/app_config/app_config";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { KaConvertEngine } from "./ka_convert_engine";
import { KaConvertPingService } from "./ka_convert_ping_service";
import { KaConvertRequester } from "./ka_convert_requester";
import { RETRY_AFTER_MS } from "./ka_convert_task_executor";
import { KaConvertTaskUIDisplay } from "./ka_convert_task_ui_display";
import { checkIfUrlCorrect } from "./ka_fetch_pkg_info_task";

const bridge = useBridgeTestFixture();
/**
 * Settles pending promises and moves the clock 100 ms; the retry test below counts this time in.
 */
const flush = () => vi.advanceTimersByTimeAsync(100);
const CONTENT = new TextEncoder().encode("private package");
const URL_OK = "https://ka.test/packages/AndroidController-7.20.0.apk";
/**
 * The file is expected under the last part of the package address, so this has to change together
 * with URL_OK.
 */
const PATH = "/support/KAConverter/AndroidController-7.20.0.apk";

let fs: MemoryFileSystem;
/**
 * Taken from the front, one for each request. A text is answered, an Error is thrown, and an empty
 * queue counts as a failure.
 */
let answers: (string | Error)[];
let shown: string[];
/**
 * Counts the downloads requested and also numbers their task ids, t1 for the first.
 */
let started: number;

/**
 * The default digest is that of CONTENT, so an answer made without arguments fits the file that
 * downloadEnds writes. Passing undefined keeps that digest while changing the address.
 */
const packageAnswer = (digest = bytesToHex(md5(CONTENT)), url = URL_OK) => JSON.stringify({ msg: "success", status: 0, data: { package_md5: digest, package_url: url } });

async function downloadEnds(outcome: "success" | "failure", content = CONTENT): Promise<void> {
  // The file must exist before the push is fired, because the engine checks its digest once
  // success is reported.
  if (outcome === "success") fs.writeFile(PATH, content);
  const status = outcome === "success" ? DownloadTask_Status.SUCCESS : DownloadTask_Status.FAILURE;
  // The id names the download requested last, so the packet belongs to the task that the engine is
  // following.
  const message = create(DownloadTaskStatusSchema, { tasks: [{ taskId: `t${started}`, status }] });
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_DOWNLOAD_TASK_STATUS, message, "ctx", message.$typeName));
  await flush();
}

beforeEach(() => {
  fs = new MemoryFileSystem("/support", "/sdcard");
  setFileSystem(fs);
  AppConfig.shared.appInfo = { appVersion: "7.12.0", kaPackageServiceURL: "https://ka.test" };
  answers = [];
  shown = [];
  started = 0;
  vi.spyOn(KaConvertRequester, "_sendHttpRequest").mockImplementation(async () => {
    const next = answers.shift() ?? new Error("no answer");
    if (next instanceof Error) throw next;
    return next;
  });
  // A download request succeeds at once with a fresh id; the other commands get an empty answer,
  // which lets a cancellation complete.
  vi.spyOn(RequestService, "async").mockImplementation(((command: number, _request: Message) => {
    const result = new RequestServiceResult<unknown>();
    if (command === Command.START_DOWNLOAD_TASK) {
      started++;
      result.complete(create(StartDownloadTaskResponseSchema, { status: StartDownloadTaskResponse_Status.SUCCESS, taskId: `t${started}` }));
    } else result.complete(new Uint8Array());
    return result;
  }) as never);
  // Replaced on the prototype, so it takes effect for whichever instance the engine uses.
  for (const name of ["showDownloadProgress", "dismissDownloadProgress", "showNoSupportedKA", "showDownloadError", "showInstallError"] as const) {
    vi.spyOn(KaConvertTaskUIDisplay.prototype, name).mockImplementation(() => void shown.push(name));
  }
});

afterEach(async () => {
  // Stops a retry that is still planned, which would otherwise run along with the pending timers
  // below and ask for a package again.
  KaConvertEngine.stop();
  // The log is written by a timer: it runs before the next test takes the clock.
  await vi.runOnlyPendingTimersAsync();
  vi.restoreAllMocks();
  AppConfig.shared.appInfo = {};
});

describe("KaConvertEngine", () => {
  it("fetches, downloads, checks and installs the package, and stays started after the conversion", async () => {
    answers.push(packageAnswer());
    KaConvertEngine.start();
    // The second start must only log that the engine runs already; the count of 1 below shows that
    // it began no second download.
    KaConvertEngine.start();
    await flush();
    expect(started).toBe(1);
    await downloadEnds("success");
    expect(bridge.host.calls.filter((c) => c.method === "DeviceAbilityService.installAppForSilent").map((c) => c.args)).toEqual([{ apkPath: PATH }]);
    // The installation ends with this event of the host and not with the answer to the install
    // call.
    bridge.host.emit(HostEvents.installResult, { result: "success" });
    await flush();
    expect(shown).toEqual(["showDownloadProgress", "dismissDownloadProgress"]);
    expect(KaConvertEngine.isStart()).toBe(true);
    // No retry is planned after a success, although the engine still counts as started.
    expect(KaConvertEngine._executor.taskTimer).toBeUndefined();
    expect(bridge.lines.map((l) => l.content)).toContain("engine is already started");
  });

  it.each([
    ["a service that cannot be reached", [new Error("refused")], async () => {}, "showNoSupportedKA"],
    ["an answer without a package", [JSON.stringify({ msg: "fail", status: 1 })], async () => {}, "showNoSupportedKA"],
    ["a package named otherwise", [packageAnswer(undefined, "https://ka.test/Controller.apk")], async () => {}, "showNoSupportedKA"],
    ["a failed download", [packageAnswer()], () => downloadEnds("failure"), "showDownloadError"],
    ["a file without the service's digest", [packageAnswer()], () => downloadEnds("success", new TextEncoder().encode("tampered")), "showDownloadError"],
    ["a service that names no digest", [packageAnswer("")], () => downloadEnds("success"), "showDownloadError"],
  ] as [string, (string | Error)[], () => Promise<void>, string][])("after %s shows its view and starts over 30 s later", async (_name, first, then, view) => {
    answers.push(...first);
    KaConvertEngine.start();
    await flush();
    await then();
    // Only the last view is compared, since a case that reached the download has shown its
    // progress before.
    expect(shown.at(-1)).toBe(view);
    const asked = vi.mocked(KaConvertRequester._sendHttpRequest).mock.calls.length;
    // The failure came at the start of the last flush, so 100 ms of the wait have passed. This
    // step ends 100 ms before the retry is due and the next one 100 ms after it.
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS - 200);
    expect(vi.mocked(KaConvertRequester._sendHttpRequest).mock.calls.length).toBe(asked);
    await vi.advanceTimersByTimeAsync(200);
    // One more request proves that the engine starts over from the fetch and not from the step
    // that failed.
    expect(vi.mocked(KaConvertRequester._sendHttpRequest).mock.calls.length).toBe(asked + 1);
  });

  it("after a failed installation does not download the same digest again, but does a new one", async () => {
    answers.push(packageAnswer());
    KaConvertEngine.start();
    await flush();
    await downloadEnds("success");
    bridge.host.emit(HostEvents.installResult, { result: "fail", failMessage: "no space" });
    await flush();
    expect(shown.at(-1)).toBe("showInstallError");
    // The same digest again: the engine asks the service after the wait but recognises the package
    // whose installation failed, so the count stays at 1.
    answers.push(packageAnswer());
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
    expect(started).toBe(1);
    // A digest different from the failed one counts as a new package. Its download starts even
    // though the address is unchanged.
    answers.push(packageAnswer("0".repeat(32)));
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
    expect(started).toBe(2);
  });

  it("stopped during the download cancels the core's task; stopped during the fetch logs the late answer", async () => {
    answers.push(packageAnswer());
    KaConvertEngine.start();
    await flush();
    KaConvertEngine.stop();
    // The download runs outside the engine, so stopping has to send a command for it and not just
    // forget the task.
    expect(vi.mocked(RequestService.async).mock.calls.map((c) => c[0])).toContain(Command.UPDATE_DOWNLOAD_TASK);
    // Stopping twice is allowed and leaves only the log line checked below.
    KaConvertEngine.stop();
    let release: (answer: string) => void = () => {};
    // Keeps the fetch open until release is called, so that the engine can be stopped while the
    // request is under way.
    vi.mocked(KaConvertRequester._sendHttpRequest).mockImplementation(() => new Promise((resolve) => (release = resolve)));
    KaConvertEngine.start();
    KaConvertEngine.stop();
    release(packageAnswer());
    await flush();
    const lines = bridge.lines.map((l) => l.content);
    expect(lines).toContain("engine is already stopped");
    expect(lines).toContain("fetch download package info success, but task is finished");
    // Still the one download from the first part: the late answer was logged and started nothing.
    expect(started).toBe(1);
  });

  // The rows vary the last part of the path: another name, no name and another extension are
  // refused. A text that is no address gives false and does not throw.
  it.each([
    [URL_OK, true],
    ["https://ka.test/AndroidController-1.0.apk", true],
    ["https://ka.test/Controller.apk", false],
    ["https://ka.test/packages/", false],
    ["https://ka.test/AndroidController-1.0.zip", false],
    ["not a url", false],
  ])("takes %s as a package address: %s", (url, ok) => {
    expect(checkIfUrlCorrect(url)).toBe(ok);
  });
});

describe("KaConvertPingService", () => {
  it.each([
    [JSON.stringify({ message: "pong" }), "success"],
    [JSON.stringify({ message: "nope" }), "failed"],
    ["<html>", "failed"],
    [new Error("refused"), "failed"],
  ] as [string | Error, string][])("answered %s calls %s", async (answer, expected) => {
    // The ping goes through the same mocked requester as the engine, so its answer is queued in
    // the same way.
    answers.push(answer);
    const heard: string[] = [];
    KaConvertPingService.pingKA({ onSuccess: () => heard.push("success"), onFailed: () => heard.push("failed") });
    await flush();
    // Comparing the whole list also shows that exactly one of the two callbacks ran, and ran once.
    expect(heard).toEqual([expected]);
  });
});
