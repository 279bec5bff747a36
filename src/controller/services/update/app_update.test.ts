/*
 * Drives the update monitor from outside, through the pushes, host events and meeting state it
 * listens to, and checks what leaves it: requests to the core, install calls to the host and views
 * on screen. The set-up replaces the request service, the dialogs, the file system and the host's
 * answers with recorders, then starts a monitor for each test. Downloads do not run by themselves;
 * a test ends one by pushing its status. Time is faked, so each push is followed by a flush before
 * anything is read.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../common_package/services/rust/rust_push_packet";
import { MemoryFileSystem, setFileSystem } from "../../../common_package/utils/file_system";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DownloadTask_Status, DownloadTaskStatusSchema, StartDownloadTaskResponse_Status, StartDownloadTaskResponseSchema } from "../../../vc_pb/gen/resources_pb";
import {
  CompleteRoomVersionUpdateRequest_UpdateResult as Result,
  GetVersionUpdateInfoResponseSchema,
  PushRoomPreUpdatePackageSchema,
  RoomVersionUpdateNoticeSchema,
  type CompleteRoomPreUpdatePackageRequest,
  type CompleteRoomVersionUpdateRequest,
} from "../../../vc_pb/gen/room_pb";
import { PushWebsocketStatus_Status, PushWebsocketStatusSchema } from "../../../vc_pb/gen/sdk_pb";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { HostEvents } from "../../../zv_brinmo/api/host_events";
import { AppConfig } from "../../states/app_config/app_config";
import { APK_PREFIX } from "../../utils/file_download/device_apk_utils";
import { DialogUtils } from "../../utils/dialog_utils";
import { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import type { OverlayView } from "../../widgets/overlay/level_entry";
import { MonitorLinks } from "../monitor/monitor_links";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { AppUpdateMonitor } from "./app_update_monitor";
import { INSTALL_RESULT_TIMEOUT_MS } from "./install_result_waiter";
import { UpdateViewsLink } from "./update_views";
import type { Disposable } from "../../../common_package/utils/listenable";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

const bridge = useBridgeTestFixture();
const CONTENT = new TextEncoder().encode("package 7.13.0");
/**
 * Computed from the real bytes, so the hash check under test runs in full: CONTENT passes it, and
 * any other bytes written to PATH fail it.
 */
const HASH = bytesToHex(sha256(CONTENT));
const DIR = "/support/update";
/**
 * This must be exactly the path the monitor expects for version 7.13.0, since the simulated
 * download writes here itself and the monitor then looks for the package there.
 */
const PATH = `${DIR}/${APK_PREFIX}-7.13.0.apk`;

let fs: MemoryFileSystem;
let sent: { command: number; request: Message }[];
let shown: string[];
let monitor: AppUpdateMonitor;
let dialog: { onCancel(): void; onUpdate(version: string, url: string): void } | undefined;

// Short of every long timer (the install result's time-out among them).
const flush = () => vi.advanceTimersByTimeAsync(100);

/**
 * Gives back a result that is complete before the caller sees it, so a request is answered without
 * a timer or a later step in the test.
 */
function completed<T>(value: T): RequestServiceResult<T> {
  const result = new RequestServiceResult<T>();
  result.complete(value);
  return result;
}

/**
 * Handlers go on asynchronously after the bus has fired, so the flush lets them finish. Without it
 * the assertions would read the state before the push took effect.
 */
async function push(message: Message, command: Command): Promise<void> {
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(command, message, "ctx", message.$typeName));
  await flush();
}

/**
 * The overrides are spread last and win over the defaults, so a test names only the field it is
 * about.
 */
const adminNotice = (fields: Partial<{ targetVersion: string; updateType: number; installerHash: string }> = {}) =>
  create(RoomVersionUpdateNoticeSchema, { targetVersion: "7.13.0", updateUrl: "https://pkg/7.13.0.apk", updateType: 0, installerHash: HASH, ...fields });
const preUpdate = (fields: Partial<{ version: string; installerHash: string }> = {}) =>
  create(PushRoomPreUpdatePackageSchema, { version: "7.13.0", updateUrl: "https://pkg/7.13.0.apk", installerHash: HASH, ...fields });

/** The core's download task t<n> ends: the file written, or a failure. */
async function downloadEnds(taskId: string, outcome: "success" | "failure", content = CONTENT): Promise<void> {
  // The file has to exist before the success status is pushed, because that status is what makes
  // the monitor check and install the package. The failure code and reason go along with either
  // status, and only a failure is expected to show them in a report.
  if (outcome === "success") fs.writeFile(PATH, content);
  const status = outcome === "success" ? DownloadTask_Status.SUCCESS : DownloadTask_Status.FAILURE;
  await push(create(DownloadTaskStatusSchema, { tasks: [{ taskId, status, failCode: 7, failReason: "network" }] }), Command.PUSH_DOWNLOAD_TASK_STATUS);
}

