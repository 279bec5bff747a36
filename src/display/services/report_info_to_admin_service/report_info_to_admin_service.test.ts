/*
 * Checks what the display reports to the admin: app version, downloaded package, firmware, system
 * restart, battery and device time. Each test runs the real services against a fake host, core and
 * file system, then inspects the requests the core recorded. Time is faked, so retries and the
 * minute timer run only when a test advances the clock.
 */
import { toJson, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { MemoryFileSystem, setFileSystem } from "../../../common_package/utils/file_system";
import { collectLog, FakeAppHost, resetAppState } from "../../../controller/states/testing/app_state_fakes";
import { Command } from "../../../vc_pb/gen/command_pb";
import { requestSchema } from "../../../vc_pb/protocol_table";
import { AppInfoUtils } from "../../states/app_info_utils";
import { FakeDisplayCore } from "../../testing/display_fakes";
import { DeviceAPKUtils } from "../../utils/device_apk_utils";
import { AppSetup } from "../app_setup/app_setup";
import { BatteryMonitor } from "../hardware/battery_monitor";
import { ReportInfoToAdminService } from "./report_info_to_admin_service";

/**
 * Must match the key used by the service, since the tests seed and read the host's storage
 * directly.
 */
const KEY = "appVersionWhichHasUploadToAdmin";

describe("display reports to the admin", () => {
  let host: FakeAppHost;
  let core: FakeDisplayCore;
  let fs: MemoryFileSystem;
  // Gives the requests sent for one command, in order and as protobuf JSON, so enums appear by
  // name in the expectations.
  const sent = (command: Command) =>
    core.sent.filter((s) => s.command === command).map((s) => toJson(requestSchema(command as never), s.request as never) as Record<string, unknown>);
  const settle = async <T>(promise: Promise<T>): Promise<T> => {
    // The clock has to move before the promise is awaited: a retry waiting on a fake timer would
    // otherwise never finish. Five seconds are enough for the retries tested here.
    await vi.advanceTimersByTimeAsync(5000);
    return promise;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeAppHost();
    core = new FakeDisplayCore();
    collectLog();
    fs = new MemoryFileSystem("/support", "/sdcard");
    setFileSystem(fs);
    // The running version for all tests; the stored and downloaded versions below are older than,
    // equal to or newer than 2.1.0.
    AppInfoUtils.instance.appInfo = { appVersion: "2.1.0" };
  });
  afterEach(() => {
    host.close();
    // The app's state is reset after each test because the services are shared objects that would
    // carry over into the next one.
    resetAppState();
    vi.useRealTimers();
  });

  // Columns are the case, the version already stored, whether the core answers, and the versions
  // expected in the reports. The failing case expects four entries: the first attempt and three
  // retries.
  it.each<[string, string, boolean, string[]]>([
    ["nothing reported yet", "", true, ["2.1.0"]],
    ["an older version reported", "2.0.9", true, ["2.1.0"]],
    ["this version reported", "2.1.0", true, []],
    ["a failing report", "2.0.0", false, ["2.1.0", "2.1.0", "2.1.0", "2.1.0"]],
  ])("reports the app version once per new version: %s", async (_what, stored, answered, versions) => {
    // Stored as JSON text, quotes included; an empty entry stands for a key that was never
    // written.
    if (stored !== "") host.storage.set(KEY, JSON.stringify(stored));
    if (answered) core.reply(Command.COMPLETE_ROOM_VERSION_UPDATE);
    else core.fail(Command.COMPLETE_ROOM_VERSION_UPDATE);
    await settle(ReportInfoToAdminService.reportVersionIfNeeded());
    const reports = sent(Command.COMPLETE_ROOM_VERSION_UPDATE);
    expect(reports.map((r) => r.currentVersion)).toEqual(versions);
    if (versions.length > 0) expect(reports[0]).toMatchObject({ deviceType: "CHECKBOARD_CLIENT", updateResult: "SUCCESS", failMessage: "" });
    const after = await settle(new Promise<string>((resolve) => resolve(host.storage.get(KEY) as string)));
    // The stored version moves to 2.1.0 only when a report was sent and answered. In the failing
    // case 2.0.0 stays, so a later call would report again.
    expect(after === undefined ? "" : JSON.parse(after)).toBe(answered && versions.length > 0 ? "2.1.0" : stored);
  });

  // Columns are the case, the files in the update directory, the version expected in the report,
  // and whether the first file must be gone afterwards.
  it.each<[string, string[], string, boolean]>([
    ["no update directory", [], "", false],
    ["a newer package", ["RoomsController-2.2.0.apk"], "2.2.0", false],
    ["a package of this version, deleted", ["RoomsController-2.1.0.apk"], "", true],
    ["an older package, deleted", ["RoomsController-1.9.0.apk"], "", true],
    ["a file with the prefix but another ending", ["RoomsController-2.2.0.apk.part", "notes"], "", false],
  ])("reports the downloaded package: %s", async (_what, files, reported, deleted) => {
    core.reply(Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE);
    // Without files the directory is not created, which covers a device that has never downloaded
    // an update.
    if (files.length > 0) await fs.createDirectory("/support/update");
    for (const name of files) fs.writeFile(`/support/update/${name}`);
    await settle(ReportInfoToAdminService.reportVersionForPreUpdate());
    // One report goes out in every case; having no usable package shows as an empty
    // preDownloadVersion.
    expect(sent(Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE)).toEqual([{ currentVersion: "2.1.0", deviceType: "CHECKBOARD_CLIENT", preDownloadVersion: reported }]);
    if (deleted) expect(await settle(fs.stat(`/support/update/${files[0]}`))).toBeUndefined();
    // A version containing a path step must not lead out of the update directory: it yields no
    // path at all.
    expect(await settle(DeviceAPKUtils.getApkNameWithPath("../x"))).toBe("");
  });

  it("reports the firmware only where it can be upgraded, the restart with retries, the battery as given", async () => {
    // The first call finds upgrades unsupported and sends nothing, so the single report expected
    // below can only come from the second call.
    const firmware = vi.spyOn(DeviceAbility, "isSupportUpgradeFirmware").mockResolvedValue(false);
    vi.spyOn(DeviceAbility, "getFirmwareVersion").mockResolvedValue("fw-7");
    core.reply(Command.COMPLETE_ROOM_VERSION_UPDATE);
    await settle(ReportInfoToAdminService.reportFirmwareSystemRestartSuccess());
    firmware.mockResolvedValue(true);
    await settle(ReportInfoToAdminService.reportFirmwareSystemRestartSuccess());
    expect(sent(Command.COMPLETE_ROOM_VERSION_UPDATE)).toEqual([{ updateResult: "SUCCESS", deviceType: "CHECKBOARD_CLIENT", currentVersion: "fw-7", versionType: 1 }]);

    core.fail(Command.COMPLETE_ROOM_RESTART_UPDATE);
    await settle(AppSetup.reportSystemRestartSuccess());
    // Four requests again: one attempt and three retries, all failing.
    expect(sent(Command.COMPLETE_ROOM_RESTART_UPDATE)).toHaveLength(4);
    expect(sent(Command.COMPLETE_ROOM_RESTART_UPDATE)[0]).toEqual({ restartResult: "SUCCESS", deviceType: "CHECKBOARD_CLIENT", failMessage: "" });

    BatteryMonitor.shared.uploadBatteryLevel2Admin(130);
    // A level above 100 arrives unchanged, which shows that nothing clamps it on the way.
    expect(sent(Command.UPLOAD_ROOM_METRICS)).toEqual([{ metrics: [{ type: "BATTERY", batteryData: { value: 130 } }] }]);
  });

  // The second call at 30 s replaces the timer of the first. At 89 s nothing has been sent, though
  // the first timer would have fired at 60 s; the reports then come at 90 s and 150 s.
  it("restarts the time report without a second timer: the first a minute after the last call", async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0));
    AppSetup.reportDeviceTimeInfoToAdmin();
    await vi.advanceTimersByTimeAsync(30_000);
    AppSetup.reportDeviceTimeInfoToAdmin();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(core.count(Command.REPORT_ROOM_TIME_INFO)).toBe(0);
    await vi.advanceTimersByTimeAsync(61_000);
    const reports = core.sent.filter((s) => s.command === Command.REPORT_ROOM_TIME_INFO).map((s) => s.request as Message & { currentTime: bigint; deviceType: number });
    // currentTime is a bigint in seconds, so it is converted and compared with the start time
    // divided by 1000.
    expect(reports.map((r) => Number(r.currentTime) - new Date(2026, 2, 10, 9, 0, 0).getTime() / 1000)).toEqual([90, 150]);
    expect(toJson(requestSchema(Command.REPORT_ROOM_TIME_INFO), reports[0] as never)).toMatchObject({ deviceType: "CHECKBOARD_CLIENT" });
  });
});
