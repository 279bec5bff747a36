import { describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { runFileResets, runTestResets } from "../../../platform/test_resets";
import { Zone } from "../../../platform/zone";
import { Logger, setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { ConnectivityResult } from "../../zv_brinmo/api/connectivity_bridge";
import { makeLocale } from "../l10n/intl/locale_name";
import { S } from "../l10n/l10n";
import { NetWorkErrorPageMonitor } from "../services/monitor/net_work_error_page_monitor";
import { DataMapService } from "../services/data_map/data_map_service";
import { NetworkManager } from "../services/network/network_manager";
import { DeviceManager } from "../services/device_manager/device_manager";

// Test files share their worker's modules. Each case runs the end of one file and the start of the
// next in one module space, with the set-up's resets between them, in an order that once failed.
function nextFile(): void {
  runTestResets();
  runFileResets();
}

describe("what one test file leaves, the next file in the same worker does not see", () => {
  it("a locale: the next file reads its texts in English", () => {
    S.loadNow(makeLocale("zh", "CN"));
    expect(new S().Controller_G_DeviceNumberNoPair_Error).toBe("设备 ID 错误，无法配对");
    nextFile();
    expect(new S().Controller_G_DeviceNumberNoPair_Error).toBe("Device ID error. Unable to pair.");
  });

  it("a device manager: the next file's access token sends no asks for the room's devices", () => {
    void DeviceManager.shared;
    nextFile();
    const register = vi.spyOn(DataMapService, "register");
    NetworkManager.didSetAccessToken.post(true);
    expect(register).not.toHaveBeenCalled();
  });

  it("a log sink: the next file's lines go to the native library, printed while it cannot be opened", () => {
    const collected: LogLine[] = [];
    setLogSink((line) => collected.push(line));
    nextFile();
    const printed: string[] = [];
    Zone.root.fork({ onPrint: (line) => printed.push(line) }).run(() => new Logger("[T]").info("next file"));
    runPendingTasks();
    expect([collected, printed]).toEqual([[], ['info [T] {"cid": ""} next file']]);
  });

  it("a connectivity result: the next file starts with none", () => {
    NetWorkErrorPageMonitor.connectivityResultRelay.post(ConnectivityResult.wifi);
    nextFile();
    expect(NetWorkErrorPageMonitor.connectivityResultRelay.value).toBe(ConnectivityResult.none);
  });
});