async function installResult(args: unknown): Promise<void> {
  bridge.host.emit(HostEvents.installResult, args);
  await flush();
}

/**
 * Turns each completion report into one line, for example "FAIL 7.12.0 network 7" for result,
 * version, message and code. An unset message or code is left out, but the version is not: an
 * empty one still takes its place between two spaces, which is why the time-out case below expects
 * "FAIL" followed by two spaces.
 */
const reports = () =>
  sent
    .filter((s) => s.command === Command.COMPLETE_ROOM_VERSION_UPDATE)
    .map((s) => s.request as CompleteRoomVersionUpdateRequest)
    .map((r) => [Result[r.updateResult ?? 0], r.currentVersion, r.failMessage || undefined, r.failCode || undefined].filter((v) => v !== undefined).join(" "));
/**
 * A pre-update report has no result field to read here: a version means the package is ready, and
 * "none" stands for a report without one, which is how a failure looks.
 */
const preReports = () =>
  sent.filter((s) => s.command === Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE).map((s) => (s.request as CompleteRoomPreUpdatePackageRequest).preDownloadVersion || "none");
const commands = (command: Command) => sent.filter((s) => s.command === command).length;
const installs = () => bridge.host.calls.filter((c) => c.method === "DeviceAbilityService.installAppForSilent").map((c) => c.args);

// Everything the monitor talks to is replaced before it is created, so nothing it does on starting
// reaches a real service. The timers are run before the start is awaited, since under a fake clock
// a start that waits on a timer would otherwise never finish.
beforeEach(async () => {
  fs = new MemoryFileSystem("/support", "/sdcard");
  setFileSystem(fs);
  AppConfig.shared.appInfo = { appVersion: "7.12.0", updatePackageType: "full" };
  sent = [];
  shown = [];
  dialog = undefined;
  // Task ids begin again at t1 in each test, so the first download is t1 and a second one t2.
  let task = 1;
  vi.spyOn(RequestService, "async").mockImplementation(((command: number, request: Message) => {
    sent.push({ command, request });
    if (command === Command.START_DOWNLOAD_TASK) {
      return completed(create(StartDownloadTaskResponseSchema, { status: StartDownloadTaskResponse_Status.SUCCESS, taskId: `t${task++}` }));
    }
    if (command === Command.GET_VERSION_UPDATE_INFO) {
      return completed(create(GetVersionUpdateInfoResponseSchema, { version: "7.13.0", url: "https://pkg/7.13.0.apk", releaseNote: "Faster joins" }));
    }
    return completed(new Uint8Array());
  }) as never);
  // Views are recorded by key in the order they open, and closing one adds "dismiss" and the key.
  // The single list lets a test check order as well as presence.
  vi.spyOn(DialogUtils, "showWithOnlyContent").mockImplementation((view) => {
    const key = String((view as OverlayView).key);
    shown.push(key);
    const handle = new OverlayHandle<Disposable>(() => {});
    vi.spyOn(handle, "close").mockImplementation(() => void shown.push(`dismiss ${key}`));
    return handle;
  });
  const view = (key: string) => ({ key, type: "div", props: {} }) as unknown as OverlayView;
  // The dialog factory keeps its two callbacks so that a test can press the buttons; the comma
  // expression then returns the view. Progress is written into the same list as the views, for
  // example "progress 5/10".
  UpdateViewsLink.install({
    updateDialog: (_info, onCancel, onUpdate) => ((dialog = { onCancel, onUpdate }), view("dialog")),
    downloadingProgress: () => ({ view: view("progress"), onProgress: (r, t) => void shown.push(`progress ${r}/${t}`), dispose: () => {} }),
  });
  bridge.host.answer = (call) => (call.method === "DeviceAbilityService.isSupportInstallAppForSilent" ? true : null);
  monitor = testOwner().own(new AppUpdateMonitor());
  const started = monitor.start();
  await vi.runAllTimersAsync();
  await started;
});

afterEach(() => {
  vi.restoreAllMocks();
  AppConfig.shared.appInfo = {};
});

