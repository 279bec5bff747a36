import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionLostError } from "../../../../platform/messenger/binary_messenger";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { BrinmoBridgeError } from "../../../zv_brinmo/api/brinmo_bridge_error";
import { FileUtils } from "../../../common_package/utils/file_utils";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DeviceInfoCell_SupportType, UploadMonitorDeviceInfoRequestSchema } from "../../../vc_pb/gen/monitor_pb";
import { ClientType } from "../../../vc_pb/gen/videochat_common_pb";
import { AppConfig } from "../../states/app_config/app_config";
import { AppStorageDataManager, type AppStorageBackend } from "../../states/app_storage/app_storage_data_manager";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { FakeCore } from "../testing/fake_core";
import { ReportInfoToAdminService as Reports } from "./report_info_to_admin_service";

// A type named here counts as not loaded until the test lets the on-demand load settle.
const files = vi.hoisted(() => ({ loading: new Set<string>(), settle: [] as Array<() => void> }));
vi.mock("../../../vc_pb/lazy_descriptors", async (original) => ({
  ...(await original<typeof import("../../../vc_pb/lazy_descriptors")>()),
  schemaLoaded: (type: { typeName: string }) => !files.loading.has(type.typeName),
  loadSchemaFiles: () => new Promise<void>((resolve) => files.settle.push(() => (files.loading.clear(), resolve()))),
}));

let core: FakeCore;
let stored: Map<string, unknown>;
let sent: { command: number; message: Record<string, unknown>; retries?: number }[];
let failing: boolean;

const storage = (): AppStorageBackend => ({
  getString: async (key) => (stored.get(key) as string) ?? "",
  getBool: async () => false,
  getInt: async () => 0,
  setString: async (key, value) => (stored.set(key, value), true),
  setBool: async () => true,
  setInt: async () => true,
  removeValue: async () => true,
});
const commands = () => sent.map((s) => Command[s.command]);
const reportedVersion = () => [...stored.entries()].find(([key]) => key.includes("appVersionWhichHasUploadToAdmin"))?.[1];

beforeEach(() => {
  vi.useFakeTimers();
  core = new FakeCore();
  stored = new Map();
  sent = [];
  failing = false;
  AppStorageDataManager.install(storage());
  AppConfig.shared.appInfo = { appVersion: "7.12.0" };
  vi.spyOn(RequestService, "asyncWithRetry").mockImplementation(async (command, message, retries) => {
    sent.push({ command, message: message as unknown as Record<string, unknown>, retries });
    if (failing) throw new Error("core refused");
    return new Uint8Array();
  });
  vi.spyOn(RequestService, "async").mockImplementation((command, message) => {
    sent.push({ command, message: message as unknown as Record<string, unknown> });
    const result = new RequestServiceResult<Uint8Array>();
    result.complete(new Uint8Array());
    return result;
  });
});

afterEach(() => {
  AppStorageDataManager.install(null);
  vi.restoreAllMocks();
  core.close();
  vi.useRealTimers();
});