describe("an admin update", () => {
  // The directory starts with an older package, 7.11.0, and is already empty after the notice,
  // before the download has ended. It is empty again at the end, when the installed package has
  // been removed too. The two reports carry different versions: the running 7.12.0 after the
  // download, and the version the installer returned after the installation.
  it("downloads with its progress view, installs the package with its hash and reports both steps", async () => {
    await fs.createDirectory(DIR);
    fs.writeFile(`${DIR}/${APK_PREFIX}-7.11.0.apk`);
    await push(adminNotice(), Command.PUSH_ROOM_VERSION_UPDATE);
    expect(await fs.list(DIR)).toEqual([]);
    await push(create(DownloadTaskStatusSchema, { tasks: [{ taskId: "t1", status: DownloadTask_Status.IN_FLIGHT, downloadSize: 5, totalSize: 10 }] }), Command.PUSH_DOWNLOAD_TASK_STATUS);
    await downloadEnds("t1", "success");
    expect(installs()).toEqual([{ apkPath: PATH, installerHash: HASH }]);
    await installResult({ result: "success", currentVersion: "7.13.0" });
    expect(reports()).toEqual(["DOWNLOAD_COMPLETE 7.12.0", "SUCCESS 7.13.0"]);
    expect(shown).toEqual(["progress", "progress 5/10", "dismiss progress"]);
    expect(monitor.dispatcher.currentUpdateHelper).toBeNull();
    expect(await fs.list(DIR)).toEqual([]);
  });

  // Each row gives a way to end the update, the reports expected and the number of install calls.
  // That number is 0 when the update stops before the package is accepted and 1 when only the
  // installation goes wrong. A result that is no map adds no second report, yet the progress view
  // is still closed.
  it.each([
    ["a failed download", async () => downloadEnds("t1", "failure"), ["FAIL 7.12.0 network 7"], 0],
    ["a package with another hash", async () => downloadEnds("t1", "success", new TextEncoder().encode("tampered")), ["FAIL 7.12.0 package hash does not match 1101"], 0],
    [
      "a failed installation",
      async () => (await downloadEnds("t1", "success"), installResult({ result: "fail", currentVersion: "7.12.0", failMessage: "no space", errorCode: 28 })),
      ["DOWNLOAD_COMPLETE 7.12.0", "FAIL 7.12.0 no space 28"],
      1,
    ],
    ["an install result that is no map", async () => (await downloadEnds("t1", "success"), installResult("done")), ["DOWNLOAD_COMPLETE 7.12.0"], 1],
    [
      "an installer that never answers",
      async () => (await downloadEnds("t1", "success"), await vi.advanceTimersByTimeAsync(INSTALL_RESULT_TIMEOUT_MS)),
      ["DOWNLOAD_COMPLETE 7.12.0", "FAIL  no install result in time"],
      1,
    ],
    [
      "a meeting that begins during the download",
      async () => (MonitorLinks.current.meetingExistRelay.post(true), flush()),
      ["FAIL 7.12.0 Terminate update because in meeting 1100"],
      0,
    ],
  ] as [string, () => Promise<unknown>, string[], number][])("ends %s with its report and without the progress view", async (_name, end, expected, installed) => {
    await push(adminNotice(), Command.PUSH_ROOM_VERSION_UPDATE);
    await end();
    expect(reports()).toEqual(expected);
    expect(installs()).toHaveLength(installed);
    expect(shown.at(-1)).toBe("dismiss progress");
    // A task reports at most one failure: a late one changes nothing.
    await downloadEnds("t1", "failure");
    expect(reports()).toEqual(expected);
  });

  // Only the running version is answered with a report; the other three are dropped without one.
  // The version becomes part of the package's file name, so one with slashes, such as
  // 7.13/../../x, would point outside the update directory.
  it.each([
    ["the running version", { targetVersion: "7.12.0" }, ["ALREADY_LATEST 7.12.0"]],
    ["another update type", { updateType: 1 }, []],
    ["no hash to check the package against", { installerHash: "" }, []],
    ["a version that cannot name a file", { targetVersion: "7.13/../../x" }, []],
  ] as [string, Partial<{ targetVersion: string; updateType: number; installerHash: string }>, string[]][])("with %s downloads nothing", async (_name, fields, expected) => {
    await push(adminNotice(fields), Command.PUSH_ROOM_VERSION_UPDATE);
    expect(reports()).toEqual(expected);
    expect(commands(Command.START_DOWNLOAD_TASK)).toBe(0);
  });

  // The first download, t1, is stored without a view or an install. A notice with another hash may
  // not use that package and starts t2, making the count 2. The package is then written to disk by
  // hand, and a notice with the matching hash installs it while the count stays at 2, which proves
  // that no third download was started.
  it("installs a pre-downloaded package of its version at once, only when it has the pushed hash", async () => {
    await push(preUpdate(), Command.PUSH_ROOM_PRE_UPDATE_PACKAGE);
    await downloadEnds("t1", "success");
    expect(preReports()).toEqual(["7.13.0"]);
    expect(installs()).toEqual([]);
    expect(shown).toEqual([]);
    await push(adminNotice({ installerHash: "ff".repeat(32) }), Command.PUSH_ROOM_VERSION_UPDATE);
    expect(commands(Command.START_DOWNLOAD_TASK)).toBe(2);
    fs.writeFile(PATH, CONTENT);
    await push(adminNotice(), Command.PUSH_ROOM_VERSION_UPDATE);
    expect(installs()).toEqual([{ apkPath: PATH, installerHash: HASH }]);
    expect(commands(Command.START_DOWNLOAD_TASK)).toBe(2);
  });

  // A meeting already running only postpones the update, whereas one that begins during the
  // download ends it with a failure report, as the table above shows.
  it("that arrives during a meeting waits for its end", async () => {
    MonitorLinks.current.meetingExistRelay.post(true);
    await push(adminNotice(), Command.PUSH_ROOM_VERSION_UPDATE);
    expect(commands(Command.START_DOWNLOAD_TASK)).toBe(0);
    MonitorLinks.current.meetingExistRelay.post(false);
    await flush();
    expect(commands(Command.START_DOWNLOAD_TASK)).toBe(1);
  });
});

describe("a pre-update package", () => {
  // The push for 7.14.0 arrives while t1 is still running and is ignored, so the count stays at 1.
  // The later push for 7.13.0 finds no download running but comes during a meeting, and it starts
  // nothing either.
  it("reports its failure without a version, and a push while another download runs starts nothing", async () => {
    await push(preUpdate(), Command.PUSH_ROOM_PRE_UPDATE_PACKAGE);
    await push(preUpdate({ version: "7.14.0" }), Command.PUSH_ROOM_PRE_UPDATE_PACKAGE);
    expect(commands(Command.START_DOWNLOAD_TASK)).toBe(1);
    await downloadEnds("t1", "failure");
    expect(preReports()).toEqual(["none"]);
    await downloadEnds("t1", "failure");
    MonitorLinks.current.meetingExistRelay.post(true);
    await push(preUpdate(), Command.PUSH_ROOM_PRE_UPDATE_PACKAGE);
    expect(commands(Command.START_DOWNLOAD_TASK)).toBe(1);
  });
});

describe("the offered version", () => {
  const connected = () => push(create(PushWebsocketStatusSchema, { status: PushWebsocketStatus_Status.SUCCESS }), Command.PUSH_WEBSOCKET_STATUS);

  // An opening connection does not ask, and of two successful ones only the first does. The offer
  // carries no hash, so content that differs from CONTENT is installed all the same, and the
  // install call has no installerHash. toEqual would also accept that key with the value
  // undefined.
  it("is asked for once, at the first successful long connection, and installed only after Update Now", async () => {
    await push(create(PushWebsocketStatusSchema, { status: PushWebsocketStatus_Status.OPENING }), Command.PUSH_WEBSOCKET_STATUS);
    expect(commands(Command.GET_VERSION_UPDATE_INFO)).toBe(0);
    await connected();
    await connected();
    expect(commands(Command.GET_VERSION_UPDATE_INFO)).toBe(1);
    expect(shown).toEqual(["dialog"]);
    expect(commands(Command.START_DOWNLOAD_TASK)).toBe(0);
    dialog!.onUpdate("7.13.0", "https://pkg/7.13.0.apk");
    await flush();
    await downloadEnds("t1", "success", new TextEncoder().encode("any content"));
    expect(installs()).toEqual([{ apkPath: PATH }]);
  });

  // The question is sent during the meeting but its answer shows no dialog, and the next
  // connection does not ask again, so the count stays at 1.
  it("is dropped when the reply comes during a meeting, and a cancelled offer downloads nothing", async () => {
    MonitorLinks.current.meetingExistRelay.post(true);
    await connected();
    expect(shown).toEqual([]);
    MonitorLinks.current.meetingExistRelay.post(false);
    await connected();
    expect(commands(Command.GET_VERSION_UPDATE_INFO)).toBe(1);
    // Setting the flag by hand allows one more question, which leads to the dialog this test
    // cancels. The meeting that starts afterwards must not dismiss the cancelled dialog, so the
    // list ends with the single entry "dialog".
    monitor.needToCheckVersion = true;
    await connected();
    dialog!.onCancel();
    await flush();
    expect(commands(Command.START_DOWNLOAD_TASK)).toBe(0);
    MonitorLinks.current.meetingExistRelay.post(true);
    expect(shown).toEqual(["dialog"]);
  });
});