describe("reports to the admin backend", () => {
  it.each([
    ["nothing reported yet", undefined, ["COMPLETE_ROOM_VERSION_UPDATE"]],
    ["an older version reported", "7.11.9", ["COMPLETE_ROOM_VERSION_UPDATE"]],
    ["this version reported", "7.12.0", []],
  ])("reports the app version with %s", async (_name, before, expected) => {
    if (before) await AppStorageDataManager.setAppVersionWhichHasUploadToAdmin(before);
    await Reports.reportVersionIfNeeded();
    expect(commands()).toEqual(expected);
    if (expected.length) {
      expect(sent[0]!.retries).toBe(3);
      expect(sent[0]!.message).toMatchObject({ updateResult: 1, currentVersion: "7.12.0", deviceType: ClientType.CONTROLLER_CLIENT, failMessage: "" });
      expect(reportedVersion()).toBe("7.12.0");
    }
  });

  it("keeps the reported version when the report finally fails, so the next connection tries again", async () => {
    failing = true;
    await Reports.reportVersionIfNeeded();
    expect(reportedVersion()).toBeUndefined();
  });

  it("reports the device time every 60 s in whole seconds with the zone offset in minutes, from one timer", () => {
    vi.setSystemTime(new Date("2026-12-21T12:00:00.750Z"));
    Reports.startToReportDeviceTimeInfoToAdmin();
    Reports.startToReportDeviceTimeInfoToAdmin();
    vi.advanceTimersByTime(59_999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      command: Command.REPORT_ROOM_TIME_INFO,
      message: {
        currentTime: BigInt(Math.floor(Date.parse("2026-12-21T12:01:00.750Z") / 1000)),
        deviceType: ClientType.CONTROLLER_CLIENT,
        utcMinutesOffset: BigInt(-new Date().getTimezoneOffset()),
      },
    });
    Reports.stopToReportDevcieTime();
    vi.advanceTimersByTime(120_000);
    expect(sent).toHaveLength(1);
  });

  it("deletes a downloaded package that is not newer than the app and reports an empty version", async () => {
    const deleted: string[] = [];
    vi.spyOn(FileUtils, "deleteFile").mockImplementation(async (path) => void deleted.push(path));
    Reports.setDownloadedPackage({ getDownloadedApkVersion: async () => "7.12.0", getApkNameWithPath: (v) => `/apk/${v}.apk` });
    await Reports.reportVersionForPreUpdate();
    expect(deleted).toEqual(["/apk/7.12.0.apk"]);
    expect(sent[0]).toMatchObject({ command: Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE, message: { preDownloadVersion: "", currentVersion: "7.12.0" } });
  });

  it("reports a newer downloaded package as it is", async () => {
    Reports.setDownloadedPackage({ getDownloadedApkVersion: async () => "7.13.0", getApkNameWithPath: () => "" });
    await Reports.reportVersionForPreUpdate();
    expect(sent[0]!.message).toMatchObject({ preDownloadVersion: "7.13.0" });
  });

  it.each([
    ["1,3,word,9", [DeviceInfoCell_SupportType.SoftwareUpdate, DeviceInfoCell_SupportType.Restart]],
    ["9", []],
  ])("reports the abilities %s as their known values", async (text, expected) => {
    vi.spyOn(DeviceAbility._bridge, "getSupportDeviceAbility").mockResolvedValue(text);
    await Reports.reportDeviceAbility("roomdev-1");
    await vi.runAllTimersAsync();
    expect(commands()).toEqual(["UPLOAD_MONITOR_DEVICE_INFO"]);
    const message = sent[0]!.message as { deviceId: string; cells: { key: number; value: { value: { supportType: number[] } } }[] };
    expect(message.deviceId).toBe("roomdev-1");
    expect(message.cells[0]!.value.value.supportType).toEqual(expected);
  });

  it("makes the ability report once its schema file is in, when the abilities come before it", async () => {
    vi.spyOn(DeviceAbility._bridge, "getSupportDeviceAbility").mockResolvedValue("1");
    files.loading.add(UploadMonitorDeviceInfoRequestSchema.typeName);
    await Reports.reportDeviceAbility("roomdev-1");
    await vi.runAllTimersAsync();
    expect(commands()).toEqual([]);
    for (const settle of files.settle.splice(0)) settle();
    await vi.runAllTimersAsync();
    expect(commands()).toEqual(["UPLOAD_MONITOR_DEVICE_INFO"]);
  });

  it("sends no ability report when the host lists none, and no firmware report when it cannot upgrade", async () => {
    vi.spyOn(DeviceAbility._bridge, "getSupportDeviceAbility").mockResolvedValue("");
    vi.spyOn(DeviceAbility, "isSupportUpgradeFirmware").mockResolvedValue(false);
    await Reports.reportDeviceAbility("roomdev-1");
    await Reports.reportFirmwareSystemRestartSuccess();
    expect(sent).toEqual([]);
  });

  // The first long connection may come as the host goes quiet: an answer the link lost is no answer.
  it("asks the device again for what it reports when the link lost the question, and reports the answer", async () => {
    const lost = () => Promise.reject(new BrinmoBridgeError({ code: "Verdo code execution exception", message: "lost", method: "m", cause: new ConnectionLostError("bridge", "the host stopped answering") }));
    vi.spyOn(DeviceAbility._bridge, "getSupportDeviceAbility").mockImplementationOnce(lost).mockResolvedValue("1");
    vi.spyOn(DeviceAbility, "isSupportUpgradeFirmware").mockImplementationOnce(lost).mockResolvedValue(true);
    vi.spyOn(DeviceAbility, "getFirmwareVersion").mockImplementationOnce(lost).mockResolvedValue("10.2.0");
    void Reports.reportDeviceAbility("roomdev-1");
    void Reports.reportFirmwareSystemRestartSuccess();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(commands()).toEqual(["UPLOAD_MONITOR_DEVICE_INFO", "COMPLETE_ROOM_VERSION_UPDATE"]);
    expect(sent[1]).toMatchObject({ message: { currentVersion: "10.2.0" } });
  });

  it("reports the firmware version as a version of type 1", async () => {
    vi.spyOn(DeviceAbility, "isSupportUpgradeFirmware").mockResolvedValue(true);
    vi.spyOn(DeviceAbility, "getFirmwareVersion").mockResolvedValue("10.2.0");
    await Reports.reportFirmwareSystemRestartSuccess();
    expect(sent[0]).toMatchObject({ command: Command.COMPLETE_ROOM_VERSION_UPDATE, message: { currentVersion: "10.2.0", versionType: 1, updateResult: 1 } });
  });
});
